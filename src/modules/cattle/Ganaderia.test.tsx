/*
 * Drives the whole cattle screen as a worker would, from a copy of fields, herds and animals put
 * in the phone's store, and checks the texts shown and the records left in the queues. The usual
 * path is to seed the store, render, wait until the copy has been read, then type, press and read
 * the queue. Searching for and linking a stick are mocked, so a stick reading is made by calling
 * the handler the screen handed over when it connected. Tests compare whole queues, so each one
 * counts on starting with an empty store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { claveCopia, hoy } from '../../store';

import { anotarReloj, olvidarReloj } from '../../api/clock';
import type { Sesion } from '../../api/types';
import * as lectores from '../../readers';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { fijarDireccionDePrueba } from '../../platform/testing/direccion';
import { redFalsa } from '../../platform/testing/red';
import { colores, ConAvisos } from '../../ui';
import { color, elegir as elegirEnLista, quitarAviso, tipear, valor } from '../../ui/testing';
import Ganaderia from './Ganaderia';
import { TEXTO_GUARDADO_MANGA, TEXTO_PESO_MAL, TEXTO_TECLADO } from './Manga';

// Only the search and the link are replaced; everything else in the readers module is the real
// code. Jest lifts this call above the imports, so the screen gets the mocks too.
jest.mock('../../readers', () => ({
  ...jest.requireActual('../../readers'),
  buscarBastones: jest.fn(),
  conectarBaston: jest.fn(),
}));
const buscar = lectores.buscarBastones as jest.Mock;
const conectar = lectores.conectarBaston as jest.Mock;

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

/**
 * Field 1 has two herds, so the herd of an unknown tag cannot be worked out and must be asked. S1
 * lives in field 2, for the refusals of an animal from elsewhere. A2 has no electronic number and
 * can only be found by its visual tag.
 */
const COPIA = {
  empresaId: 10,
  cuentaId: 1,
  campos: [
    { id: 1, nombre: 'Norte' },
    { id: 2, nombre: 'Sur' },
  ],
  rodeos: [
    { id: 11, nombre: 'Cría', campo_id: 1, campo_nombre: 'Norte', sistema: 'cria', cabezas: 2 },
    { id: 12, nombre: 'Recría', campo_id: 1, campo_nombre: 'Norte', sistema: 'recria', cabezas: 1 },
    { id: 21, nombre: 'Novillos', campo_id: 2, campo_nombre: 'Sur', sistema: 'invernada', cabezas: 1 },
  ],
  animales: [
    { id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rp: 'RP-1', rodeo_id: 11, rodeo_nombre: 'Cría', peso_ultimo: 450, estado_repro: 'Preñada', categoria_id: null },
    { id: 101, caravana_visual: 'A2', caravana_electronica: '', rp: '', rodeo_id: 12, rodeo_nombre: 'Recría', estado_repro: '', categoria_id: null },
    { id: 200, caravana_visual: 'S1', caravana_electronica: '032000000000200', rp: '', rodeo_id: 21, rodeo_nombre: 'Novillos', estado_repro: '', categoria_id: null },
  ],
  campoId: 1,
  guardado: '2026-12-01T10:00:00.000Z',
};
const ITEMS = {
  empresaId: 10,
  cuentaId: 1,
  items: [
    { id: 1, nombre: 'Maíz', stock_cantidad: 100, unidad: 'kg' },
    { id: 2, nombre: 'Varillas', stock_cantidad: 40, unidad: '' },
  ],
};

/**
 * A queue nobody has written to comes back as an empty list, so "nothing recorded" can be compared
 * with [].
 */
const cola = (nombre: string) => (registrosDePrueba(nombre) ?? []) as any[];

/**
 * By default a field counts as chosen when campoId is truthy: 1 and -1 do, null does not. A copy
 * the screen will ignore has a campoId but opens without a field, so that caller passes false.
 */
async function abrir(copia: object | null = COPIA, conCampo = !!(copia as { campoId?: unknown } | null)?.campoId) {
  if (copia) almacenDePrueba.poner('melquen.apk.rodeo', copia);
  almacenDePrueba.poner('melquen.apk.insumos', ITEMS);
  const vista = render(<Ganaderia sesion={sesion} />);
  // The copy is read after the first render. Waiting for a button that tells the two states apart
  // keeps the test from pressing before the lists are there.
  if (conCampo) await screen.findByText('Cambiar campo');
  else await screen.findByText('Bajar campos y rodeos');
  return vista;
}

/**
 * Replaces the whole text of the field, as a paste would; it does not add to what was there.
 */
const teclear = (texto: string, placeholder = 'Caravana visual, RP o lectura del bastón') => tipear(placeholder, texto);
/**
 * The empty act lets pending promises finish, so a record is already in the queue when this
 * returns, unless the store has been given a delay.
 */
const tocar = async (titulo: string) => {
  fireEvent.press(screen.getByText(titulo));
  await act(async () => {});
};

// A reset also drops the return values, not just the calls, so each stick test has to say what the
// search and the link give.
beforeEach(() => {
  buscar.mockReset();
  conectar.mockReset();
});

describe('opening and field choice', () => {
  test('a copy of another company or account is ignored', async () => {
    // The copy has campoId 1, but it belongs to company 11 and the session to 10, so the screen
    // opens as if the phone held nothing.
    await abrir({ ...COPIA, empresaId: 11 }, false);
    expect(screen.getByText('Con señal, bajá los campos y los rodeos. Después se puede trabajar sin señal.')).toBeTruthy();
    expect(screen.queryByText('Norte')).toBeNull();
  });

  test.each([
    ['company', { empresaId: 11 }],
    ['account', { cuentaId: 2 }],
  ])('store items of another %s are not offered', async (_caso, cambio) => {
    almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
    almacenDePrueba.poner('melquen.apk.insumos', { ...ITEMS, ...cambio });
    render(<Ganaderia sesion={sesion} />);
    await screen.findByText('Cambiar campo');
    await tocar('Insumos');
    // Opens the list of items; without that its options would be absent whatever the company, and
    // the check would prove nothing.
    fireEvent.press(screen.getByTestId('insumo-item').children[0] as never);
    await act(async () => {});
    expect(screen.queryByText('Maíz · 100 kg')).toBeNull();
  });

  test('the field choice is stored and the next opening returns to it', async () => {
    const vista = await abrir({ ...COPIA, campoId: null });
    await tocar('Sur');
    expect(screen.getByText('Novillos · 1')).toBeTruthy();
    // The screen moves to the field before the store has it, so the stored value is waited for.
    // Unmounting earlier could lose the point of the second opening.
    await waitFor(() => expect((almacenDePrueba.json(claveCopia('rodeo', { empresaId: 10, cuentaId: 1 })) as { campoId: unknown }).campoId).toBe(2));
    vista.unmount();
    // A fresh render has no state of the first one: the herds of Sur can only appear because the
    // choice was read back from the store.
    render(<Ganaderia sesion={sesion} />);
    expect(await screen.findByText('Novillos · 1')).toBeTruthy();
    await tocar('Cambiar campo');
    expect(screen.getByText('Primero elegí el campo. Las novedades se anotan solo en los rodeos de ese campo.')).toBeTruthy();
  });
});

describe('chute', () => {
  test('15 typed digits are taken at the fifteenth; a known animal is recorded with its herd', async () => {
    await abrir();
    // Fourteen digits are still just text. The fifteenth makes it an electronic number: the field
    // is emptied and the reading gets its own line.
    teclear('98200000108842');
    expect(screen.queryByText(/^IDE /)).toBeNull();
    teclear('982000001088420');
    expect(screen.getByText('IDE 982000001088420')).toBeTruthy();
    expect(valor('Caravana visual, RP o lectura del bastón')).toBe('');
    expect(screen.getByText('Es A1.')).toBeTruthy();
    expect(screen.getByText('Cría · 450 kg · Preñada')).toBeTruthy();
    await tocar('Anotar en la manga');
    // Fifteen digits count as a reading even when typed, so manual is false. The visual tag A1,
    // herd 11 and animal 100 come from the animal matched in the copy.
    expect(cola('manga')).toEqual([
      expect.objectContaining({
        empresaId: 10,
        cuentaId: 1,
        lector: 'baqueano',
        eid: '982000001088420',
        caravana: 'A1',
        manual: false,
        crudo: '982000001088420',
        campo_id: 1,
        rodeo_id: 11,
        animal_id: 100,
      }),
    ]);
    expect(screen.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeTruthy();
  });

  test('a new tag in a field with two herds waits for the herd, then joins the picked one', async () => {
    await abrir();
    // The spaces around it are dropped: the record below has nueva7 both as the tag and as the raw
    // text.
    teclear(' nueva7 ');
    expect(screen.getByText('Rodeo de este campo')).toBeTruthy();
    // Two separate stops before anything is queued: this press is refused for lack of a herd, and
    // the next one, with the herd picked, asks whether the animal is new.
    await tocar('Anotar en la manga');
    expect(screen.getByText('Esa caravana no está cargada. Elegí el rodeo de este campo.')).toBeTruthy();
    expect(cola('manga')).toEqual([]);
    await tocar('Recría');
    expect(screen.getByText('Queda en el rodeo Recría.')).toBeTruthy();
    await tocar('Anotar en la manga');
    // A typed tag that matches no animal is asked about before it becomes a new one.
    expect(screen.getByText('nueva7 no está en los rodeos de este campo. ¿Es un animal nuevo?')).toBeTruthy();
    expect(cola('manga')).toEqual([]);
    await tocar('Es nuevo');
    // No animal matched, so animal_id is null and the herd is the one picked by hand, 12. The
    // electronic number stays empty because the tag was not fifteen digits.
    expect(cola('manga')).toEqual([
      expect.objectContaining({ eid: '', caravana: 'nueva7', manual: true, crudo: 'nueva7', rodeo_id: 12, animal_id: null }),
    ]);
  });

  test.each([
    ['LR 123', 'no es caravana de animal'],
    ['S1', 'Esa caravana está en Sur, no en este campo.'],
    ['', 'Escribí la caravana o leé con el bastón.'],
  ])('recording %p is refused with %p', async (texto, motivo) => {
    await abrir();
    teclear(texto);
    await tocar('Anotar en la manga');
    expect(screen.getByText(motivo)).toBeTruthy();
    expect(cola('manga')).toEqual([]);
  });

  test('the sixteenth typed digit stands alone in the emptied field and takes the reading’s place', async () => {
    await abrir();
    teclear('982000001088420');
    // The field was emptied at the fifteenth digit, so one more key leaves just "1" in it. The
    // earlier reading goes away, or the record would join a number and a tag of different animals.
    teclear('1');
    expect(valor('Caravana visual, RP o lectura del bastón')).toBe('1');
    expect(screen.queryByText(/^IDE /)).toBeNull();
  });

  test('recording clears every per-animal choice: weight, condition, tag, pregnancy result and teeth', async () => {
    await abrir();
    teclear('A2');
    fireEvent.changeText(screen.getByPlaceholderText('Peso kg'), '452,5');
    fireEvent.changeText(screen.getByPlaceholderText('Condición 1 a 5'), '3');
    await tocar('Preñada');
    await tocar('4D');
    await tocar('Anotar en la manga');
    // The weight is stored as read, a plain number: "452,5" and "452.5" are the same kilos.
    expect(cola('manga')[0]).toMatchObject({ caravana: 'A2', manual: true, peso: '452.5', condicion: '3', tacto: 'Preñada', dientes: '4D', animal_id: 101 });
    expect(valor('Peso kg')).toBe('');
    expect(valor('Condición 1 a 5')).toBe('');
    expect(valor('Caravana visual, RP o lectura del bastón')).toBe('');
    // The first tab of each group stands for "no choice", so being back on it is what cleared
    // means here.
    expect(screen.getByRole('tab', { name: 'Sin tacto' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: 'Dientes' }).props.accessibilityState.selected).toBe(true);
    // The next animal goes with none of them.
    teclear('A1');
    await tocar('Anotar en la manga');
    expect(cola('manga')[1]).toMatchObject({ caravana: 'A1', peso: '', condicion: '', tacto: '', dientes: '' });
  });

  test('a clock home knows is off is told before the first animal, with the date it goes with; once answered it is not asked again', async () => {
    // The difference is in milliseconds: 3 × 86,400,000 is three days.
    await anotarReloj(3 * 86_400_000);
    await abrir();
    teclear('A2');
    await tocar('Anotar en la manga');
    // The date offered and stored is the phone's own, not the server's. It is split from
    // year-month-day and turned round to day/month/year for the text.
    const dia = hoy();
    const [a, m, d] = dia.split('-');
    expect(screen.getByText(new RegExp(`^La hora del teléfono está mal por 3 días: según el servidor hoy es .*\\. Esto se anota con fecha ${d}/${m}/${a}\\. ¿Anotar igual\\?$`))).toBeTruthy();
    // Saying no records nothing and does not count as an answer: the next press asks again.
    await tocar('No');
    expect(cola('manga')).toEqual([]);
    await tocar('Anotar en la manga');
    await tocar(`Anotar con ${d}/${m}/${a}`);
    expect(cola('manga')).toEqual([expect.objectContaining({ caravana: 'A2', fecha: dia })]);
    // Had the question come back, this animal would be held up and the queue would stay at one.
    teclear('A1');
    await tocar('Anotar en la manga');
    expect(cola('manga')).toHaveLength(2);
    // The clock difference is kept outside the screen, so it would make later tests ask about the
    // date as well.
    olvidarReloj();
  });

  test('pregnancy result and teeth fixed for everyone on purpose stay, and the screen says so', async () => {
    await abrir();
    await tocar('Vacía');
    await tocar('2D');
    // Asking for the box by its state also checks it: the press fails if it is already ticked.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mismo tacto y dientes para todos', checked: false }));
    await act(async () => {});
    expect(screen.getByTestId('manga-fijos').props.children).toBe('Tacto y dientes fijos para todos: Vacía · 2D.');
    teclear('A2');
    await tocar('Anotar en la manga');
    expect(screen.getByRole('tab', { name: 'Vacía' }).props.accessibilityState.selected).toBe(true);
    // No longer fixed: what the tabs show goes with the next animal, and is cleared after it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mismo tacto y dientes para todos', checked: true }));
    await act(async () => {});
    expect(screen.queryByTestId('manga-fijos')).toBeNull();
    teclear('A1');
    await tocar('Anotar en la manga');
    // Unticking does not touch the tabs, so A1 still goes with Vacía and 2D. Only after that
    // record do they return to no choice.
    expect(cola('manga').map((r) => [r.caravana, r.tacto, r.dientes])).toEqual([
      ['A2', 'Vacía', '2D'],
      ['A1', 'Vacía', '2D'],
    ]);
    expect(screen.getByRole('tab', { name: 'Sin tacto' }).props.accessibilityState.selected).toBe(true);
  });

  // The message line is far below the tag field: the notice is where the worker sees the outcome.
  test('every animal recorded is told on the notice, in the same words as the last one; a refusal again too', async () => {
    almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
    // Rendered by hand because the notice needs the wrapper around the screen, which the usual
    // opening does not put.
    render(
      <ConAvisos>
        <Ganaderia sesion={sesion} />
      </ConAvisos>,
    );
    await screen.findByText('Cambiar campo');
    const nota = () => screen.queryByTestId('aviso-flotante', { includeHiddenElements: true });
    // The notice is dismissed after each check and must be gone. Otherwise the second animal, told
    // in the same words, would pass on the notice left by the first.
    const diceYSeVa = (texto: string) => {
      expect(nota()).not.toBeNull();
      expect(within(nota()).getByText(texto, { includeHiddenElements: true })).toBeTruthy();
      quitarAviso();
      expect(nota()).toBeNull();
    };
    for (const caravana of ['A1', 'A2']) {
      teclear(caravana);
      await tocar('Anotar en la manga');
      diceYSeVa(TEXTO_GUARDADO_MANGA);
    }
    expect(cola('manga')).toHaveLength(2);
    // The tag field is empty after the last record, so both presses are refused for the same
    // reason, and the second must raise its own notice.
    for (let vez = 1; vez <= 2; vez++) {
      await tocar('Anotar en la manga');
      diceYSeVa('Escribí la caravana o leé con el bastón.');
    }
  });

  test('while the lists download, "Anotar en la manga" waits like every other button; then it records', async () => {
    fijarDireccionDePrueba('https://s.ar');
    let soltar: () => void = () => {};
    // All three replies hang on this one promise, so the download stays open until the test lets
    // it go.
    const demora = new Promise<void>((r) => (soltar = r));
    redFalsa({
      '/api/ganaderia/campos': { cuerpo: COPIA.campos, demora },
      '/api/ganaderia/rodeos': { cuerpo: COPIA.rodeos, demora },
      '/api/ganaderia/animales': { cuerpo: COPIA.animales, demora },
    });
    almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
    render(<Ganaderia sesion={{ ...sesion, servidor: 'https://s.ar' }} />);
    await screen.findByText('Cambiar campo');
    teclear('A1');
    await tocar('Actualizar campos y rodeos');
    expect(screen.getByText('Anotar en la manga')).toBeDisabled();
    // A press on the disabled button must be lost, not kept for later: the queue is checked empty
    // once the download has ended.
    await tocar('Anotar en la manga');
    await act(async () => soltar());
    await screen.findByText(/^En el teléfono: /);
    expect(cola('manga')).toEqual([]);
    expect(screen.getByText('Anotar en la manga')).toBeEnabled();
    await tocar('Anotar en la manga');
    expect(cola('manga')).toHaveLength(1);
  });

  test('a reading that comes in while the record is being stored keeps its own message', async () => {
    await abrir();
    teclear('A2');
    // Each write now takes 30 ms, which leaves room for another tag to arrive between the press
    // and the moment the record is stored.
    almacenDePrueba.demoraMs = 30;
    fireEvent.press(screen.getByText('Anotar en la manga'));
    // The next animal's tag, of another field, arrives before the phone has stored the first.
    teclear('032000000000200');
    expect(screen.getByText('Esa caravana está en Sur, no en este campo.')).toBeTruthy();
    await waitFor(() => expect(cola('manga')).toHaveLength(1));
    // The queue fills before the screen has had its turn to react. These 50 ms give a late "saved"
    // message the chance to appear, so its absence below means something.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Esa caravana está en Sur, no en este campo.')).toBeTruthy();
    expect(screen.queryByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeNull();
    expect(screen.getByText('IDE 032000000000200')).toBeTruthy();
  });

  // Such a weight would be dropped on sending, or go out as 0 kg.
  test.each(['   ', '1,234.5', '0', 'cuatrocientos', '4,5,0'])('a weight of %p is refused and every text stays', async (peso) => {
    await abrir();
    teclear('A2');
    // Blanks alone count as a bad weight, not as no weight: a field left untouched records fine,
    // with an empty peso.
    fireEvent.changeText(screen.getByPlaceholderText('Peso kg'), peso);
    fireEvent.changeText(screen.getByPlaceholderText('Condición 1 a 5'), '3');
    await tocar('Anotar en la manga');
    expect(screen.getByText(TEXTO_PESO_MAL)).toBeTruthy();
    expect(cola('manga')).toEqual([]);
    expect(valor('Peso kg')).toBe(peso);
    expect(valor('Condición 1 a 5')).toBe('3');
    expect(valor('Caravana visual, RP o lectura del bastón')).toBe('A2');
  });
});

describe('stick reader', () => {
  const baston = { tipo: 'ble', nombre: 'Baqueano 7', direccion: 'AA:01', teclado: false };

  test('a reading from the stick arrives on another tab; the link closes when the screen is left', async () => {
    const cerrar = jest.fn();
    buscar.mockResolvedValue([baston]);
    conectar.mockResolvedValue({ nombre: 'Baqueano 7', cerrar });
    const vista = await abrir();
    // With a single stick found the screen links to it at once, without asking which.
    await tocar('Conectar bastón');
    expect(conectar).toHaveBeenCalledWith('baqueano', expect.any(Function), baston);
    expect(screen.getByText('Conectado a Baqueano 7.')).toBeTruthy();
    // Connected, the setup folds into one line; "Cambiar" opens it again.
    expect(screen.getByText('Bastón Baqueano · conectado')).toBeTruthy();
    expect(screen.queryByText('Reconectar bastón')).toBeNull();
    await tocar('Cambiar');
    expect(screen.getByText('Reconectar bastón')).toBeTruthy();
    // The handler given at connection time is the one used to the end of this test, through
    // changes of tab and field. It has to look at the field chosen when the reading comes, not the
    // one chosen when the link was made.
    const alLeer = conectar.mock.calls[0][1] as (linea: string) => void;

    await tocar('Muerte');
    expect(color('Conectado a Baqueano 7.')).toBe(colores.ok); // the message and its tone stay across tabs
    // The prefix and the space inside are taken off: this is 982000001088420, the number of A1.
    act(() => alLeer('LA 982 000001088420'));
    expect(screen.getByText('Es A1.')).toBeTruthy();
    expect(screen.getByText('Cría')).toBeTruthy(); // the herd line of the animal read
    await tocar('Anotar muerte'); // works on the typed tag, which the reading emptied
    expect(screen.getByText('Esa caravana no está en los rodeos de este campo.')).toBeTruthy();

    await tocar('Cambiar campo');
    // With no field chosen there is nothing to match against, so the reading only brings a
    // warning. The link stays open meanwhile.
    act(() => alLeer('982000001088420'));
    expect(color('Elegí el campo. Las novedades van a los rodeos de ese campo.')).toBe(colores.aviso);
    await tocar('Sur');
    act(() => alLeer('032000000000200')); // tried against the new field
    expect(screen.getByText('Es S1.')).toBeTruthy();
    expect(cerrar).not.toHaveBeenCalled();

    vista.unmount();
    // Gives the cleanup a turn, in case the link is closed after a promise.
    await act(async () => {});
    expect(cerrar).toHaveBeenCalledTimes(1);
    act(() => alLeer('982000001088420')); // too late: nothing to update
  });

  test('"Reconectar bastón" closes the link and searches again; two candidates are offered to pick', async () => {
    const cerrar = jest.fn().mockResolvedValue(undefined);
    const otro = { ...baston, nombre: 'Baqueano 8', direccion: 'AA:02' };
    // The first search finds one stick and links by itself; the second finds two, which is what
    // brings up the choice.
    buscar.mockResolvedValueOnce([baston]).mockResolvedValueOnce([baston, otro]);
    conectar.mockResolvedValue({ nombre: 'Baqueano 8', cerrar });
    await abrir();
    await tocar('Conectar bastón');
    await tocar('Cambiar');
    await tocar('Reconectar bastón');
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Hay más de un bastón. Elegí el tuyo.')).toBeTruthy();
    // The old link is closed and no new one is made until the worker picks, so the button is back
    // to its first text.
    expect(screen.getByText('Conectar bastón')).toBeTruthy();
    await tocar('Baqueano 8');
    // Still two searches: picking uses the device already found instead of looking for it again.
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(conectar).toHaveBeenLastCalledWith('baqueano', expect.any(Function), otro);
    expect(screen.queryByText('Baqueano 7')).toBeNull();
    expect(screen.getByText('Conectado a Baqueano 8.')).toBeTruthy();
  });

  test.each([
    ['only keyboard devices', [{ ...baston, tipo: 'spp', teclado: true }], TEXTO_TECLADO],
    ['nothing', [], 'No apareció un bastón Baqueano. Revisá que esté en PC/Android y en la tarea IDE Bluetooth.'],
  ])('a search that finds %s says what to do', async (_caso, hallados, texto) => {
    buscar.mockResolvedValue(hallados);
    await abrir();
    await tocar('Conectar bastón');
    expect(screen.getByText(texto)).toBeTruthy();
    expect(conectar).not.toHaveBeenCalled();
  });

  test('leaving the screen during a search opens no link', async () => {
    let terminar: (d: unknown[]) => void = () => {};
    // The search stays pending until the test ends it, so the screen can be left halfway through.
    buscar.mockReturnValue(new Promise((r) => (terminar = r)));
    const vista = await abrir();
    fireEvent.press(screen.getByText('Conectar bastón'));
    expect(screen.getByText('Buscando bastón…')).toBeTruthy();
    vista.unmount();
    // The stick turns up once the screen is gone. Linking now would leave an open link that no
    // screen closes.
    await act(async () => terminar([baston]));
    expect(conectar).not.toHaveBeenCalled();
  });

  test('a failed connection shows its message and leaves no link', async () => {
    buscar.mockResolvedValue([baston]);
    // The text of the error is shown to the worker as it comes, so it has to be written for them.
    conectar.mockRejectedValue(new Error('Prendé el Bluetooth del teléfono.'));
    await abrir();
    await tocar('Conectar bastón');
    expect(screen.getByText('Prendé el Bluetooth del teléfono.')).toBeTruthy();
    expect(screen.getByText('Conectar bastón')).toBeTruthy();
  });
});

describe('deaths and treatments', () => {
  test.each([
    ['Muerte', '', 'Anotar muerte', 'Esa caravana no está en los rodeos de este campo.'],
    ['Muerte', 'S1', 'Anotar muerte', 'Esa caravana está en Sur, no en este campo.'],
    ['Trato', 'nadie', 'Anotar tratamiento', 'Esa caravana no está en los rodeos de este campo.'],
  ])('%s refuses the tag %p', async (pestana, tag, boton, motivo) => {
    await abrir();
    await tocar(pestana);
    teclear(tag, 'Caravana');
    await tocar(boton);
    expect(screen.getByText(motivo)).toBeTruthy();
    expect(cola('hacienda')).toEqual([]);
  });

  // A death goes without the drug typed on Trato (it used to carry it).
  test('a death leaves the drug typed on Trato out and on Trato; the tag is emptied', async () => {
    await abrir();
    await tocar('Trato');
    fireEvent.changeText(screen.getByPlaceholderText('Droga'), 'Ivermectina');
    await tocar('Muerte');
    // Found as RP-1 despite the spaces and the small letters. The record carries the tag as typed,
    // without the spaces: rp-1.
    teclear(' rp-1 ', 'Caravana');
    await tocar('Anotar muerte');
    expect(cola('hacienda')).toEqual([
      expect.objectContaining({
        empresaId: 10,
        cuentaId: 1,
        cuerpo: {
          tipo: 'mortandad',
          animal_id: 100,
          rodeo_id: 11,
          caravana: 'rp-1',
          fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          origen_dato: 'melquen-apk',
          motivo_baja: '',
          medicamento: '',
        },
      }),
    ]);
    expect(screen.getByText('Anotado en el teléfono.')).toBeTruthy();
    expect(valor('Caravana')).toBe('');
    // Emptying after a death reaches the tag, not the drug, which belongs to a treatment not yet
    // recorded.
    await tocar('Trato');
    expect(valor('Droga')).toBe('Ivermectina');
  });

  test('a queue that cannot be written says so and keeps the texts', async () => {
    await abrir();
    await tocar('Trato');
    teclear('A1', 'Caravana');
    // Set after the opening, so the only thing that fails is the write of the queue. The tag has
    // to stay, as the worker will press again.
    almacenDePrueba.fallaAlEscribir = new Error('disk full');
    await tocar('Anotar tratamiento');
    expect(screen.getByText('No se pudo guardar en el teléfono. Probá de nuevo.')).toBeTruthy();
    expect(valor('Caravana')).toBe('A1');
  });
});

describe('supplies', () => {
  // Lets the screen settle after the choice, so the next press already sees it.
  async function elegir(testID: string, opcion: string) {
    elegirEnLista(testID, opcion);
    await act(async () => {});
  }

  test('validates, then queues the withdrawal with the field and the herd', async () => {
    await abrir();
    await tocar('Insumos');
    // The item is checked before the quantity: with both missing, only the item is named.
    await tocar('Anotar salida');
    expect(screen.getByText('Elegí el ítem del almacén.')).toBeTruthy();
    await elegir('insumo-item', 'Maíz · 100 kg');
    fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), '0');
    await tocar('Anotar salida');
    expect(screen.getByText('La cantidad tiene que ser mayor a cero.')).toBeTruthy();
    await elegir('insumo-rodeo', 'Recría');
    // The comma is a decimal mark. The body carries the number 2.5, while the text for the worker
    // keeps "2,5" with the unit.
    fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), '2,5');
    await tocar('Anotar salida');
    expect(cola('insumos')).toEqual([
      expect.objectContaining({
        empresaId: 10,
        cuentaId: 1,
        ruta: '/api/ganaderia/insumos/salida',
        cuerpo: { item_id: 1, cantidad: 2.5, fecha: expect.any(String), campo_id: 1, rodeo_id: 12 },
        texto: 'Insumo Maíz 2,5 kg',
      }),
    ]);
    expect(screen.getByText('Quedó en el teléfono.')).toBeTruthy();
    expect(valor('Cantidad')).toBe('');
  });

  // "Sin campo" is no field of the server: there a withdrawal goes by its herd alone.
  test('in "Sin campo" a withdrawal needs the herd and carries no field', async () => {
    // Here -1 is the choice "Sin campo". It is truthy, so the opening waits for a chosen field as
    // usual.
    await abrir({
      ...COPIA,
      campos: [],
      rodeos: [
        { id: 31, nombre: 'Toros', campo_id: null, cabezas: 4 },
        { id: 32, nombre: 'Descarte', campo_id: null, cabezas: 2 },
      ],
      animales: [],
      campoId: -1,
    });
    expect(screen.getByText('Sin campo')).toBeTruthy();
    await tocar('Insumos');
    await elegir('insumo-item', 'Varillas · 40 ');
    fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), '10');
    await tocar('Anotar salida');
    expect(screen.getByText('Elegí el campo o el rodeo.')).toBeTruthy();
    expect(cola('insumos')).toEqual([]);
    await elegir('insumo-rodeo', 'Descarte');
    await tocar('Anotar salida');
    // The -1 is only for the phone: what is queued has a null field and the herd 32 in its place.
    expect(cola('insumos')).toEqual([
      expect.objectContaining({ cuerpo: expect.objectContaining({ item_id: 2, cantidad: 10, campo_id: null, rodeo_id: 32 }), texto: 'Insumo Varillas 10' }),
    ]);
  });
});

describe('checked at the chute before the animal leaves', () => {
  // Two kinds of refusal: 7 and 0,5 are numbers outside 1 to 5, while "tres" is no number and gets
  // a text that shows how to write one.
  test.each([
    ['7', 'Condición: va de 1 a 5.'],
    ['0,5', 'Condición: va de 1 a 5.'],
    ['tres', 'Condición: «tres» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
  ])('a condition of %p is refused', async (condicion, texto) => {
    await abrir();
    teclear('A2');
    fireEvent.changeText(screen.getByPlaceholderText('Condición 1 a 5'), condicion);
    await tocar('Anotar en la manga');
    expect(screen.getByText(texto)).toBeTruthy();
    expect(cola('manga')).toEqual([]);
  });

  test('a weight outside 20 to 1.500 kg is asked about; the carried choices are shown', async () => {
    await abrir();
    teclear('A2');
    // A point followed by three digits marks thousands, so this is 452,500 kilos and lies over the
    // 1,500 limit. With "452,5" it is 452.5, inside the range, and no question comes.
    fireEvent.changeText(screen.getByPlaceholderText('Peso kg'), '452.500');
    await tocar('Preñada');
    await tocar('2D');
    expect(screen.getByText('Se anota con: 452.500 kg · Preñada · 2D')).toBeTruthy();
    await tocar('Anotar en la manga');
    expect(screen.getByText('Peso 452.500 kg: está fuera de 20 a 1.500 kg. ¿Anotar 452.500 kg igual?')).toBeTruthy();
    // After a no, the tag, the pregnancy result and the teeth stay: only the weight is typed again
    // before the record below.
    await tocar('No');
    expect(cola('manga')).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('Peso kg'), '452,5');
    await tocar('Anotar en la manga');
    expect(cola('manga')).toEqual([expect.objectContaining({ peso: '452.5', tacto: 'Preñada', dientes: '2D' })]);
    // The pregnancy result and teeth were this animal's: the next one starts without them.
    expect(screen.queryByTestId('manga-se-anota')).toBeNull();
  });

  test('a treatment goes with an empty cause; an animal recorded dead here is asked about', async () => {
    await abrir();
    await tocar('Muerte');
    teclear('rp-1', 'Caravana');
    fireEvent.changeText(screen.getByPlaceholderText('Causa'), 'Empaste');
    await tocar('Anotar muerte');
    // The cause goes with the death. Left in place, it could follow the next record.
    expect(valor('Causa')).toBe('');
    await tocar('Trato');
    teclear('rp-1', 'Caravana');
    fireEvent.changeText(screen.getByPlaceholderText('Droga'), 'Oxitetraciclina');
    // The copy still lists the animal, so the question rests on the death recorded a moment ago on
    // this phone.
    await tocar('Anotar tratamiento');
    expect(screen.getByText('rp-1 tiene la muerte anotada en este teléfono. ¿Anotar igual?')).toBeTruthy();
    await tocar('Anotar igual');
    expect(cola('hacienda').map((r: { cuerpo: unknown }) => r.cuerpo)).toEqual([
      expect.objectContaining({ tipo: 'mortandad', motivo_baja: 'Empaste', medicamento: '' }),
      expect.objectContaining({ tipo: 'tratamiento', motivo_baja: '', medicamento: 'Oxitetraciclina' }),
    ]);
  });
});

describe('Corregir', () => {
  test('a refused withdrawal opens its tab filled, the quantity marked, and the fix takes its place with its ref', async () => {
    // A withdrawal the server has refused. The error is the text shown on opening, and campoError
    // names the input to be marked.
    const refusado = {
      ref: 'i2',
      empresaId: 10,
      cuentaId: 1,
      ruta: '/api/ganaderia/insumos/salida',
      cuerpo: { item_id: 2, cantidad: 4000, fecha: '2026-12-20', campo_id: 1, rodeo_id: null },
      texto: 'Insumo Varillas 4000',
      error: 'Cantidad: no hay tanto',
      rechazado: true,
      campoError: 'cantidad',
    };
    // Two equal withdrawals that differ only in their ref, with the one to correct in second
    // place: opening the first of the queue by mistake would show in the result.
    almacenDePrueba.poner('melquen.apk.cola.insumos', [{ ...refusado, ref: 'i1' }, refusado]);
    almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
    almacenDePrueba.poner('melquen.apk.insumos', ITEMS);
    render(<Ganaderia sesion={sesion} corregir={{ cola: 'insumos', ref: 'i2' }} />);
    expect(await screen.findByText('Corregí y anotá de nuevo. Cantidad: no hay tanto')).toBeTruthy();
    expect(valor('Cantidad')).toBe('4.000');
    expect(screen.getByText('Varillas · 40 ')).toBeTruthy();
    expect(screen.getByPlaceholderText('Cantidad').props.style).toContainEqual(expect.objectContaining({ borderWidth: 3 }));
    // The stock of 40 covers this quantity alone. The question comes from the 4,000 of i1; had i2
    // counted against itself, the text would say 8.000.
    fireEvent.changeText(screen.getByPlaceholderText('Cantidad'), '40');
    await tocar('Anotar salida');
    // The other withdrawal still on the phone counts against the stock; the one corrected does not.
    expect(screen.getByText('En el depósito hay 40 y en el teléfono ya anotaste 4.000 sin enviar. ¿Anotar 40 igual?')).toBeTruthy();
    await tocar('Anotar igual');
    expect(screen.getByText('Quedó en el teléfono.')).toBeTruthy();
    // It keeps its own day: the tab has no date field to change it.
    expect(cola('insumos').map((r) => [r.ref, r.cuerpo.cantidad, r.cuerpo.fecha, r.error ?? null])).toEqual([
      ['i1', 4000, '2026-12-20', 'Cantidad: no hay tanto'],
      ['i2', 40, '2026-12-20', null],
    ]);
  });
});

describe('the reader setup folds once the worker is at work', () => {
  // Each row brings its own steps, run once the screen is open, and the line the folded setup must
  // then show.
  test.each([
    ['typing chosen', async () => tocar('Escribo la caravana sin bastón'), 'Caravana a mano'],
    [
      'an animal recorded without a stick',
      async () => {
        teclear('A1');
        await tocar('Anotar en la manga');
      },
      'Caravana a mano',
    ],
    [
      'a stick connected',
      async () => {
        // The mocks are set inside the step, not in the table, because the reset before each test
        // would wipe them.
        buscar.mockResolvedValue([{ tipo: 'ble', nombre: 'Allflex 3', direccion: 'AA:03', teclado: false }]);
        conectar.mockResolvedValue({ nombre: 'Allflex 3', cerrar: jest.fn() });
        await tocar('Allflex');
        // The setup stays open while the worker reads how to set the stick up.
        expect(screen.getByText('Bluetooth en esclavo. Sirve LA 982 000001088420 y el número pelado.')).toBeTruthy();
        await tocar('Conectar bastón');
      },
      'Bastón Allflex · conectado',
    ],
  ])('%s: one status line with "Cambiar", which opens the setup again', async (_caso, hacer, estado) => {
    await abrir();
    expect(screen.getByText('Conectar bastón')).toBeTruthy();
    await hacer();
    expect(screen.getByText(estado)).toBeTruthy();
    expect(screen.queryByText('Conectar bastón')).toBeNull();
    // The brands to pick from fold away too, not just the button.
    expect(screen.queryByText('Baqueano')).toBeNull();
    // The tag field and the record button stay, ready for the next animal.
    expect(screen.getByPlaceholderText('Caravana visual, RP o lectura del bastón')).toBeTruthy();
    expect(screen.getByText('Anotar en la manga')).toBeTruthy();
    // Another tab and back: still folded.
    await tocar('Muerte');
    // Coming back to the chute must not unfold it: being folded has to outlast the tab.
    await tocar('Manga');
    expect(screen.getByText(estado)).toBeTruthy();
    await tocar('Cambiar');
    // The text depends on the row: "Reconectar" with a stick linked, "Conectar" for the two that
    // work by hand.
    expect(screen.getByText(/^(Conectar|Reconectar) bastón$/)).toBeTruthy();
  });
});
