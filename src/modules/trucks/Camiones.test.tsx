/*
 * Renders the truck trip screen over a fake network and a fake store, then checks what the worker
 * sees and what lands in the 'viajes' queue. A test opens the screen with `abrir`, fills fields by
 * their placeholders, presses the buttons and reads the queue back through `cola`. Stored state
 * such as the drivers' copy or the settings has to be in place before `abrir`, while replies,
 * delays and write failures are changed after it. The first group covers the drivers and their
 * plates, the second the recording of trips under a set clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { claveCopia } from '../../store';

import { TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { colores } from '../../ui';
import { color, elegir, valor } from '../../ui/testing';
import { redFalsa } from '../../platform/testing/red';
import Camiones, { TEXTO_NO_SE_GUARDO } from './Camiones';
import { TEXTO_BAJADA_RARA } from '../replies';

/**
 * Company 10 and account 1 are also the owner of COPIA below; the stored copy is used only while
 * they agree.
 */
const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
/**
 * Three shapes of driver: a number id with a plate, a text id with no plate at all, and an empty
 * plate with chofer_id 0. The text id '502' is expected as the number 502 in the stored trip.
 */
const EMPLEADOS = [
  { id: 501, nombre: 'Martín Acosta', patente: 'AF123XY', chofer_id: 31 },
  { id: '502', nombre: 'Diego Ferreyra', chofer_id: 32 },
  { id: 503, nombre: 'Hugo Benítez', patente: '', chofer_id: 0 },
];
const COPIA = { empresaId: 10, cuentaId: 1, choferes: EMPLEADOS, guardado: '2026-12-01T10:00:00.000Z' };

/**
 * A queue never written reads as an empty list, so a test can compare it with [] directly.
 */
const cola = () => (registrosDePrueba('viajes') ?? []) as any[];
const campo = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * The keys are placeholders, and a lookup fails when its field is not on screen: the way back's
 * fields can be typed only after «Vuelve» is ticked.
 */
const escribir = (datos: Record<string, string>) => Object.entries(datos).forEach(([p, v]) => fireEvent.changeText(campo(p), v));
// A checkbox as a screen reader finds it: by its name and its state.
const casilla = (nombre: string, marcada: boolean) => screen.getByRole('checkbox', { name: nombre, checked: marcada });

/**
 * Pass null to start with no drivers on the phone. The empty act after rendering lets the pending
 * reads finish, so the drivers are there before a test picks one.
 */
async function abrir(copia: object | null = COPIA) {
  if (copia) almacenDePrueba.poner('melquen.apk.viajes', copia);
  const red = redFalsa({ '/api/fletes/empleados': { cuerpo: EMPLEADOS } });
  render(<Camiones sesion={sesion} />);
  await act(async () => {});
  return red;
}

/**
 * The two dates are typed in different forms on purpose of the checks below: both must be stored
 * as year-month-day, so 18/11/2026 08:30 becomes 2026-11-18 08:30.
 */
const IDA = {
  'Cliente o acopio': 'Acopio Sur',
  Grano: 'Trigo',
  'Sale de': 'Campo Norte',
  'Llega a': 'Puerto Quequén',
  'Salida, día y hora': '18/11/2026 08:30',
  'Llegada, día y hora': '2026-11-18 12:00',
  Kilómetros: '320',
  'Kilos cargados': '30.500',
  'Carta de porte': '0001-55',
};

describe('drivers', () => {
  test('the download stores the copy and says how many; an empty answer says there are none', async () => {
    const red = await abrir(null);
    fireEvent.press(screen.getByText('Bajar choferes'));
    expect(await screen.findByText('Choferes en el teléfono: 3.')).toBeTruthy();
    expect(color('Choferes en el teléfono: 3.')).toBe(colores.ok);
    expect(almacenDePrueba.json(claveCopia('viajes', { empresaId: 10, cuentaId: 1 }))).toMatchObject({ empresaId: 10, cuentaId: 1, choferes: EMPLEADOS });
    // A reply that is not a list used to empty the drivers; now it leaves them on the phone.
    red.respuestas['/api/fletes/empleados'] = { cuerpo: { detail: 'no es una lista' } };
    fireEvent.press(screen.getByText('Bajar choferes'));
    expect(await screen.findByText(TEXTO_BAJADA_RARA)).toBeTruthy();
    expect(almacenDePrueba.json(claveCopia('viajes', { empresaId: 10, cuentaId: 1 }))).toMatchObject({ choferes: EMPLEADOS });
    // An empty list is a valid answer, unlike the odd reply above, so it does replace the drivers
    // and the name is gone from the list.
    red.respuestas['/api/fletes/empleados'] = { cuerpo: [] };
    fireEvent.press(screen.getByText('Bajar choferes'));
    expect(await screen.findByText('No hay empleados con convenio de camioneros.')).toBeTruthy();
    expect(color('No hay empleados con convenio de camioneros.')).toBe(colores.aviso);
    fireEvent.press(within(screen.getByTestId('chofer')).getByText('Chofer'));
    expect(screen.queryByText('Diego Ferreyra')).toBeNull();
  });

  test('a failed download keeps the drivers on the phone', async () => {
    const red = await abrir();
    // With no reply set for the path, the request ends as one without connection.
    delete red.respuestas['/api/fletes/empleados'];
    fireEvent.press(screen.getByText('Bajar choferes'));
    expect(await screen.findByText(TEXTO_SIN_CONEXION)).toBeTruthy();
    // This pick works only if the drivers of the stored copy survived the failed download.
    elegir('chofer', 'Diego Ferreyra');
    expect(within(screen.getByTestId('chofer')).getByText('Diego Ferreyra')).toBeTruthy();
  });

  test("another company's copy is not used", async () => {
    // The copy belongs to company 11 and the session to 10, so the list must open without its
    // drivers.
    await abrir({ ...COPIA, empresaId: 11 });
    fireEvent.press(within(screen.getByTestId('chofer')).getByText('Chofer'));
    expect(screen.queryByText('Diego Ferreyra')).toBeNull();
  });

  test('an assigned plate is read-only; a driver without one makes the field editable with the plate before', async () => {
    await abrir();
    elegir('chofer', 'Martín Acosta · AF123XY');
    expect(valor('Patente asignada')).toBe('AF123XY');
    expect(campo('Patente asignada').props.editable).toBe(false);
    // Picking Acosta also copied AF123XY into the typed plate. Ferreyra has no plate of his own,
    // so that value stays and becomes editable.
    elegir('chofer', 'Diego Ferreyra');
    expect(screen.queryByPlaceholderText('Patente asignada')).toBeNull();
    expect(valor('Patente del chasis')).toBe('AF123XY');
    expect(campo('Patente del chasis').props.editable).toBe(true);
  });
});

describe('recording a trip', () => {
  // The trips below are of 18 and 19/11/2026, typed on the 19th: only the clock is set, timers run.
  beforeEach(() => {
    // Months count from zero, so 10 is November. The real timers are kept because the waits of the
    // testing library and of the slow store depend on them.
    jest.useFakeTimers({ now: new Date(2026, 10, 19, 19, 0), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a failed check keeps every field and stores nothing', async () => {
    await abrir();
    escribir(IDA);
    // No driver is picked yet. The message is read without waiting, since a failed check returns
    // before the store is touched.
    fireEvent.press(screen.getByText('Cargar el viaje'));
    expect(screen.getByText('Elegí el chofer.')).toBeTruthy();
    expect(color('Elegí el chofer.')).toBe(colores.aviso);
    elegir('chofer', 'Diego Ferreyra');
    fireEvent.changeText(campo('Kilómetros'), 'abc');
    fireEvent.press(screen.getByText('Cargar el viaje'));
    expect(screen.getByText('Kilómetros: «abc» no es un número. Escribilo con cifras, como 1.050 o 12,5.')).toBeTruthy();
    expect(valor('Kilos cargados')).toBe('30.500');
    expect(cola()).toEqual([]);
  });

  test('two trips in a row: the second keeps driver, plate, places and departure; the rest is cleared', async () => {
    await abrir();
    elegir('chofer', 'Diego Ferreyra');
    // Typed in lower case: the stored trip carries AB123CD, while the field keeps ab123cd for the
    // next one.
    fireEvent.changeText(campo('Patente del chasis'), 'ab123cd');
    // The departure starts as now, as it is typed here.
    expect(valor('Salida, día y hora')).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
    escribir(IDA);
    const salida = valor('Salida, día y hora');
    // Ticked after the outbound is typed, because the tick copies its places and arrival at that
    // moment; before it, there would be only blanks to copy.
    fireEvent.press(casilla('Vuelve', false));
    // The kilos and waybill of the way back are on screen only while this box is ticked.
    fireEvent.press(casilla('Vuelve con carga', false));
    escribir({ 'Llegada de vuelta, día y hora': '2026-11-18 17:00', 'Kilómetros de vuelta': '1.234,5', 'Kilos de vuelta': '28.000', 'Carta de porte de vuelta': '0002-9' });
    fireEvent.press(screen.getByText('Cargar el viaje'));
    expect(await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeTruthy();
    expect(color('Quedó en el teléfono. Se envía desde Inicio.')).toBe(colores.ok);

    // The way back's departure, origin and destination were never typed here, so the second leg
    // below proves they came from the outbound.
    const [viaje] = cola();
    expect(viaje).toMatchObject({ empresaId: 10, cuentaId: 1, texto: 'Viaje Diego Ferreyra Campo Norte → Puerto Quequén', ref: expect.any(String) });
    expect(viaje.cuerpo).toMatchObject({ empleado_id: 502, chofer_id: 32, patente: 'AB123CD', cliente: 'Acopio Sur', grano: 'Trigo' });
    expect(viaje.cuerpo.tramos[0]).toMatchObject({ salida: '2026-11-18 08:30', llegada: '2026-11-18 12:00' });
    // The way back starts from the outbound's destination, back to its origin, each in its own field.
    expect(viaje.cuerpo.tramos[1]).toMatchObject({
      salida: '2026-11-18 12:00',
      origen: 'Puerto Quequén',
      destino: 'Campo Norte',
      km: 1234.5,
      kilos: 28000,
      carta_porte: '0002-9',
    });

    for (const p of ['Llegada, día y hora', 'Kilómetros', 'Kilos cargados', 'Carta de porte']) expect(valor(p)).toBe('');
    expect([valor('Patente del chasis'), valor('Cliente o acopio'), valor('Grano'), valor('Sale de'), valor('Llega a'), valor('Salida, día y hora')]).toEqual([
      'ab123cd',
      'Acopio Sur',
      'Trigo',
      'Campo Norte',
      'Puerto Quequén',
      salida,
    ]);
    expect(casilla('Vuelve', false)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Llegada de vuelta, día y hora')).toBeNull();
    // Ticking again shows whether the old values were cleared or only hidden. The arrival must be
    // blank and the load box unticked.
    fireEvent.press(casilla('Vuelve', false));
    expect(valor('Llegada de vuelta, día y hora')).toBe('');
    expect(casilla('Vuelve con carga', false)).toBeTruthy();

    // The departure kept from the first trip is 18/11 08:30, so this one arrives 27.5 hours later,
    // and with zero kilos; it must still be stored.
    escribir({ 'Llegada, día y hora': '2026-11-19 12:00', Kilómetros: '300', 'Kilos cargados': '0' });
    // The tick above filled in the way back's places again, yet once unticked the trip must go
    // with a single leg.
    fireEvent.press(casilla('Vuelve', true));
    fireEvent.press(screen.getByText('Cargar el viaje'));
    await act(async () => {});
    expect(cola()).toHaveLength(2);
    expect(cola()[1].cuerpo.tramos).toHaveLength(1);
    expect(cola()[1].cuerpo.patente).toBe('AB123CD');
  });

  test.each([
    [false, 'Quedó en el teléfono. Se envía desde Inicio.'],
    [true, 'Quedó en el teléfono. Se envía al volver la señal.'],
  ])('with sending when the signal returns %p, the stored trip says %p', async (enviarAlVolver, texto) => {
    // Stored before opening, because the setting is read once, when the screen mounts.
    almacenDePrueba.poner('melquen.apk.ajustes', { enviarAlVolver });
    await abrir();
    elegir('chofer', 'Martín Acosta · AF123XY');
    escribir(IDA);
    fireEvent.press(screen.getByText('Cargar el viaje'));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  test('the way back typed and then switched off is kept on screen but not sent', async () => {
    await abrir();
    elegir('chofer', 'Martín Acosta · AF123XY');
    escribir(IDA);
    fireEvent.press(casilla('Vuelve', false));
    fireEvent.changeText(campo('Llegada de vuelta, día y hora'), '2026-11-18 17:00');
    // Unticking takes the fields off the screen but leaves their values in the form, which is why
    // the arrival reappears on the next tick.
    fireEvent.press(casilla('Vuelve', true));
    expect(screen.queryByPlaceholderText('Llegada de vuelta, día y hora')).toBeNull();
    fireEvent.press(casilla('Vuelve', false));
    expect(valor('Llegada de vuelta, día y hora')).toBe('2026-11-18 17:00');
    fireEvent.press(casilla('Vuelve', true));
    fireEvent.press(screen.getByText('Cargar el viaje'));
    await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.');
    expect(cola()[0].cuerpo).toMatchObject({ patente: 'AF123XY', chofer_id: 31 });
    expect(cola()[0].cuerpo.tramos).toHaveLength(1);
  });

  test('a second press while the phone is still storing the trip records nothing more', async () => {
    await abrir();
    elegir('chofer', 'Diego Ferreyra');
    escribir(IDA);
    // Set once the screen is open, to hold the write long enough for a second press to fall inside
    // it.
    almacenDePrueba.demoraMs = 20;
    fireEvent.press(screen.getByText('Cargar el viaje'));
    // The button must already be disabled right after the press, without waiting for the write.
    expect(screen.getByRole('button', { name: 'Cargar el viaje' }).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByText('Cargar el viaje'));
    expect(await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeTruthy();
    // Let a second write, if one was started, reach the store.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The 100 ms waited above outlast the 20 ms delay several times, so a second record would have
    // shown up by now.
    expect(cola()).toHaveLength(1);
  });

  test('a store that cannot write keeps the trip as typed', async () => {
    await abrir();
    elegir('chofer', 'Hugo Benítez');
    escribir(IDA);
    // Only writing fails, and only from here on, so the drivers were read normally.
    almacenDePrueba.fallaAlEscribir = new Error('disk full');
    fireEvent.press(screen.getByText('Cargar el viaje'));
    expect(await screen.findByText(TEXTO_NO_SE_GUARDO)).toBeTruthy();
    expect(color(TEXTO_NO_SE_GUARDO)).toBe(colores.aviso);
    // The fields are cleared only once the trip is stored, so a failed write leaves them ready for
    // another try.
    expect(valor('Kilos cargados')).toBe('30.500');
  });
});
