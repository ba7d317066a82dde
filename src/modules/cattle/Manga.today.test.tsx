/*
 * Renders the whole cattle screen over the test doubles, works it by typing and pressing titles,
 * and then checks the text shown, the buzzes, and what reached the queue and the day's list. The
 * copy of the herd must be in the store before the screen is drawn, which `abrir` takes care of.
 * Stick readings come in through the callback the screen gave to the mocked connection, so a case
 * that reads has to connect first. The queue and the day's list are checked apart because one can
 * be emptied while the other goes on feeding the figures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Sesion } from '../../api/types';
import * as lectores from '../../readers';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { delDiaDePrueba, registrosDePrueba } from '../../platform/testing/base';
import { despiertoDePrueba } from '../../platform/testing/despierto';
import { vibradorDePrueba } from '../../platform/testing/vibrador';
import { fallarDesdeEscritura } from '../../store/testing';
import { colores } from '../../ui';
import { color, tipear } from '../../ui/testing';
import Ganaderia from './Ganaderia';
import { TEXTO_TERMINAR } from './HoyEnLaManga';

// Only the search and the connection are replaced. The rest of the module stays real, so tags
// typed or read here go through the real parsing. Neither mock returns anything useful until
// `conectarYTomar` sets its result.
jest.mock('../../readers', () => ({
  ...jest.requireActual('../../readers'),
  buscarBastones: jest.fn(),
  conectarBaston: jest.fn(),
}));

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

// Field 1 has two herds (a new tag waits for one to be picked); field 2 has one animal.
const COPIA = {
  empresaId: 10,
  cuentaId: 1,
  campos: [
    { id: 1, nombre: 'Norte' },
    { id: 2, nombre: 'Sur' },
  ],
  rodeos: [
    { id: 11, nombre: 'Cría', campo_id: 1, campo_nombre: 'Norte', cabezas: 2 },
    { id: 12, nombre: 'Recría', campo_id: 1, campo_nombre: 'Norte', cabezas: 1 },
    { id: 21, nombre: 'Novillos', campo_id: 2, campo_nombre: 'Sur', cabezas: 1 },
  ],
  animales: [
    { id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rp: 'RP-1', rodeo_id: 11, rodeo_nombre: 'Cría' },
    { id: 101, caravana_visual: 'A2', caravana_electronica: '032000000000101', rp: '', rodeo_id: 12, rodeo_nombre: 'Recría' },
    { id: 200, caravana_visual: 'S1', caravana_electronica: '032000000000200', rp: '', rodeo_id: 21, rodeo_nombre: 'Novillos' },
  ],
  campoId: 1,
};

const TAG = 'Caravana visual, RP o lectura del bastón';
/**
 * Falls back to an empty list, so a test can count records before the first one has been written.
 */
const cola = () => (registrosDePrueba('manga') ?? []) as Record<string, unknown>[];
const delDia = () => (delDiaDePrueba() ?? []) as Record<string, unknown>[];
/**
 * The hour comes from the stored entry, never from a fixed text, so the expected message does not
 * depend on when the test runs. Without a weight the parenthesis goes too: '452,5' ends in "(452,5
 * kg)." and '' ends right after the hour.
 */
const mensajeRepetida = (hora: unknown, peso = '') => `Esta caravana ya pasó hoy por la manga a las ${String(hora)}${peso ? ` (${peso} kg)` : ''}.`;
/**
 * Gives the figures in the order they are drawn, which lets a test compare the whole block or take
 * the first line by its index.
 */
const figuras = () => within(screen.getByTestId('manga-hoy')).queryAllByText(/^(Cabezas|Peso|Más|Tacto|Pasadas)/).map((t) => t.props.children);
const ultimos = () => screen.queryAllByTestId('manga-ultimo').map((t) => t.props.children as string);

/**
 * Waits for "Cambiar campo", which shows that the copy was loaded and its field opened, then lets
 * pending promises settle. A second call puts the same copy back but leaves the queue and the
 * day's list alone, and the reopening tests count on that.
 */
async function abrir() {
  almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
  const vista = render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  await act(async () => {});
  return vista;
}
/**
 * The empty async `act` lets the writes and state changes started by the press finish before the
 * next check.
 */
const tocar = async (titulo: string) => {
  fireEvent.press(screen.getByText(titulo));
  await act(async () => {});
};
/**
 * An empty weight leaves the weight field as it is; it does not clear it. Calls in a row work
 * because a successful record empties the fields.
 */
async function anotar(tag: string, peso = '') {
  tipear(TAG, tag);
  if (peso) tipear('Peso kg', peso);
  await tocar('Anotar en la manga');
}

describe('today at this chute', () => {
  test('a repeated read by the tag, the visual tag and the RP: told with and without weight, recorded again and marked', async () => {
    await abrir();
    expect(screen.getByText('Todavía no pasó ningún animal.')).toBeTruthy();
    await anotar('982000001088420', '452,5');
    // With a single weighing, the average, the lightest and the heaviest are all the same 452,5.
    expect(figuras()).toEqual(['Cabezas anotadas: 1', 'Cabezas pesadas: 1', 'Peso promedio: 452,5 kg', 'Más liviana: 452,5 kg · Más pesada: 452,5 kg']);
    const hora = String(delDia()[0].hora);
    vibradorDePrueba.reiniciar();

    tipear(TAG, '982000001088420'); // read again
    expect(screen.getByText(mensajeRepetida(hora, '452,5'))).toBeTruthy();
    expect(color(mensajeRepetida(hora, '452,5'))).toBe(colores.aviso);
    expect(vibradorDePrueba.toques).toEqual(['repetida']);
    await tocar('Anotar en la manga'); // a second weighing is allowed
    expect(screen.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeTruthy();
    // Two passes are two records to send, though the head count below stays at 1: heads are
    // distinct animals, passes are not.
    expect(cola()).toHaveLength(2);
    // Newest first. The second pass was recorded without weight, so its line has no kilos but
    // carries the mark.
    expect(ultimos()).toEqual([`A1 · ${hora} · 2ª vez`, `A1 · 452,5 kg · ${hora}`]);
    expect(figuras()).toContain('Pasadas repetidas: 1');
    expect(figuras()).toContain('Cabezas anotadas: 1');

    // Typed: the last pass had no weight; the message goes when the text no longer names the animal.
    tipear(TAG, 'a');
    // One letter of "A1" is not enough: the text has to match the whole tag, though in either
    // case, as "a1" shows next.
    expect(screen.queryByText(/^Esta caravana ya pasó/)).toBeNull();
    tipear(TAG, 'a1');
    expect(screen.getByText(mensajeRepetida(hora))).toBeTruthy();
    tipear(TAG, 'a12');
    expect(screen.queryByText(/^Esta caravana ya pasó/)).toBeNull();
    tipear(TAG, 'RP-1');
    expect(screen.getByText(mensajeRepetida(hora))).toBeTruthy();
    tipear(TAG, 'RP-1 '); // the same animal: no second buzz
    // One buzz for the reading, one for "a1" and one for "RP-1", since "a12" had let go of the
    // animal in between. Recording the second pass added none.
    expect(vibradorDePrueba.toques).toEqual(['repetida', 'repetida', 'repetida']);
    tipear(TAG, 'A2'); // another animal, never through
    expect(screen.queryByText(/^Esta caravana ya pasó/)).toBeNull();
  });

  test('a new tag recorded is told when it comes again; other tabs are not told', async () => {
    await abrir();
    tipear(TAG, 'nueva-5');
    // Field 1 has two herds, so the new tag needs one picked before it can be recorded.
    await tocar('Recría');
    await tocar('Anotar en la manga');
    await tocar('Es nuevo');
    tipear(TAG, 'NUEVA-5');
    expect(screen.getByText(mensajeRepetida(delDia()[0].hora))).toBeTruthy();
    // A2 passes the chute first, so the missing notice on the other tab is due to the tab and not
    // to an animal that never went through.
    await anotar('032000000000101');
    await tocar('Muerte');
    vibradorDePrueba.reiniciar();
    tipear('Caravana', '032000000000101');
    // Readings arrive on every tab; there they only say which animal it is.
    const alLeer = await conectarYTomar();
    act(() => alLeer('032000000000101'));
    expect(screen.getByText('Es A2.')).toBeTruthy();
    expect(vibradorDePrueba.toques).toEqual(['lectura']);
  });

  test('"Terminar la manga de hoy" asks, shows the summary card and counts from zero; the list is kept', async () => {
    const vista = await abrir();
    // The disabled state sits on the button, two levels above its text.
    expect(screen.getByText('Terminar la manga de hoy').parent?.parent?.props.accessibilityState).toEqual({ disabled: true });
    await anotar('982000001088420', '400');
    await anotar('A2', '380,5');
    await tocar('Preñada');
    // This second pass of A2 carries the pregnancy result but no weight. It adds one repeated pass
    // and leaves both heads and weighings at 2; the average is (400 + 380,5) / 2 = 390,25, shown
    // as 390,3.
    await anotar('A2');

    await tocar('Terminar la manga de hoy');
    expect(screen.getByText(TEXTO_TERMINAR)).toBeTruthy();
    await tocar('Cancelar');
    expect(screen.queryByTestId('manga-resumen')).toBeNull();
    expect(figuras()[0]).toBe('Cabezas anotadas: 2');

    await tocar('Terminar la manga de hoy');
    await tocar('Terminar');
    const tarjeta = within(screen.getByTestId('manga-resumen'));
    const [primera, ultima] = [String(delDia()[0].hora), String(delDia()[2].hora)];
    expect(tarjeta.getByText(/^Manga del \d\d\/\d\d\/\d{4} · Norte$/)).toBeTruthy();
    for (const linea of [
      `De ${primera} a ${ultima}`,
      'Cabezas anotadas: 2',
      'Cabezas pesadas: 2',
      'Peso promedio: 390,3 kg',
      'Más liviana: 380,5 kg · Más pesada: 400 kg',
      'Tacto: Preñada 1',
      'Pasadas repetidas: 1',
    ]) {
      expect(tarjeta.getByText(linea)).toBeTruthy();
    }
    expect(screen.getByText('Todavía no pasó ningún animal.')).toBeTruthy();
    // Ending the day adds a cut entry after the three passes and erases nothing; the count starts
    // again after the cut.
    expect(delDia().map((e) => (e.corte ? 'corte' : e.caravana))).toEqual(['A1', 'A2', 'A2', 'corte']);
    expect(cola()).toHaveLength(3); // what was recorded is untouched

    // Counting from zero includes repeated reads: the animal is new to this count.
    tipear(TAG, 'A1');
    expect(screen.queryByText(/^Esta caravana ya pasó/)).toBeNull();
    await tocar('Listo');
    expect(screen.queryByTestId('manga-resumen')).toBeNull();

    // Opening the screen anew shows that the zero comes from what was stored and not from the
    // state of the mounted screen.
    vista.unmount();
    await abrir();
    expect(screen.getByText('Todavía no pasó ningún animal.')).toBeTruthy();
  });

  test('the figures come back when the screen opens again, after the queue was sent', async () => {
    const vista = await abrir();
    await anotar('982000001088420', '400');
    await anotar('A2');
    vista.unmount();
    // With the queue empty, the figures can only come from the day's list.
    almacenDePrueba.poner('melquen.apk.cola.manga', []); // sent meanwhile
    await abrir();
    expect(figuras().slice(0, 2)).toEqual(['Cabezas anotadas: 2', 'Cabezas pesadas: 1']);
    expect(ultimos()).toHaveLength(2);
  });

  test('a store that cannot be written counts nothing; tried again, the animal is kept and counted once', async () => {
    await abrir();
    const restaurar = fallarDesdeEscritura(1, 'disk I/O error');
    await anotar('A2');
    restaurar();
    expect(screen.getByText('No se pudo guardar en el teléfono. Probá de nuevo.')).toBeTruthy();
    expect(screen.getByText('Todavía no pasó ningún animal.')).toBeTruthy();

    // The tag is not typed again: the failed write left it in the field, so the same button is
    // enough.
    await tocar('Anotar en la manga');
    expect(screen.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeTruthy();
    expect(cola()).toHaveLength(1);
    expect(figuras()[0]).toBe('Cabezas anotadas: 1');
  });
});

/**
 * Connects the mocked stick and returns the function the screen passed as second argument to
 * `conectarBaston`; calling it with a line acts as a reading. `at(-1)` takes the newest
 * connection. It finishes on the "Muerte" tab, so a test about the chute must go back to "Manga".
 */
async function conectarYTomar(): Promise<(linea: string) => void> {
  (lectores.buscarBastones as jest.Mock).mockResolvedValue([{ tipo: 'ble', nombre: 'Baqueano 7', direccion: 'AA:01', teclado: false }]);
  (lectores.conectarBaston as jest.Mock).mockResolvedValue({ nombre: 'Baqueano 7', cerrar: jest.fn() });
  await tocar('Manga');
  // After a record the reader setup is folded into its status line: "Cambiar" opens it.
  if (screen.queryByText('Conectar bastón') === null) await tocar('Cambiar');
  await tocar('Conectar bastón');
  await tocar('Muerte');
  return (lectores.conectarBaston as jest.Mock).mock.calls.at(-1)[1];
}

describe('what the worker feels and sees without looking', () => {
  // Each row does one thing and names the exact buzzes expected, so an extra buzz fails as well as
  // a missing one. The reader function it receives is already wrapped in `act`.
  test.each<[string, (alLeer: (l: string) => void) => Promise<void> | void, string[]]>([
    ['a known animal read', (alLeer) => alLeer('982000001088420'), ['lectura']],
    ['a new tag read while a herd is picked', async (alLeer) => {
      // The herd is picked for one new tag and a different one is then read: the choice still
      // holds, so the reading is accepted. With no herd picked, the same reading is refused two
      // rows below.
      tipear(TAG, 'nueva');
      await tocar('Cría');
      vibradorDePrueba.reiniciar();
      alLeer('032000000009999');
    }, ['lectura']],
    ['an animal of another field read', (alLeer) => alLeer('032000000000200'), ['rechazo']],
    ['a new tag read with no herd picked', (alLeer) => alLeer('032000000009999'), ['rechazo']],
    ['a refused typed tag recorded', async () => {
      tipear(TAG, 'LR 123');
      await tocar('Anotar en la manga');
    }, ['rechazo']],
    ['nothing to record', () => tocar('Anotar en la manga'), ['rechazo']],
    ['an unreadable weight', async () => {
      // The animal is a known one, so the refusal can only come from the weight.
      tipear(TAG, 'A1');
      tipear('Peso kg', 'mucho');
      await tocar('Anotar en la manga');
    }, ['rechazo']],
  ])('%s', async (_caso, hacer, toques) => {
    await abrir();
    const alLeer = await conectarYTomar();
    await tocar('Manga');
    tipear(TAG, 'x'); // the field is shown and tapped into: no buzz for plain typing
    tipear(TAG, '');
    vibradorDePrueba.reiniciar();
    await hacer((linea) => act(() => alLeer(linea)));
    expect(vibradorDePrueba.toques).toEqual(toques);
  });

  test('the screen stays awake while the chute tab shows, and may sleep elsewhere', async () => {
    const vista = await abrir();
    // A function and not a value, because the set of reasons has to be looked at again after each
    // step.
    const despierta = () => despiertoDePrueba.motivos.size > 0;
    expect(despierta()).toBe(true);
    await tocar('Muerte');
    expect(despierta()).toBe(false);
    await tocar('Manga');
    expect(despierta()).toBe(true);
    await tocar('Cambiar campo');
    expect(despierta()).toBe(false); // the field list is not the chute
    await tocar('Norte');
    expect(despierta()).toBe(true);
    vista.unmount();
    expect(despierta()).toBe(false);
    // Requests and releases alternate strictly: none is repeated while already held, and
    // unmounting gives back the last one.
    expect(despiertoDePrueba.cambios).toEqual(['+manga', '-manga', '+manga', '-manga', '+manga', '-manga']);
  });
});
