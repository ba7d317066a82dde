/*
 * Drives the dairy screen as a user would, against a test store and a fake network, and compares
 * what is shown with what ends up in the stored herd copy and the queue. Most tests call mostrar,
 * which places a copy, renders and waits for the opening read; then they type, press and read the
 * queue back. The answer of the fake network is shared state that a test may replace after
 * rendering. Store failures are likewise switched on only after the screen has opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TEXTO_ACTUALIZANDO, TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import { claveCopia } from '../../store';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { fijarDireccionDePrueba } from '../../platform/testing/direccion';
import { redFalsa } from '../../platform/testing/red';
import { colas } from '../../app/registry';
import { colores } from '../../ui';
import { color, tipear } from '../../ui/testing';
import { pausas } from '../pauses';
import Tambo, { NO_SE_GUARDO } from './Tambo';
import { TEXTO_BAJADA_RARA } from '../replies';

// Other work on the same machine can slow the store and the renders down.

const sesion: Sesion = { servidor: 'https://s.ar', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
// The copy of company 10, account 1: each company and account keeps its own.
const COPIA = claveCopia('tambo', { empresaId: 10, cuentaId: 1 });
/**
 * The raw store key of the queue, for planting records before the screen opens; it has to be the
 * key colas.tambo reads.
 */
const COLA = 'melquen.apk.cola.tambo';
/**
 * The second cow's electronic tag holds a blank, so the tests can type it with a dash or unbroken
 * and still expect a match. Its empty place makes the card show only the herd name, while T401
 * shows place and herd.
 */
const vacas = [
  { id: 4001, caravana_visual: 'T401', caravana_electronica: '032001000000401', lugar: 'El Tambo', rodeo_nombre: 'Ordeñe' },
  { id: 4002, caravana_visual: 'T402', caravana_electronica: '982 000123456789', lugar: '', rodeo_nombre: 'Guachera' },
];

/**
 * Kept as a function and looked up at each request, so a test can swap the answer after the screen
 * is already open.
 */
let respuesta: () => Promise<{ status: number; cuerpo?: unknown }>;
/**
 * Paths asked of the fake network; a fresh list is taken before each test.
 */
let pedidos: string[];

beforeEach(() => {
  // The same address as in sesion, which the screen's requests are made with.
  fijarDireccionDePrueba('https://s.ar');
  respuesta = async () => ({ status: 200, cuerpo: vacas });
  // one list to download: every path gets the current answer
  ({ pedidos } = redFalsa({}, { sinRuta: () => respuesta() }));
});

/**
 * Without an argument nothing is stored and the screen opens with no herd. A string stands for a
 * stored text that may not even be JSON.
 */
async function mostrar(copia?: unknown) {
  // The copy has to be in the store before the render, because a later one would not be picked up.
  if (copia !== undefined) almacenDePrueba.poner(COPIA, copia);
  render(<Tambo sesion={sesion} />);
  // the copy is read once on opening
  await waitFor(() => expect(screen.getByText('Bajar el plantel')).toBeTruthy());
  // One turn of the timer lets the promises of that read settle before the test starts typing.
  await new Promise((r) => setTimeout(r, 0));
}

describe('the stored copy', () => {
  test('of this company and account is used: the match card follows the typed tag', async () => {
    // The company id is text here and a number in the session; the copy must still count as
    // belonging to it.
    await mostrar({ empresaId: '10', cuentaId: 1, animales: vacas, guardado: 'x' });
    // Stored with a blank and typed with a dash: separators must not prevent the match.
    tipear('Caravana', '982-000123456789');
    expect(await screen.findByText('T402')).toBeTruthy();
    expect(screen.getByText('Guachera')).toBeTruthy();
    tipear('Caravana', ' t401 ');
    expect(await screen.findByText('El Tambo · Ordeñe')).toBeTruthy();
    // T4 begins both visual tags, yet a partial tag must not show a card.
    tipear('Caravana', 'T4');
    expect(screen.queryByTestId('tambo-vaca')).toBeNull();
  });

  test('is read again when the session changes company', async () => {
    await mostrar({ empresaId: 10, cuentaId: 1, animales: vacas });
    tipear('Caravana', 'T401');
    expect(await screen.findByTestId('tambo-vaca')).toBeTruthy();
    // Only the company changes. Nothing is stored for company 11, so the herd of company 10 has to
    // leave the screen.
    await screen.rerenderAsync(<Tambo sesion={{ ...sesion, empresa: { id: 11 }, empresaId: 11 }} />);
    await waitFor(() => expect(screen.queryByTestId('tambo-vaca')).toBeNull());
  });

  // All these are placed under the key of the current session, so the screen has to reject them by
  // their content; the key alone would let them in.
  test.each([
    ['another company', { empresaId: 11, cuentaId: 1, animales: vacas }],
    ['another account', { empresaId: 10, cuentaId: 2, animales: vacas }],
    ['no account', { empresaId: 10, animales: vacas }],
    ['unreadable text', '{no es json'],
    ['something else where the herd list should be', { empresaId: 10, cuentaId: 1, animales: { T401: vacas[0] } }],
  ])('of %s is ignored', async (_caso, copia) => {
    await mostrar(copia);
    tipear('Caravana', 'T401');
    // Valid litres leave the unknown tag as the only reason to refuse the record.
    tipear('Litros', '10');
    fireEvent.press(screen.getByText('Anotar litros'));
    expect(await screen.findByText('Esa caravana no está en el plantel bajado al teléfono.')).toBeTruthy();
    expect(screen.queryByTestId('tambo-vaca')).toBeNull();
    expect(registrosDePrueba('tambo')).toEqual([]);
  });
});

describe('download', () => {
  test('replaces the herd and stores the copy of this session', async () => {
    await mostrar();
    fireEvent.press(screen.getByText('Bajar el plantel'));
    expect(await screen.findByText('Plantel en el teléfono: 2 vacas.')).toBeTruthy();
    expect(color('Plantel en el teléfono: 2 vacas.')).toBe(colores.ok);
    // Comparing the whole list also proves that opening the screen asked for nothing and that one
    // press made one request.
    expect(pedidos).toEqual(['/api/tambo/animales?estado=activo&limit=1000']);
    expect(almacenDePrueba.json(COPIA)).toEqual({ empresaId: 10, cuentaId: 1, animales: vacas, guardado: expect.any(String) });
    // The new herd is usable at once, without opening the screen again.
    tipear('Caravana', 'T401');
    expect(await screen.findByText('El Tambo · Ordeñe')).toBeTruthy();
  });

  test.each([
    ['a server fault', async () => ({ status: 503 }), TEXTO_ACTUALIZANDO],
    ['a refusal with the server message', async () => ({ status: 403, cuerpo: { detail: 'La empresa no tiene el módulo Tambo.' } }), 'La empresa no tiene el módulo Tambo.'],
    ['no signal', () => Promise.reject(new TypeError('Network request failed')), TEXTO_SIN_CONEXION],
    // It used to count as an empty herd, stored over the one on the phone.
    ['a reply that is not a list', async () => ({ status: 200, cuerpo: { animales: vacas } }), TEXTO_BAJADA_RARA],
  ])('%s leaves the herd and the copy as they were', async (_caso, falla, texto) => {
    // A single cow and a recognisable saved text, so any overwriting by the failed download would
    // show in the comparison below.
    const copia = { empresaId: 10, cuentaId: 1, animales: vacas.slice(0, 1), guardado: 'antes' };
    await mostrar(copia);
    // Swapped after opening; the press below is the first request to use it.
    respuesta = falla;
    fireEvent.press(screen.getByText('Bajar el plantel'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(color(texto)).toBe(colores.aviso);
    expect(almacenDePrueba.json(COPIA)).toEqual(copia);
    // The copy in the store is checked above; this checks the herd held by the open screen.
    tipear('Caravana', 'T401');
    expect(await screen.findByText('El Tambo · Ordeñe')).toBeTruthy();
  });

  test('a store that fails keeps the new herd on screen without a copy', async () => {
    await mostrar();
    // Set after opening, so the write that fails is the one made by the download.
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    fireEvent.press(screen.getByText('Bajar el plantel'));
    expect(await screen.findByText(NO_SE_GUARDO)).toBeTruthy();
    expect(color(NO_SE_GUARDO)).toBe(colores.aviso);
    expect(almacenDePrueba.json(COPIA)).toBeUndefined();
    // No copy was ever stored in this test, so a match can only come from the herd held in memory.
    tipear('Caravana', 'T402');
    expect(await screen.findByText('Guachera')).toBeTruthy();
  });
});

describe('recording', () => {
  const propia = { empresaId: 10, cuentaId: 1, animales: vacas };

  test('litres: queues the milk record and empties the litres and the calf tag only', async () => {
    await mostrar(propia);
    // The calf tag and sex are filled first on the other tab, to see later which of them recording
    // litres clears.
    fireEvent.press(screen.getByText('Parto'));
    tipear('Caravana de la cría, si ya tiene', 'C-9');
    fireEvent.press(screen.getByText('Macho'));
    fireEvent.press(screen.getByText('Litros'));
    tipear('Caravana', 'T401');
    tipear('Litros', '12,5');
    fireEvent.press(screen.getByText('Anotar litros'));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    expect(color('Quedó en el teléfono.')).toBe(colores.ok);
    // Whole records are compared, so a leftover calving field in the body would fail the test. The
    // typed 12,5 must arrive as the number 12.5.
    expect(registrosDePrueba('tambo')).toEqual([
      {
        cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), litros: 12.5, origen_dato: 'melquen-apk' },
        vaca: 'T401',
        empresaId: 10,
        cuentaId: 1,
        ref: expect.any(String),
      },
    ]);
    expect(screen.getByPlaceholderText('Litros').props.value).toBe('');
    // The cow's tag stays after recording, unlike the litres.
    expect(screen.getByPlaceholderText('Caravana').props.value).toBe('T401');
    expect(screen.getByText('Anotar litros')).toBeTruthy();
    fireEvent.press(screen.getByText('Parto'));
    expect(screen.getByPlaceholderText('Caravana de la cría, si ya tiene').props.value).toBe('');
    // A calving right after a milk record of the same cow goes in without a question; the question
    // belongs to a second calving.
    fireEvent.press(screen.getByText('Anotar parto'));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    // the chosen sex stayed
    expect((await colas.tambo.leer())[1].cuerpo).toMatchObject({ tipo: 'parto', cria_sexo: 'Macho', cria_caravana: '' });
    fireEvent.press(screen.getByText('Litros'));
    // the next cow needs new litres
    fireEvent.press(screen.getByText('Anotar litros'));
    expect(await screen.findByText('Faltan los litros.')).toBeTruthy();
    // Still the milk record and the calving: the press without litres added nothing.
    expect(await colas.tambo.leer()).toHaveLength(2);
  });

  test('calving: the typed texts survive tab switches; after recording tag, tab and sex stay', async () => {
    await mostrar(propia);
    // Typed without the blank of the stored tag, it has to resolve to cow 4002.
    tipear('Caravana', '982000123456789');
    tipear('Litros', '9');
    fireEvent.press(screen.getByText('Parto'));
    // The surrounding blanks stay in the field across tab switches and are trimmed only in the
    // record.
    tipear('Caravana de la cría, si ya tiene', ' C-77 ');
    fireEvent.press(screen.getByText('Litros'));
    expect(screen.getByPlaceholderText('Litros').props.value).toBe('9');
    fireEvent.press(screen.getByText('Parto'));
    expect(screen.getByPlaceholderText('Caravana de la cría, si ya tiene').props.value).toBe(' C-77 ');
    fireEvent.press(screen.getByText('Macho'));
    fireEvent.press(screen.getByText('Anotar parto'));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    const [registro] = await colas.tambo.leer();
    // The 9 litres typed on the other tab must not appear in the calving's body.
    expect(registro.cuerpo).toEqual({
      tipo: 'parto',
      animal_id: 4002,
      fecha: expect.any(String),
      cria_caravana: 'C-77',
      cria_sexo: 'Macho',
      origen_dato: 'melquen-apk',
    });
    expect(screen.getByPlaceholderText('Caravana de la cría, si ya tiene').props.value).toBe('');
    expect(screen.getByPlaceholderText('Caravana').props.value).toBe('982000123456789');
    fireEvent.press(screen.getByText('Anotar parto'));
    // The same cow has just been recorded as calving, so the second record waits for this
    // confirmation.
    fireEvent.press(await screen.findByText('Anotar otro'));
    await waitFor(async () => expect(await colas.tambo.leer()).toHaveLength(2));
    expect((await colas.tambo.leer())[1].cuerpo).toMatchObject({ cria_caravana: '', cria_sexo: 'Macho' });
    fireEvent.press(screen.getByText('Litros'));
    // Recording a calving also cleared the litres typed earlier.
    expect(screen.getByPlaceholderText('Litros').props.value).toBe('');
  });

  test('a tap 60 ms after a calving records nothing; one after the pause is asked as a second calving of the same cow', async () => {
    // A real pause of 600 ms, long enough for the early tap to fall well inside it.
    pausas.trasAnotarMs = 600;
    await mostrar(propia);
    tipear('Caravana', '982000123456789');
    fireEvent.press(screen.getByText('Parto'));
    tipear('Caravana de la cría, si ya tiene', 'C-77');
    fireEvent.press(screen.getByText('Anotar parto'));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 60));
    fireEvent.press(screen.getByText('Anotar parto'));
    // Time for a wrongly accepted tap to reach the queue. About 110 ms have passed, still far from
    // the end of the pause.
    await new Promise((r) => setTimeout(r, 50));
    expect((await colas.tambo.leer()).map((r) => r.cuerpo.cria_caravana)).toEqual(['C-77']);
    expect(screen.getByText('Quedó en el teléfono.')).toBeTruthy();
    // Waits for the pause to run out; the default limit of one second would leave little margin
    // over 600 ms.
    await waitFor(() => expect(screen.getByText('Anotar parto')).toBeEnabled(), { timeout: 2000 });
    fireEvent.press(screen.getByText('Anotar parto'));
    // The question names the cow by her visual tag although the electronic one was typed.
    expect(await screen.findByText('Hace menos de un minuto anotaste un parto de T402. ¿Anotar otro?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    // Lets the work started by the answer finish, so the check below would see a record stored by
    // mistake.
    await act(async () => {});
    expect((await colas.tambo.leer()).map((r) => r.cuerpo.cria_caravana)).toEqual(['C-77']);
    fireEvent.press(screen.getByText('Anotar parto'));
    fireEvent.press(await screen.findByText('Anotar otro'));
    // The second calving has an empty calf tag because the first one cleared the field.
    await waitFor(async () => expect((await colas.tambo.leer()).map((r) => r.cuerpo.cria_caravana)).toEqual(['C-77', '']));
  });

  test('a queue that cannot be written says so and keeps what was typed', async () => {
    await mostrar(propia);
    tipear('Caravana', 'T401');
    tipear('Litros', '14');
    // Switched on after the herd is loaded and the form filled, so only the queue's write fails.
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    fireEvent.press(screen.getByText('Anotar litros'));
    expect(await screen.findByText(NO_SE_GUARDO)).toBeTruthy();
    expect(color(NO_SE_GUARDO)).toBe(colores.aviso);
    // The litres stay for another try; they are emptied only after a record is stored.
    expect(screen.getByPlaceholderText('Litros').props.value).toBe('14');
  });

  test('a double tap records once', async () => {
    await mostrar(propia);
    tipear('Caravana', 'T401');
    tipear('Litros', '14');
    // Both presses go to the same element with no wait between them, so the second arrives while
    // the first may still be writing.
    const boton = screen.getByText('Anotar litros');
    fireEvent.press(boton);
    fireEvent.press(boton);
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    expect(await colas.tambo.leer()).toHaveLength(1);
  });
});

describe('a refused record, corrected', () => {
  const propia = { empresaId: 10, cuentaId: 1, animales: vacas };
  // What a refused record carries besides its body; ref, error and the named field are added per
  // case.
  const base = { empresaId: 10, cuentaId: 1, vaca: 'T401', rechazado: true };
  // In each case visto is the refused value the form must open with, nuevo is what gets typed over
  // it, and esperado is the resulting body. The date stays 2026-12-20, the day first recorded, and
  // the calving keeps its sex.
  test.each([
    {
      caso: 'litres',
      cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: '2026-12-20', litros: 900, origen_dato: 'melquen-apk' },
      error: 'Litros: deben ser menos de 100',
      campoError: 'litros',
      campo: 'Litros',
      visto: '900',
      nuevo: '9,5',
      boton: 'Anotar litros',
      esperado: { tipo: 'control_lechero', animal_id: 4001, fecha: '2026-12-20', litros: 9.5, origen_dato: 'melquen-apk' },
    },
    {
      caso: 'calving',
      cuerpo: { tipo: 'parto', animal_id: 4001, fecha: '2026-12-20', cria_caravana: 'T401', cria_sexo: 'Macho', origen_dato: 'melquen-apk' },
      error: 'Caravana de la cría: ya existe',
      campoError: 'cria_caravana',
      campo: 'Caravana de la cría, si ya tiene',
      visto: 'T401',
      nuevo: 'C-12',
      boton: 'Anotar parto',
      esperado: { tipo: 'parto', animal_id: 4001, fecha: '2026-12-20', cria_caravana: 'C-12', cria_sexo: 'Macho', origen_dato: 'melquen-apk' },
    },
  ])('$caso: opens filled with the named field marked, and replaces the refused one in its place with its ref and day', async (c) => {
    const rechazado = { ...base, ref: 't2', cuerpo: c.cuerpo, error: c.error, campoError: c.campoError };
    const otro = { ...base, ref: 't3', rechazado: undefined, cuerpo: c.cuerpo };
    // The refused record sits between two others with the same body, and t1 is refused too, so
    // only the ref can tell which one to open and replace.
    almacenDePrueba.poner(COLA, [{ ...rechazado, ref: 't1' }, rechazado, otro]);
    almacenDePrueba.poner(COPIA, propia);
    render(<Tambo sesion={sesion} corregir={{ cola: 'tambo', ref: 't2' }} />);
    expect(await screen.findByText(`Corregí y anotá de nuevo. ${c.error}`)).toBeTruthy();
    expect(screen.getByText(c.boton)).toBeTruthy();
    expect([screen.getByPlaceholderText('Caravana').props.value, screen.getByPlaceholderText(c.campo).props.value]).toEqual(['T401', c.visto]);
    // The warning border belongs to the field named in campoError; the cow's tag, checked next,
    // must not have it.
    expect(screen.getByPlaceholderText(c.campo).props.style).toContainEqual(expect.objectContaining({ borderColor: colores.aviso }));
    expect(screen.getByPlaceholderText('Caravana').props.style).not.toContainEqual(expect.objectContaining({ borderColor: colores.aviso }));
    // The herd is read after the form opens, and recording needs the tag to match a cow, so the
    // test waits for the card.
    await waitFor(() => expect(screen.getByTestId('tambo-vaca')).toBeTruthy());
    tipear(c.campo, c.nuevo);
    fireEvent.press(screen.getByText(c.boton));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    const cola = await colas.tambo.leer();
    // The corrected record keeps the middle place instead of going to the end of the queue.
    expect(cola.map((r) => r.ref)).toEqual(['t1', 't2', 't3']);
    // The refusal mark, its message and the named field must be gone, while ref, session ids and
    // cow stay.
    expect(cola[1]).toEqual({ ref: 't2', empresaId: 10, cuentaId: 1, vaca: 'T401', cuerpo: c.esperado });
  });
});
