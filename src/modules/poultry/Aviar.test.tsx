/*
 * Drives the poultry screen as a user would, over a fake network and a test store, and checks the
 * messages, the queue and the stored copy of sheds and flocks. A test puts a copy in the store,
 * renders, picks a shed and then a flock, types amounts and presses the button that records.
 * Choices are made by visible label, so the fixtures and the expected labels have to change
 * together. The last tests open the screen on a refused record and follow its correction back into
 * the queue. Exact checks of the queue need an empty store at the start of each test.
 */
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TEXTO_ACTUALIZANDO, TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import { claveCopia } from '../../store';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { fijarDireccionDePrueba } from '../../platform/testing/direccion';
import { NO_EXISTE, redFalsa, type Dada } from '../../platform/testing/red';
import { colas } from '../../app/registry';
import { colores } from '../../ui';
import { color, elegir, opciones, tipear, valor } from '../../ui/testing';
import Aviar, { NO_SE_GUARDO } from './Aviar';
import { TEXTO_BAJADA_RARA } from '../replies';

// Other work on the same machine can slow the store and the renders down.
configure({ asyncUtilTimeout: 5000 });

/**
 * Company 10 and account 1 must match the copy below and the key it is stored under, or the screen
 * ignores the copy.
 */
const sesion: Sesion = { servidor: 'https://s.ar', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
// The copy of company 10, account 1: each company and account keeps its own.
const COPIA = claveCopia('aviar', { empresaId: 10, cuentaId: 1 });
/**
 * The second shed has no farm, so its label is the bare name, while the first reads 'Norte ·
 * Galpón 1'.
 */
const galpones = [
  { id: 401, nombre: 'Galpón 1', granja_nombre: 'Norte' },
  { id: 403, nombre: 'Parrilleros', granja_nombre: null },
];
/**
 * One flock for each shed and one with none, which is what brings up the 'Sin galpón' choice. That
 * last flock has 0 birds and must still be offered.
 */
const lotes = [
  { id: 601, codigo: 'P-01', tipo: 'Ponedoras', n_actual: 9800, galpon_nombre: 'Galpón 1', granja_nombre: 'Norte' },
  { id: 603, codigo: 'C-12', tipo: 'Parrilleros', n_actual: 18400, galpon_nombre: 'Parrilleros', granja_nombre: null },
  { id: 604, codigo: 'R-03', tipo: 'Recría', n_actual: 0, galpon_nombre: null },
];
const propia = { empresaId: 10, cuentaId: 1, galpones, lotes, guardado: 'antes' };
/**
 * The label shows n_actual with a dot for thousands, 9800 as 9.800, so a changed head count gives
 * a different label.
 */
const P01 = 'P-01 · Ponedoras · 9.800 aves';

/**
 * Filled again before each test. A test changes a reply by assigning to rutas[path] before it
 * presses download, and pedidos collects the paths requested.
 */
let rutas: Record<string, Dada>;
let pedidos: string[];

beforeEach(() => {
  fijarDireccionDePrueba('https://s.ar');
  ({ respuestas: rutas, pedidos } = redFalsa({
    '/api/aviar/galpones': () => ({ status: 200, cuerpo: galpones }),
    '/api/aviar/lotes?estado=activo': () => ({ status: 200, cuerpo: lotes }),
  }, { sinRuta: NO_EXISTE }));
});

/**
 * The copy goes into the store before the render, so it is there when the screen first looks for
 * it. Leaving the argument out puts nothing in the store.
 */
async function mostrar(copia?: unknown) {
  if (copia !== undefined) almacenDePrueba.poner(COPIA, copia);
  render(<Aviar sesion={sesion} />);
  await waitFor(() => expect(screen.getByText('Bajar galpones y lotes')).toBeTruthy());
  // One more turn of the event loop after the button shows, so that promise callbacks already
  // waiting can run before the test touches the lists.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Waits for the message, which may be the success text or a refusal, so the queue is read only
 * after the press has had its effect.
 */
async function anotar(mensaje = 'Quedó en el teléfono.') {
  fireEvent.press(screen.getByText('Anotar'));
  expect(await screen.findByText(mensaje)).toBeTruthy();
}

describe('the stored copy', () => {
  test('of this session gives the shed choices and the flocks of each', async () => {
    await mostrar(propia);
    expect(opciones('aviar-galpon')).toEqual(['Norte · Galpón 1', 'Parrilleros', 'Sin galpón']);
    // No flock is offered until a shed is chosen.
    expect(opciones('aviar-lote')).toEqual([]);
    elegir('aviar-galpon', 'Sin galpón');
    expect(opciones('aviar-lote')).toEqual(['R-03 · Recría · 0 aves']);
    elegir('aviar-galpon', 'Norte · Galpón 1');
    elegir('aviar-lote', P01);
    expect(within(screen.getByTestId('aviar-elegido')).getByText(P01)).toBeTruthy();
    // another shed clears the flock and its card
    elegir('aviar-galpon', 'Parrilleros');
    expect(screen.queryByTestId('aviar-elegido')).toBeNull();
    // The flock selector is back to showing its own name, as it does with nothing picked.
    expect(screen.getByText('Lote')).toBeTruthy();
  });

  // A copy that belongs to someone else counts the same as no copy: no lists, and nothing can be
  // recorded from it.
  test.each([
    ['another company', { ...propia, empresaId: 11 }],
    ['another account', { ...propia, cuentaId: 2 }],
    ['unreadable text', 'nada'],
    ['no copy', undefined],
  ])('of %s is ignored', async (_caso, copia) => {
    await mostrar(copia);
    expect(opciones('aviar-galpon')).toEqual([]);
    // Eggs are typed so that the missing flock is the only thing left to complain about.
    tipear('Huevos', '100');
    await anotar('Elegí el lote.');
    expect(await colas.aviar.leer()).toEqual([]);
  });
});

describe('download', () => {
  test('asks for sheds and flocks at once and stores them for this session', async () => {
    await mostrar();
    fireEvent.press(screen.getByText('Bajar galpones y lotes'));
    expect(await screen.findByText('Plantel en el teléfono: 3 lotes.')).toBeTruthy();
    expect(color('Plantel en el teléfono: 3 lotes.')).toBe(colores.ok);
    // Sorted on both sides, since the two requests go out together; comparing whole lists also
    // shows that neither path was asked for twice.
    expect([...pedidos].sort()).toEqual(Object.keys(rutas).sort());
    expect(almacenDePrueba.json(COPIA)).toEqual({ empresaId: 10, cuentaId: 1, galpones, lotes, guardado: expect.any(String) });
    expect(opciones('aviar-galpon')).toEqual(['Norte · Galpón 1', 'Parrilleros', 'Sin galpón']);
  });

  test.each([
    ['a server fault', '/api/aviar/lotes?estado=activo', { status: 502 }, TEXTO_ACTUALIZANDO],
    ['a refusal', '/api/aviar/galpones', { status: 403, cuerpo: { detail: 'La empresa no tiene el módulo Aviar.' } }, 'La empresa no tiene el módulo Aviar.'],
    ['no signal', '/api/aviar/galpones', new TypeError('Network request failed'), TEXTO_SIN_CONEXION],
    // It used to store an empty flock list over the one on the phone.
    ['a flock reply that is not a list', '/api/aviar/lotes?estado=activo', { status: 200, cuerpo: { lotes } }, TEXTO_BAJADA_RARA],
  ])('%s leaves the lists and the copy as they were', async (_caso, ruta, falla, texto) => {
    // Holds one flock where the server has three, so a copy overwritten by a failed download would
    // be noticed.
    const vieja = { ...propia, lotes: lotes.slice(0, 1) };
    await mostrar(vieja);
    elegir('aviar-galpon', 'Norte · Galpón 1');
    elegir('aviar-lote', P01);
    rutas[ruta] = () => falla;
    fireEvent.press(screen.getByText('Bajar galpones y lotes'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(color(texto)).toBe(colores.aviso);
    expect(almacenDePrueba.json(COPIA)).toEqual(vieja);
    expect(screen.getByTestId('aviar-elegido')).toBeTruthy();
  });

  test('the chosen labels survive a download; a label gone means no flock until one is picked', async () => {
    await mostrar(propia);
    elegir('aviar-galpon', 'Norte · Galpón 1');
    elegir('aviar-lote', P01);
    // The same flock, id 601, comes back with 9790 birds. Its label now ends in 9.790 aves, the
    // chosen 9.800 label matches nothing, and the choice is dropped although the flock still
    // exists. The shed label has not changed and stays chosen.
    rutas['/api/aviar/lotes?estado=activo'] = () => ({ status: 200, cuerpo: [{ ...lotes[0], n_actual: 9790 }] });
    fireEvent.press(screen.getByText('Bajar galpones y lotes'));
    expect(await screen.findByText('Plantel en el teléfono: 1 lotes.')).toBeTruthy();
    expect(screen.getByText('Norte · Galpón 1')).toBeTruthy();
    expect(screen.queryByTestId('aviar-elegido')).toBeNull();
    tipear('Huevos', '10');
    await anotar('Elegí el lote.');
  });

  test('while a download is under way both buttons are off; once it ends they work again', async () => {
    await mostrar(propia);
    elegir('aviar-galpon', 'Norte · Galpón 1');
    elegir('aviar-lote', P01);
    // The Promise constructor runs its callback at once, so soltar holds the real resolver by the
    // next statement; the empty function only gives it a value until then.
    let soltar: () => void = () => undefined;
    const lenta = new Promise<void>((r) => (soltar = r));
    // The flock reply hangs until soltar is called, which holds the download open long enough to
    // look at the buttons.
    rutas['/api/aviar/lotes?estado=activo'] = async () => {
      await lenta;
      return { status: 200, cuerpo: lotes.slice(0, 2) };
    };
    fireEvent.press(screen.getByText('Bajar galpones y lotes'));
    // A button with no accessibilityState counts as enabled; only an explicit disabled true makes
    // it off.
    const habilitado = (titulo: string) => screen.getByRole('button', { name: titulo }).props.accessibilityState?.disabled !== true;
    expect([habilitado('Anotar'), habilitado('Bajar galpones y lotes')]).toEqual([false, false]);
    soltar();
    expect(await screen.findByText('Plantel en el teléfono: 2 lotes.')).toBeTruthy();
    expect([habilitado('Anotar'), habilitado('Bajar galpones y lotes')]).toEqual([true, true]);
    // P-01 is in the new list with the same 9800 birds, so its label still matches and the entry
    // can be recorded without picking the flock again.
    tipear('Huevos', '40');
    await anotar();
    expect(await colas.aviar.leer()).toHaveLength(1);
    // Polled, so the check also holds if the copy reaches the store a little after the message
    // appears.
    await waitFor(() => expect(almacenDePrueba.json(COPIA)).toMatchObject({ lotes: lotes.slice(0, 2) }));
  });

  test('a store that fails shows its message after the lists were replaced', async () => {
    await mostrar();
    // Set once the screen is up, so the write made by the download is the one that fails.
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    fireEvent.press(screen.getByText('Bajar galpones y lotes'));
    expect(await screen.findByText(NO_SE_GUARDO)).toBeTruthy();
    expect(color(NO_SE_GUARDO)).toBe(colores.aviso);
    expect(almacenDePrueba.json(COPIA)).toBeUndefined();
    // The downloaded lists are usable on screen even though nothing was stored: two sheds plus
    // 'Sin galpón'.
    expect(opciones('aviar-galpon')).toHaveLength(3);
  });
});

describe('recording', () => {
  // Leaves the form one step from recording: session copy loaded, shed and flock P-01 chosen,
  // amounts still blank.
  async function conLote() {
    await mostrar(propia);
    elegir('aviar-galpon', 'Norte · Galpón 1');
    elegir('aviar-lote', P01);
  }

  test('laying with feed only, then the amounts are empty and date, shed and flock stay', async () => {
    await conLote();
    // Typed with an hour on purpose: the request carries only 2026-11-18, while the field keeps
    // the whole text.
    tipear('Fecha', '2026-11-18 10:00');
    // Zero eggs are accepted here because there is feed to report; without feed the same zero is
    // refused in a later test.
    tipear('Huevos', '0');
    tipear('Alimento, kg', '12,5');
    await anotar();
    expect(color('Quedó en el teléfono.')).toBe(colores.ok);
    // The fields left blank go out as 0 for deaths and discards, and '12,5' as the number 12.5.
    // The ref is generated, so only its type can be checked.
    expect(await colas.aviar.leer()).toEqual([
      {
        ruta: '/api/aviar/produccion',
        cuerpo: { lote_id: 601, fecha: '2026-11-18', huevos: 0, mortalidad: 0, descartes: 0, consumo_alimento_kg: 12.5 },
        texto: 'Aviar postura P-01 0 huevos',
        empresaId: 10,
        cuentaId: 1,
        ref: expect.any(String),
      },
    ]);
    expect([valor('Huevos'), valor('Alimento, kg'), valor('Fecha')]).toEqual(['', '', '2026-11-18 10:00']);
    expect(screen.getByTestId('aviar-elegido')).toBeTruthy();
  });

  test('tabs keep every field; a loss empties the birds and keeps the flock', async () => {
    await conLote();
    tipear('Huevos', '120');
    fireEvent.press(screen.getByText('Baja'));
    // The egg field is gone from the screen while the other tab is open, so its text must be kept
    // outside the field for 120 to come back.
    expect(screen.queryByPlaceholderText('Huevos')).toBeNull();
    tipear('Aves', '2,6');
    fireEvent.press(screen.getByText('Postura'));
    expect(valor('Huevos')).toBe('120');
    fireEvent.press(screen.getByText('Baja'));
    expect(valor('Aves')).toBe('2,6');
    // A count is never rounded: 2,6 birds is refused, naming the field.
    await anotar('Aves: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.');
    tipear('Aves', '3');
    await anotar();
    expect(valor('Aves')).toBe('');
    expect(screen.getByTestId('aviar-elegido')).toBeTruthy();
    fireEvent.press(screen.getByText('Postura'));
    // Recording the loss also empties the eggs typed on the laying tab.
    expect(valor('Huevos')).toBe('');
    const [registro] = await colas.aviar.leer();
    expect(registro).toMatchObject({ ruta: '/api/aviar/eventos', cuerpo: { tipo: 'mortandad', lote_id: 601, cantidad: 3 }, texto: 'Aviar mortandad P-01 3' });
  });

  test('a failed check changes no field and stores nothing', async () => {
    await conLote();
    // Zero eggs with blank feed says nothing about the day, so this is refused, and the typed 0
    // stays for the user to change.
    tipear('Huevos', '0');
    tipear('Alimento, kg', '');
    await anotar('Indicá los huevos o los kilos de alimento.');
    expect(color('Indicá los huevos o los kilos de alimento.')).toBe(colores.aviso);
    expect(valor('Huevos')).toBe('0');
    // The eggs and feed are still wrong here, so getting the date message shows that the date is
    // checked first.
    tipear('Fecha', '');
    await anotar('Falta la fecha.');
    expect(await colas.aviar.leer()).toEqual([]);
  });

  test('a double tap records the entry once', async () => {
    await conLote();
    fireEvent.press(screen.getByText('Faena'));
    tipear('Aves', '1800');
    // With a store this slow, the first tap's write is still under way when the second tap
    // arrives, which is the moment a duplicate could slip in.
    almacenDePrueba.demoraMs = 20;
    fireEvent.press(screen.getByText('Anotar'));
    fireEvent.press(screen.getByText('Anotar'));
    expect(await screen.findByText('Quedó en el teléfono.')).toBeTruthy();
    almacenDePrueba.demoraMs = 0;
    expect(await colas.aviar.leer()).toHaveLength(1);
  });

  test('a queue that cannot be written says so and keeps what was typed', async () => {
    await conLote();
    fireEvent.press(screen.getByText('Faena'));
    tipear('Aves', '1800');
    // Set after the flock is chosen, so the failure hits the write to the queue and not the setup.
    almacenDePrueba.fallaAlEscribir = new Error('disk I/O error');
    await anotar(NO_SE_GUARDO);
    // The amount is cleared only after a successful write, so the user can press again without
    // typing it anew.
    expect(valor('Aves')).toBe('1800');
  });
});

describe('a refused record, corrected', () => {
  // The queue holds three records and the one to correct is in the middle, which shows that it is
  // replaced where it stands and not moved to the end.
  test('opens filled with the named field marked, and replaces the refused one in its place with its ref', async () => {
    const rechazado = {
      ref: 'a2',
      empresaId: 10,
      cuentaId: 1,
      ruta: '/api/aviar/produccion',
      cuerpo: { lote_id: 601, fecha: '2026-12-20', huevos: 9, mortalidad: 0, descartes: 0, consumo_alimento_kg: null },
      texto: 'Aviar postura P-01 9 huevos',
      error: 'Huevos: no puede ser negativo',
      rechazado: true,
      campoError: 'huevos',
    };
    // The same record without its refusal marks, as one still waiting to be sent would look.
    const otro = { ...rechazado, ref: 'a3', error: undefined, rechazado: undefined, campoError: undefined };
    // The first has the same body and the same refusal under another ref, so only the ref can tell
    // the screen which one to open.
    almacenDePrueba.poner('melquen.apk.cola.aviar', [{ ...rechazado, ref: 'a1' }, rechazado, otro]);
    almacenDePrueba.poner(COPIA, propia);
    render(<Aviar sesion={sesion} corregir={{ cola: 'aviar', ref: 'a2' }} />);
    expect(await screen.findByText('Corregí y anotá de nuevo. Huevos: no puede ser negativo')).toBeTruthy();
    // The record holds just lote_id 601, so the shed and flock choice has to be found again in the
    // stored copy.
    await waitFor(() => expect(screen.getByTestId('aviar-elegido')).toBeTruthy());
    // The stored 2026-12-20 is shown as day/month/year, and the corrected body below must carry it
    // in the original form again.
    expect([valor('Huevos'), valor('Fecha')]).toEqual(['9', '20/12/2026']);
    expect(screen.getByPlaceholderText('Huevos').props.style).toContainEqual(expect.objectContaining({ borderColor: colores.aviso }));
    // The dot separates thousands, so this is 9100 eggs and not 9.1.
    tipear('Huevos', '9.100');
    await anotar();
    const cola = await colas.aviar.leer();
    expect(cola.map((r) => r.ref)).toEqual(['a1', 'a2', 'a3']);
    // toEqual on the whole record also shows that error, rechazado and campoError no longer hold
    // anything; left in place, they would mark the correction itself as refused.
    expect(cola[1]).toEqual({
      ref: 'a2',
      empresaId: 10,
      cuentaId: 1,
      ruta: '/api/aviar/produccion',
      cuerpo: { lote_id: 601, fecha: '2026-12-20', huevos: 9100, mortalidad: 0, descartes: 0, consumo_alimento_kg: null },
      texto: 'Aviar postura P-01 9.100 huevos',
    });
  });
});

// The form keeps the ref it was opened with, and that record may leave the queue before the user
// finishes. Nothing is left to replace by then, yet the typed correction must not be lost.
test('a corrected record whose refused one left the queue meanwhile goes as a new record, with a reference of its own', async () => {
  // Refused for 12000 birds out of a flock of 9800; the correction to 12 fits.
  const rechazado = {
    ref: 'a7',
    empresaId: 10,
    cuentaId: 1,
    ruta: '/api/aviar/eventos',
    cuerpo: { tipo: 'mortandad', lote_id: 601, fecha: '2026-12-20', cantidad: 12000 },
    texto: 'Aviar mortandad P-01 12000',
    error: 'Aves: el lote tiene 9800 aves',
    rechazado: true,
    campoError: 'cantidad',
  };
  almacenDePrueba.poner('melquen.apk.cola.aviar', [rechazado]);
  almacenDePrueba.poner(COPIA, propia);
  render(<Aviar sesion={sesion} corregir={{ cola: 'aviar', ref: 'a7' }} />);
  expect(await screen.findByText('Corregí y anotá de nuevo. Aves: el lote tiene 9800 aves')).toBeTruthy();
  // Taken out after the form has loaded it, so the screen is still correcting a record the queue
  // no longer has.
  await colas.aviar.quitar(['a7']);
  tipear('Aves', '12');
  await anotar();
  const cola = await colas.aviar.leer();
  expect(cola).toHaveLength(1);
  expect(cola[0]).toMatchObject({ cuerpo: { cantidad: 12 } });
  // The old ref belonged to the record that left, so the new one must not pass for it.
  expect(cola[0].ref).not.toBe('a7');
});
