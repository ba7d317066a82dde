/*
 * Drives the pig screen as a worker would, over a fake network and a test store. A test usually
 * stores a copy of the herd, renders, chooses from lists, types and presses "Anotar", then reads
 * the queue back to see exactly what would be sent. The first groups cover which copy is accepted,
 * the download and the recording of each type. The last ones open the screen on a refused record
 * and follow its correction back into the queue. The herd below is shared and the tests count on
 * its ids, duplicate tags and missing rooms, so changing one of its rows moves many expectations.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TEXTO_ACTUALIZANDO, TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import { claveCopia } from '../../store';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { fijarDireccionDePrueba } from '../../platform/testing/direccion';
import { NO_EXISTE, redFalsa, type Dada } from '../../platform/testing/red';
import { colas } from '../../app/registry';
import { colores } from '../../ui';
import { color, elegir, opciones, tipear, valor } from '../../ui/testing';
import Porcino, { NO_SE_GUARDO } from './Porcino';
import { TEXTO_BAJADA_RARA } from '../replies';
import * as almacen from '../../store/copies';

// Other work on the same machine can slow the store and the renders down.

const sesion: Sesion = { servidor: 'https://s.ar', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
// The copy of company 10, account 1: each company and account keeps its own.
const COPIA = claveCopia('porcino', { empresaId: 10, cuentaId: 1 });
/**
 * A room's label puts the farm first when it has one; 'Engorde' has none and shows its bare name.
 */
const MATERNIDAD = 'Norte · Maternidad 1';
/**
 * Spread into the animals of room 301, which carry the room's names beside its id.
 */
const maternidad = { sala_nombre: 'Maternidad 1', granja_nombre: 'Norte' };
/**
 * Each oddity here serves a test. Two sows share the tag A1, so their labels need the id, as in
 * 'A1 #3101', while P1 goes without one. Batch 501 names its room only by `sala_nombre` and batch
 * 502 names none. Farrowing 702 already has a weaning date, so it is not offered for weaning.
 */
const plantel = {
  salas: [{ id: 301, nombre: 'Maternidad 1', granja_nombre: 'Norte' }, { id: 303, nombre: 'Engorde' }],
  animales: [
    { id: 3101, caravana: 'A1', categoria: 'cerda lactante', sexo: 'Hembra', sala_id: 301, ...maternidad },
    { id: 3102, caravana: 'A1', categoria: 'cerda lactante', sexo: 'Hembra', sala_id: 301, ...maternidad },
    { id: 3105, caravana: 'P1', categoria: 'padrillo', sexo: 'Macho', sala_id: 301, ...maternidad },
    { id: 3107, caravana: 'E55', categoria: 'capón', sala_id: 303, sala_nombre: 'Engorde' },
  ],
  lotes: [
    { id: 501, codigo: 'L-40', n_actual: 118, sala_nombre: 'Engorde' },
    { id: 502, codigo: 'L-44', n_actual: 64, sala_nombre: null },
  ],
  partos: [
    { id: 701, cerda_id: 3101, cerda_caravana: 'A1', fecha: '2026-12-01', nacidos_vivos: 12 },
    { id: 702, cerda_id: 3102, cerda_caravana: 'A1', fecha: '2026-11-02', nacidos_vivos: 11, fecha_destete: '2026-11-25' },
  ],
};
/**
 * A stored copy counts only when both its company and its account match the session's; the tests
 * of ignored copies change one of the two.
 */
const propia = { empresaId: 10, cuentaId: 1, ...plantel, guardado: 'antes' };

/**
 * Both are made anew before each test. The network answers from `rutas` when a request comes in,
 * so a test may replace one entry after the screen is up; `pedidos` gathers what was asked for.
 */
let rutas: Record<string, Dada>;
let pedidos: string[];

beforeEach(() => {
  fijarDireccionDePrueba('https://s.ar');
  ({ respuestas: rutas, pedidos } = redFalsa({
    '/api/porcino/salas': () => ({ status: 200, cuerpo: plantel.salas }),
    '/api/porcino/animales?estado=activo&limit=2000': () => ({ status: 200, cuerpo: plantel.animales }),
    '/api/porcino/lotes?estado=activo': () => ({ status: 200, cuerpo: plantel.lotes }),
    '/api/porcino/partos?limit=500': () => ({ status: 200, cuerpo: plantel.partos }),
  }, { sinRuta: NO_EXISTE }));
});

/**
 * The copy has to be in the store before the render, because the screen reads it as it opens.
 * Called without an argument, it leaves the phone with no copy.
 */
async function mostrar(copia?: unknown) {
  if (copia !== undefined) almacenDePrueba.poner(COPIA, copia);
  render(<Porcino sesion={sesion} />);
  await waitFor(() => expect(screen.getByText('Bajar salas y plantel')).toBeTruthy());
  // The download button shows with or without a copy, so finding it does not prove the copy was
  // read. One more turn of the event loop lets that read finish before a test looks at the lists.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Presses the button and waits for the answer, since the queue is written asynchronously. Tests of
 * a refusal pass the message they expect instead of the default one.
 */
async function anotar(mensaje = 'Quedó en el teléfono.') {
  fireEvent.press(screen.getByText('Anotar'));
  expect(await screen.findByText(mensaje)).toBeTruthy();
}

describe('the stored copy', () => {
  // The room works as a filter: 301 leaves out the animal E55 and batch L-40, both of 'Engorde',
  // but keeps L-44, which names no room and so cannot be ruled out.
  test('of this session gives the rooms and the lists narrowed to the chosen room', async () => {
    await mostrar(propia);
    expect(opciones('porcino-sala')).toEqual([MATERNIDAD, 'Engorde']);
    // The sows wait for a room. Batches and farrowings do not, as a later test records both
    // without choosing one.
    expect(opciones('porcino-cerda')).toEqual([]);
    elegir('porcino-sala', MATERNIDAD);
    expect(opciones('porcino-cerda')).toEqual(['A1 #3101', 'A1 #3102']);
    elegir('porcino-tipo', 'Servicio');
    expect(opciones('porcino-padrillo')).toEqual(['P1']);
    elegir('porcino-tipo', 'Destete');
    // Farrowing 702 is missing because its litter was weaned on 2026-11-25.
    expect(opciones('porcino-parto')).toEqual(['A1 · 2026-12-01 · 12 vivos']);
    elegir('porcino-tipo', 'Mortandad');
    expect(opciones('porcino-animal')).toEqual(['A1 · cerda lactante #3101', 'A1 · cerda lactante #3102', 'P1 · padrillo']);
    expect(opciones('porcino-lote')).toEqual(['L-44 · 64 cab.']);
  });

  // The first two differ from a good copy in a single field, so each check is proved on its own;
  // the third is not a copy at all.
  test.each([
    ['another company', { ...propia, empresaId: 11 }],
    ['another account', { ...propia, cuentaId: 2 }],
    ['unreadable text', '[[['],
  ])('of %s is ignored', async (_caso, copia) => {
    await mostrar(copia);
    expect(opciones('porcino-sala')).toEqual([]);
    // The form opens on a farrowing, and with no sows to choose from it stops at the sow before
    // looking at the numbers.
    await anotar('Elegí la cerda.');
    elegir('porcino-tipo', 'Mortandad');
    expect(opciones('porcino-lote')).toEqual([]);
    expect(await colas.porcino.leer()).toEqual([]);
  });

  // An empty herd is mentioned only once a room is chosen; until then the empty list could just
  // mean that no room was picked.
  test('a room without downloaded animals says so', async () => {
    await mostrar({ ...propia, animales: [] });
    expect(screen.queryByText('Todavía no hay plantel en el teléfono.')).toBeNull();
    elegir('porcino-sala', 'Engorde');
    expect(screen.getByText('Todavía no hay plantel en el teléfono.')).toBeTruthy();
  });
});

describe('download', () => {
  test('asks for the four lists at once and stores them for this session', async () => {
    // Starting from another company's copy means the lists begin empty, so the rooms seen at the
    // end can only come from the download.
    await mostrar({ ...propia, empresaId: 11 });
    fireEvent.press(screen.getByText('Bajar salas y plantel'));
    expect(await screen.findByText('Plantel en el teléfono: 4 animales, 2 lotes.')).toBeTruthy();
    expect(color('Plantel en el teléfono: 4 animales, 2 lotes.')).toBe(colores.ok);
    // Sorted on both sides because four requests made at once have no fixed order. Equal lists
    // also rule out a repeated request and one to a fifth path.
    expect([...pedidos].sort()).toEqual(Object.keys(rutas).sort());
    // The whole stored value is compared, so nothing of the other company's copy may remain, and
    // the new one carries this session's company and account.
    expect(almacenDePrueba.json(COPIA)).toEqual({ empresaId: 10, cuentaId: 1, ...plantel, guardado: expect.any(String) });
    expect(opciones('porcino-sala')).toEqual([MATERNIDAD, 'Engorde']);
  });

  // The four lists are taken together or not at all: one bad reply among three good ones must
  // leave everything as it was. A refusal shows the server's own `detail`, while the other
  // failures use the app's texts.
  test.each([
    ['a server fault on one list', '/api/porcino/partos?limit=500', { status: 503 }, TEXTO_ACTUALIZANDO],
    ['a refusal', '/api/porcino/salas', { status: 403, cuerpo: { detail: 'La empresa no tiene el módulo Porcino.' } }, 'La empresa no tiene el módulo Porcino.'],
    ['no signal', '/api/porcino/lotes?estado=activo', new TypeError('Network request failed'), TEXTO_SIN_CONEXION],
    // Replies that are not lists used to count as empty lists, stored over the ones on the phone.
    ['a rooms reply that is not a list', '/api/porcino/salas', { status: 200, cuerpo: { salas: plantel.salas } }, TEXTO_BAJADA_RARA],
    ['a farrowings reply of nothing', '/api/porcino/partos?limit=500', { status: 200 }, TEXTO_BAJADA_RARA],
  ])('%s leaves the lists and the copy untouched', async (_caso, ruta, falla, texto) => {
    // This copy holds one batch where the server offers two, so writing even the batches alone
    // would show in the comparison with `vieja`.
    const vieja = { ...propia, lotes: [plantel.lotes[1]] };
    await mostrar(vieja);
    rutas[ruta] = () => falla;
    // A valid but empty list of animals. If the good replies were applied one by one, the sows
    // would vanish from the screen, which the last check would catch.
    rutas['/api/porcino/animales?estado=activo&limit=2000'] = () => ({ status: 200, cuerpo: [] });
    fireEvent.press(screen.getByText('Bajar salas y plantel'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(color(texto)).toBe(colores.aviso);
    expect(almacenDePrueba.json(COPIA)).toEqual(vieja);
    elegir('porcino-sala', MATERNIDAD);
    expect(opciones('porcino-cerda')).toEqual(['A1 #3101', 'A1 #3102']);
  });

  // Screen and store part ways here: the downloaded lists serve this visit even though nothing was
  // written, and the message warns that they were not kept.
  test('a store that fails shows its message after the lists were replaced', async () => {
    await mostrar();
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    fireEvent.press(screen.getByText('Bajar salas y plantel'));
    expect(await screen.findByText(NO_SE_GUARDO)).toBeTruthy();
    expect(color(NO_SE_GUARDO)).toBe(colores.aviso);
    expect(almacenDePrueba.json(COPIA)).toBeUndefined();
    expect(opciones('porcino-sala')).toEqual([MATERNIDAD, 'Engorde']);
  });
});

describe('recording', () => {
  // The two sows differ only by id, so choosing 'A1 #3102' must queue `cerda_id` 3102 and not the
  // first A1 found. The record's text keeps the bare tag.
  test('a farrowing for the sow whose full label was chosen; only the typed numbers are emptied', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    tipear('Fecha', '2026-12-20');
    elegir('porcino-cerda', 'A1 #3102');
    tipear('Nacidos vivos', '2,5');
    tipear('Nacidos muertos', '1');
    // Half a piglet is refused naming the field, no longer rounded up.
    await anotar('Nacidos vivos: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.');
    tipear('Nacidos vivos', '3');
    await anotar();
    expect(await colas.porcino.leer()).toEqual([
      {
        ruta: '/api/porcino/partos',
        cuerpo: { cerda_id: 3102, fecha: '2026-12-20', nacidos_vivos: 3, nacidos_muertos: 1, sala_id: 301 },
        texto: 'Porcino parto A1',
        empresaId: 10,
        cuentaId: 1,
        ref: expect.any(String),
      },
    ]);
    // The date, the room and the sow stay for the next record; the two counts go, so a second
    // press cannot repeat the same birth.
    expect([valor('Nacidos vivos'), valor('Nacidos muertos'), valor('Fecha')]).toEqual(['', '', '2026-12-20']);
    expect(screen.getByText(MATERNIDAD)).toBeTruthy();
    expect(screen.getByText('A1 #3102')).toBeTruthy();
    // the same sow again needs only new numbers, and is asked as a second farrowing this soon
    await anotar('Completá nacidos vivos y muertos.');
    tipear('Nacidos vivos', '9');
    tipear('Nacidos muertos', '0');
    // The question comes up although the numbers differ (3 and 1 before, 9 and 0 now): it is the
    // same sow and the same kind of record within a minute.
    await anotar('Hace menos de un minuto anotaste «Porcino parto A1». ¿Anotar otro?');
    fireEvent.press(screen.getByText('No'));
    // Lets pending work finish after "No"; a record written by mistake would otherwise land after
    // the count below.
    await act(async () => {});
    expect(await colas.porcino.leer()).toHaveLength(1);
    fireEvent.press(screen.getByText('Anotar'));
    fireEvent.press(await screen.findByText('Anotar otro'));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    expect((await colas.porcino.leer()).map((r) => r.cuerpo.cerda_id)).toEqual([3102, 3102]);
  });

  // Neither body carries a `sala_id`, since no room was chosen, and the weaning names its litter
  // only in the path, through 701. The dates were not typed, so they are only checked to be texts.
  test('without a room a farrowing needs a sow, but a batch death and a weaning can be recorded', async () => {
    await mostrar(propia);
    await anotar('Elegí la cerda.');
    elegir('porcino-tipo', 'Mortandad');
    elegir('porcino-lote', 'L-40 · 118 cab.');
    tipear('Cabezas del lote', '2');
    await anotar();
    elegir('porcino-tipo', 'Destete');
    elegir('porcino-parto', 'A1 · 2026-12-01 · 12 vivos');
    tipear('Destetados', '11');
    tipear('Peso promedio, si lo tenés', '6,5');
    await anotar();
    const registros = await colas.porcino.leer();
    expect(registros.map((r) => [r.ruta, r.cuerpo, r.texto])).toEqual([
      ['/api/porcino/eventos', { tipo: 'mortandad', lote_id: 501, fecha: expect.any(String), cantidad: 2 }, 'Porcino mortandad lote L-40'],
      ['/api/porcino/partos/701/destete', { destetados: 11, fecha_destete: expect.any(String), peso_destete_prom: 6.5 }, 'Porcino destete A1'],
    ]);
    // a queued weaning leaves its farrowing on the list until the next download
    expect(opciones('porcino-parto')).toEqual(['A1 · 2026-12-01 · 12 vivos']);
  });

  // Choosing one side clears the other, so a death never names both. The head count belongs to the
  // batch: for a single animal it is hidden and the record takes 1 by itself, with no `lote_id` in
  // the body.
  test('animal and batch exclude each other; the head count shows only for a batch death', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    elegir('porcino-tipo', 'Mortandad');
    // The field is already there with neither side chosen, and goes away only when an animal is
    // picked.
    expect(screen.getByPlaceholderText('Cabezas del lote')).toBeTruthy();
    elegir('porcino-animal', 'P1 · padrillo');
    expect(screen.queryByPlaceholderText('Cabezas del lote')).toBeNull();
    elegir('porcino-lote', 'L-44 · 64 cab.');
    expect(screen.getByPlaceholderText('Cabezas del lote')).toBeTruthy();
    expect(screen.queryByText('P1 · padrillo')).toBeNull();
    elegir('porcino-animal', 'A1 · cerda lactante #3101');
    expect(screen.queryByText('L-44 · 64 cab.')).toBeNull();
    await anotar();
    expect((await colas.porcino.leer())[0].cuerpo).toEqual({ tipo: 'mortandad', animal_id: 3101, fecha: expect.any(String), cantidad: 1, sala_id: 301 });
  });

  // Weaning and weighing share one piece of state under two placeholders: the 7 typed in one
  // appears in the other, and the 180 typed there comes back.
  test('the weight is one text under weaning and weighing; treatment keeps its choices after recording', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    elegir('porcino-tipo', 'Destete');
    tipear('Peso promedio, si lo tenés', '7');
    elegir('porcino-tipo', 'Pesada');
    expect(valor('Peso kg')).toBe('7');
    tipear('Peso kg', '180');
    elegir('porcino-tipo', 'Destete');
    expect(valor('Peso promedio, si lo tenés')).toBe('180');
    elegir('porcino-tipo', 'Tratamiento');
    elegir('porcino-animal', 'P1 · padrillo');
    // The spaces around the name are typed on purpose; the queued body has it trimmed.
    tipear('Medicamento', ' Ivermectina ');
    tipear('Dosis', '2 ml');
    await anotar();
    expect([valor('Medicamento'), valor('Dosis')]).toEqual(['', '']);
    elegir('porcino-tipo', 'Pesada');
    // Recording the treatment also emptied the weight, which that type neither shows nor sends.
    expect(valor('Peso kg')).toBe('');
    expect(screen.getByText('P1 · padrillo')).toBeTruthy();
    // A treatment sends the unused side as an explicit null, unlike a death, which leaves the key
    // out.
    expect((await colas.porcino.leer())[0]).toMatchObject({
      cuerpo: { tipo: 'tratamiento', animal_id: 3105, lote_id: null, medicamento: 'Ivermectina', dosis: '2 ml' },
      texto: 'Porcino tratamiento P1',
    });
  });

  // The seven are the two birth counts, the weaned count, the weight, the head count, the drug and
  // the dose. They are filled across four types and recorded once, to show that the fields of the
  // types not on screen are emptied as well.
  test('recording empties the seven typed texts and nothing else', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    tipear('Fecha', '2026-12-21');
    elegir('porcino-cerda', 'A1 #3101');
    tipear('Nacidos vivos', '9');
    tipear('Nacidos muertos', '1');
    elegir('porcino-tipo', 'Destete');
    elegir('porcino-parto', 'A1 · 2026-12-01 · 12 vivos');
    tipear('Destetados', '8');
    tipear('Peso promedio, si lo tenés', '6');
    elegir('porcino-tipo', 'Mortandad');
    elegir('porcino-lote', 'L-44 · 64 cab.');
    tipear('Cabezas del lote', '2');
    elegir('porcino-tipo', 'Tratamiento');
    tipear('Medicamento', 'Hierro');
    tipear('Dosis', '1 ml');
    await anotar();
    // Batch 502 was chosen under 'Mortandad' and the date was typed under 'Parto'; both carry over
    // because the types share them.
    expect((await colas.porcino.leer())[0]).toMatchObject({ cuerpo: { tipo: 'tratamiento', lote_id: 502, fecha: '2026-12-21' } });

    expect([valor('Medicamento'), valor('Dosis'), valor('Fecha')]).toEqual(['', '', '2026-12-21']);
    expect(screen.getByText(MATERNIDAD)).toBeTruthy();
    expect(screen.getByText('Tratamiento')).toBeTruthy();
    expect(screen.getByText('L-44 · 64 cab.')).toBeTruthy();
    // A field can be read only while its type is on screen, so the test goes back through each
    // type to see its texts empty and its choice kept.
    elegir('porcino-tipo', 'Mortandad');
    expect(valor('Cabezas del lote')).toBe('');
    elegir('porcino-tipo', 'Destete');
    expect([valor('Destetados'), valor('Peso promedio, si lo tenés')]).toEqual(['', '']);
    expect(screen.getByText('A1 · 2026-12-01 · 12 vivos')).toBeTruthy();
    elegir('porcino-tipo', 'Parto');
    expect([valor('Nacidos vivos'), valor('Nacidos muertos')]).toEqual(['', '']);
    expect(screen.getByText('A1 #3101')).toBeTruthy();
  });

  test('a failed check keeps every text and choice and queues nothing', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    elegir('porcino-cerda', 'A1 #3101');
    // Two zeros count as filled in, so this gets past the check for missing numbers and stops at
    // the one that wants at least one birth, alive or dead.
    tipear('Nacidos vivos', '0');
    tipear('Nacidos muertos', '0');
    await anotar('Indicá cuántos nacieron.');
    expect(color('Indicá cuántos nacieron.')).toBe(colores.aviso);
    expect([valor('Nacidos vivos'), valor('Nacidos muertos')]).toEqual(['0', '0']);
    expect(screen.getByText('A1 #3101')).toBeTruthy();
    expect(await colas.porcino.leer()).toEqual([]);
  });

  test('a service with the boar of the room', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    elegir('porcino-tipo', 'Servicio');
    elegir('porcino-cerda', 'A1 #3101');
    elegir('porcino-padrillo', 'P1');
    await anotar();
    // A service calls its sow `animal_id`, where a farrowing calls her `cerda_id`.
    expect((await colas.porcino.leer())[0].cuerpo).toEqual({ tipo: 'servicio', animal_id: 3101, padrillo_id: 3105, fecha: expect.any(String), sala_id: 301 });
  });

  test('a queue that cannot be written says so and keeps what was typed', async () => {
    await mostrar(propia);
    elegir('porcino-sala', MATERNIDAD);
    elegir('porcino-cerda', 'A1 #3101');
    tipear('Nacidos vivos', '10');
    tipear('Nacidos muertos', '0');
    // Set only after the screen has loaded and the form is filled, so the write that fails is the
    // one to the queue.
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    await anotar(NO_SE_GUARDO);
    expect(color(NO_SE_GUARDO)).toBe(colores.aviso);
    // The numbers stay because nothing was saved: the worker can press again without typing them
    // anew.
    expect([valor('Nacidos vivos'), valor('Nacidos muertos')]).toEqual(['10', '0']);
  });
});

describe('a refused record, corrected', () => {
  // The key under which the queue is stored. The tests write refused records straight to it, then
  // read them back through `colas.porcino`.
  const COLA = 'melquen.apk.cola.porcino';
  const base = { empresaId: 10, cuentaId: 1 };
  // What the closed drop-down shows: its choice, or its placeholder.
  const elegido = (testID: string) => within(within(screen.getByTestId(testID)).getAllByRole('button')[0]).getAllByText(/.*/)[0].props.children;
  // A marked field has the warning colour as its border in one of the objects of its style array;
  // an unmarked one has no such object in its own.
  const marcada = (estilo: unknown) => expect(estilo).toContainEqual(expect.objectContaining({ borderColor: colores.aviso }));
  const noMarcada = (estilo: unknown) => expect(estilo).not.toContainEqual(expect.objectContaining({ borderColor: colores.aviso }));

  // The refused record sits between two neighbours, so one that was moved to the end, doubled or
  // dropped would show in the order of the refs. Queue and copy are both stored before the render,
  // and the caller waits for the screen to fill.
  async function abrir(rechazado: Record<string, unknown>, copia: unknown = propia) {
    const vecino = (ref: string) => ({ ...base, ref, ruta: '/api/porcino/eventos', cuerpo: { tipo: 'servicio', animal_id: 3101, padrillo_id: null, fecha: '2026-12-01', sala_id: 301 }, texto: 'Porcino servicio A1' });
    almacenDePrueba.poner(COLA, [vecino('p1'), { ...base, ref: 'p2', rechazado: true, ...rechazado }, vecino('p3')]);
    almacenDePrueba.poner(COPIA, copia);
    render(<Porcino sesion={sesion} corregir={{ cola: 'porcino', ref: 'p2' }} />);
  }

  // Records the correction and returns the middle record. The refs must still read p1, p2, p3: a
  // correction takes the place of the refused record and is not added as a fourth.
  async function anotarEnSuLugar() {
    await anotar();
    const cola = await colas.porcino.leer();
    expect(cola.map((r) => r.ref)).toEqual(['p1', 'p2', 'p3']);
    expect(cola[2].texto).toBe('Porcino servicio A1');
    return cola[1];
  }

  const faltantes = [
    {
      caso: "a farrowing whose sow left the phone's copy keeps its sow and room",
      rechazado: {
        ruta: '/api/porcino/partos',
        cuerpo: { cerda_id: 3999, fecha: '2026-12-20', nacidos_vivos: 30, nacidos_muertos: 0, sala_id: 301 },
        texto: 'Porcino parto Z9',
        error: 'Nacidos vivos: debe ser menos de 25',
        campoError: 'nacidos_vivos',
      },
      lista: ['porcino-cerda', 'Z9 · no está en el teléfono'],
      aviso: 'La cerda Z9 ya no está en el plantel del teléfono: la anotación sigue con ella si no elegís otra.',
      cambio: ['Nacidos vivos', '12'],
      esperado: { ruta: '/api/porcino/partos', cuerpo: { cerda_id: 3999, fecha: '2026-12-20', nacidos_vivos: 12, nacidos_muertos: 0, sala_id: 301 }, texto: 'Porcino parto Z9' },
      despues: 'Elegí la cerda.',
    },
    {
      caso: 'a weaning of a litter no longer open on the phone keeps its path',
      rechazado: {
        ruta: '/api/porcino/partos/702/destete',
        cuerpo: { destetados: 0, fecha_destete: '2026-12-19', peso_destete_prom: null },
        texto: 'Porcino destete A1',
        error: 'Destetados: debe ser mayor a cero',
        campoError: 'destetados',
      },
      lista: ['porcino-parto', 'Parto de la cerda A1 · no está en el teléfono'],
      aviso: 'El parto de la cerda A1 ya no está entre los partos sin destetar del teléfono: la anotación sigue con él si no elegís otro.',
      cambio: ['Destetados', '9'],
      esperado: { ruta: '/api/porcino/partos/702/destete', cuerpo: { destetados: 9, fecha_destete: '2026-12-19', peso_destete_prom: null }, texto: 'Porcino destete A1' },
      despues: 'Elegí el parto que todavía no se destetó.',
    },
    {
      caso: 'a batch death with no copy on the phone keeps its batch',
      copia: null,
      rechazado: {
        ruta: '/api/porcino/eventos',
        cuerpo: { tipo: 'mortandad', lote_id: 'L7', fecha: '2026-12-18', cantidad: 200 },
        texto: 'Porcino mortandad lote L-40',
        error: 'Cabezas del lote: el lote tiene 118 cabezas',
        campoError: 'cantidad',
      },
      lista: ['porcino-lote', 'L-40 · no está en el teléfono'],
      aviso: 'El lote L-40 ya no está en el plantel del teléfono: la anotación sigue con él si no elegís otro.',
      cambio: ['Cabezas del lote', '3'],
      esperado: { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'mortandad', lote_id: 'L7', fecha: '2026-12-18', cantidad: 3 }, texto: 'Porcino mortandad lote L-40' },
      despues: 'Elegí el animal o el lote.',
    },
  ];

  // One refused record of each type, with what the form must show and what must go back to the
  // queue. The room is worked out when the body has none: litter 701 leads to sow 3101 and so to
  // room 301, and batch L-40 leads to 'Engorde'. It is only shown, though, and does not get added
  // to the corrected body. Numbers come back the Argentine way, 1050.5 as '1.050,5', and must be
  // read again without loss.
  test.each([
    {
      caso: 'a farrowing',
      ruta: '/api/porcino/partos',
      cuerpo: { cerda_id: 3102, fecha: '2026-12-20', nacidos_vivos: 30, nacidos_muertos: 1, sala_id: 301 },
      texto: 'Porcino parto A1',
      error: 'Nacidos vivos: debe ser menos de 25',
      campoError: 'nacidos_vivos',
      titulo: 'Parto',
      sala: MATERNIDAD,
      listas: { 'porcino-cerda': 'A1 #3102' },
      campos: { 'Nacidos vivos': '30', 'Nacidos muertos': '1' },
      marcado: 'Nacidos vivos',
      cambio: ['Nacidos vivos', '12'],
      fecha: '20/12/2026',
      esperado: { ruta: '/api/porcino/partos', cuerpo: { cerda_id: 3102, fecha: '2026-12-20', nacidos_vivos: 12, nacidos_muertos: 1, sala_id: 301 }, texto: 'Porcino parto A1' },
    },
    {
      // the litter is named only in the path; a weight with three decimals reads back the same
      caso: 'a weaning',
      ruta: '/api/porcino/partos/701/destete',
      cuerpo: { destetados: 0, fecha_destete: '2026-12-19', peso_destete_prom: 7.125 },
      texto: 'Porcino destete A1',
      error: 'Destetados: debe ser mayor a cero',
      campoError: 'destetados',
      titulo: 'Destete',
      sala: MATERNIDAD,
      listas: { 'porcino-parto': 'A1 · 2026-12-01 · 12 vivos' },
      campos: { Destetados: '0', 'Peso promedio, si lo tenés': '7,125' },
      marcado: 'Destetados',
      cambio: ['Destetados', '11'],
      fecha: '19/12/2026',
      esperado: { ruta: '/api/porcino/partos/701/destete', cuerpo: { destetados: 11, fecha_destete: '2026-12-19', peso_destete_prom: 7.125 }, texto: 'Porcino destete A1' },
    },
    {
      caso: 'a batch death',
      ruta: '/api/porcino/eventos',
      cuerpo: { tipo: 'mortandad', lote_id: 501, fecha: '2026-12-18', cantidad: 200 },
      texto: 'Porcino mortandad lote L-40',
      error: 'Cabezas del lote: el lote tiene 118 cabezas',
      campoError: 'cantidad',
      titulo: 'Mortandad',
      sala: 'Engorde',
      listas: { 'porcino-lote': 'L-40 · 118 cab.', 'porcino-animal': 'Animal' },
      campos: { 'Cabezas del lote': '200' },
      marcado: 'Cabezas del lote',
      cambio: ['Cabezas del lote', '2'],
      fecha: '18/12/2026',
      esperado: { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'mortandad', lote_id: 501, fecha: '2026-12-18', cantidad: 2 }, texto: 'Porcino mortandad lote L-40' },
    },
    {
      caso: 'a treatment of an animal',
      ruta: '/api/porcino/eventos',
      cuerpo: { tipo: 'tratamiento', animal_id: 3107, lote_id: null, fecha: '2026-12-17', medicamento: 'x', dosis: '2 ml' },
      texto: 'Porcino tratamiento E55',
      error: 'Medicamento: no está en el depósito',
      campoError: 'medicamento',
      titulo: 'Tratamiento',
      sala: 'Engorde',
      listas: { 'porcino-animal': 'E55 · capón', 'porcino-lote': 'O el lote' },
      campos: { Medicamento: 'x', Dosis: '2 ml' },
      marcado: 'Medicamento',
      cambio: ['Medicamento', 'Ivermectina'],
      fecha: '17/12/2026',
      esperado: {
        ruta: '/api/porcino/eventos',
        cuerpo: { tipo: 'tratamiento', animal_id: 3107, lote_id: null, fecha: '2026-12-17', medicamento: 'Ivermectina', dosis: '2 ml' },
        texto: 'Porcino tratamiento E55',
      },
    },
    {
      // a batch that names no room leaves the room unchosen
      caso: 'a weighing of a batch',
      ruta: '/api/porcino/eventos',
      cuerpo: { tipo: 'pesada', animal_id: null, lote_id: 502, fecha: '2026-12-16', peso_kg: 1050.5 },
      texto: 'Porcino pesada L-44',
      error: 'Peso: debe ser menos de 400',
      campoError: 'peso_kg',
      titulo: 'Pesada',
      sala: 'Sala',
      listas: { 'porcino-lote': 'L-44 · 64 cab.', 'porcino-animal': 'Animal' },
      campos: { 'Peso kg': '1.050,5' },
      marcado: 'Peso kg',
      cambio: ['Peso kg', '95,5'],
      fecha: '16/12/2026',
      esperado: { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'pesada', animal_id: null, lote_id: 502, fecha: '2026-12-16', peso_kg: 95.5 }, texto: 'Porcino pesada L-44' },
    },
    {
      // the service names its sow as `animal_id`: the sow's list is marked, and another one is chosen
      caso: 'a service',
      ruta: '/api/porcino/eventos',
      cuerpo: { tipo: 'servicio', animal_id: 3101, padrillo_id: 3105, fecha: '2026-12-15', sala_id: 301 },
      texto: 'Porcino servicio A1',
      error: 'Animal: ese animal ya está dado de baja',
      campoError: 'animal_id',
      titulo: 'Servicio',
      sala: MATERNIDAD,
      listas: { 'porcino-cerda': 'A1 #3101', 'porcino-padrillo': 'P1' },
      campos: {},
      marcado: 'porcino-cerda',
      cambio: ['porcino-cerda', 'A1 #3102'],
      fecha: '15/12/2026',
      esperado: { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'servicio', animal_id: 3102, padrillo_id: 3105, fecha: '2026-12-15', sala_id: 301 }, texto: 'Porcino servicio A1' },
    },
  ])('$caso opens filled, with the named field marked, and replaces the refused one in its place with its ref and day', async (c) => {
    await abrir({ ruta: c.ruta, cuerpo: c.cuerpo, texto: c.texto, error: c.error, campoError: c.campoError });
    expect(await screen.findByText(`Corregí y anotá de nuevo. ${c.error}`)).toBeTruthy();
    // The room is waited for because it depends on the copy, which may be read later than the
    // record that brings the message.
    await waitFor(() => expect(elegido('porcino-sala')).toBe(c.sala));
    expect(elegido('porcino-tipo')).toBe(c.titulo);
    // Comparing pairs puts the name of the list in the failure, which a bare label would not tell.
    for (const [lista, etiqueta] of Object.entries(c.listas)) expect([lista, elegido(lista)]).toEqual([lista, etiqueta]);
    expect(valor('Fecha')).toBe(c.fecha);
    for (const [campo, texto] of Object.entries(c.campos)) expect([campo, valor(campo)]).toEqual([campo, texto]);
    // Lists are found by their test id and typed fields by their placeholder; the 'porcino-'
    // prefix tells which is which.
    const estiloDe = (campo: string) => (campo.startsWith('porcino-') ? screen.getByTestId(campo) : screen.getByPlaceholderText(campo)).props.style;
    marcada(estiloDe(c.marcado));
    // The room and the date are checked along with the case's own fields, so a mark that spread to
    // the whole form would fail here.
    for (const otro of ['Fecha', ...Object.keys(c.campos), ...Object.keys(c.listas), 'porcino-sala'].filter((x) => x !== c.marcado)) noMarcada(estiloDe(otro));
    const [campo, nuevo] = c.cambio;
    // The service is corrected by choosing another sow; the other cases type a new value.
    if (campo.startsWith('porcino-')) elegir(campo, nuevo);
    else tipear(campo, nuevo);
    // The whole record is compared, so the refusal's `rechazado`, `error` and `campoError` must be
    // gone, while the ref, the company and the account stay.
    expect(await anotarEnSuLugar()).toEqual({ ref: 'p2', ...base, ...c.esperado });
  });

  test.each(faltantes)('$caso, says so, and lets the rest be fixed', async (c) => {
    await abrir(c.rechazado, c.copia === null ? undefined : propia);
    await seLlena(c);
  });

  // A slow store hands the record over before the copy: the choices wait for the copy.
  test('a record read before the copy is chosen once the copy is read', async () => {
    // Kept before the spy takes its place: calling `almacen.leerCopia` from inside the replacement
    // would call the replacement again.
    const original = almacen.leerCopia;
    const lenta = jest.spyOn(almacen, 'leerCopia').mockImplementation(async (nombre) => {
      // Thirty milliseconds are enough for the queue's record to arrive first, which is the order
      // under test.
      await new Promise((r) => setTimeout(r, 30));
      return original(nombre);
    });
    try {
      const c = faltantes[0];
      await abrir(c.rechazado);
      await seLlena(c);
    } finally {
      // Restored even when the test fails, or the tests after it would go on reading the copy
      // through the slow version.
      lenta.mockRestore();
    }
  });

  async function seLlena(c: (typeof faltantes)[number]) {
    expect(await screen.findByText(`Corregí y anotá de nuevo. ${c.rechazado.error} ${c.aviso}`)).toBeTruthy();
    const [lista, etiqueta] = c.lista;
    expect(elegido(lista)).toBe(etiqueta);
    // The label shows as the current choice but is not on the list, so once left it cannot be
    // chosen again.
    expect(opciones(lista)).not.toContain(etiqueta);
    const [campo, nuevo] = c.cambio;
    tipear(campo, nuevo);
    expect(await anotarEnSuLugar()).toEqual({ ref: 'p2', ...base, ...c.esperado });
    // what stood in for it was for the corrected record only
    expect(elegido(lista)).not.toBe(etiqueta);
    // The number is typed again because recording emptied it. The refusal that follows is about
    // the missing choice, and the queue still holds three records.
    tipear(campo, nuevo);
    await anotar(c.despues);
    expect(await colas.porcino.leer()).toHaveLength(3);
  }
});

// Neither the path nor the type 9 belongs to a record this form makes, so there is nothing to fill
// in. The worker still gets the server's reason, and the form stays on its first type, 'Parto',
// with the count empty.
test('a refused record the form cannot read back opens with its message and leaves the form as it was', async () => {
  almacenDePrueba.poner('melquen.apk.cola.porcino', [{ ref: 'p9', empresaId: 10, cuentaId: 1, ruta: '/api/porcino/otra', cuerpo: { tipo: 9 }, error: 'Un dato: no va', rechazado: true }]);
  almacenDePrueba.poner(COPIA, propia);
  render(<Porcino sesion={sesion} corregir={{ cola: 'porcino', ref: 'p9' }} />);
  expect(await screen.findByText('Corregí y anotá de nuevo. Un dato: no va')).toBeTruthy();
  // `getByText` throws when the text is missing, so `expect.anything()` only fills the second
  // place of the pair.
  expect([valor('Nacidos vivos'), screen.getByText('Parto')]).toEqual(['', expect.anything()]);
});
