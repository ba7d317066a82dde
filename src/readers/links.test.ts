/*
 * Exercises the permission, search and connection paths of the stick readers against scripted
 * fakes of the BLE central, the serial module and Android's permission prompt. A test builds its
 * world with entorno, hands the resulting Entorno to the function under test, drives the fakes and
 * then reads what they recorded. Timers are faked throughout, so work that waits on the clock is
 * started first, followed with seguir, and finished by advancing the clock; awaiting it directly
 * would hang. Many tests end by comparing abiertos() with nada, which is where a monitor,
 * connection, central or state listener left behind shows up.
 */
import { FallaDePermiso } from '../platform/permissions';
import type { PermisoBluetooth, PermisosAndroid } from '../platform/permissions/types';
import { base64, crearBleDePrueba, TIEMPO_AGOTADO, type GuionBle } from '../platform/testing/ble';
import { crearSerieDePrueba, type GuionSerie } from '../platform/testing/serial';

import { exigirLector } from './catalog';
import {
  avisoSinBaston,
  buscarBastones,
  conectarBaston,
  conectarBle,
  conectarSerie,
  esServicioDeSistema,
  FalloLector,
  permisos,
  type Entorno,
  type TipoFalloLector,
} from './links';
import type { Hallado } from './names';

/**
 * Fifteen digits with no country prefix or line ending; tests split it as 982000 plus 001088420 to
 * check that the halves join into one reading.
 */
const AURORA = '982000001088420';
/**
 * The texts below are spelled out instead of imported, so a change of wording in the app has to be
 * repeated here before these tests pass again.
 */
const NO_DEJO = 'El teléfono no dejó usar el Bluetooth.';
const APAGADO = 'Prendé el Bluetooth del teléfono.';
const SIN_BLE = 'El Bluetooth del bastón no está en esta instalación.';
const SIN_SERIE = 'El puerto serie del bastón no está en esta instalación.';
const MODO_TECLADO =
  'El bastón está en modo teclado. En el XRS2i: Ajustes, Bluetooth, Avanzado, Connect Mode en Default. Olvidalo en el teléfono y tocá Conectar.';
/**
 * Goes in front of the stick's own failure text when a tru-test connection over BLE fails. The
 * trailing space separates the two sentences, as in PREFIJO + 'Falló.'.
 */
const PREFIJO =
  'No pude abrir el XRS2i. Olvidalo en Ajustes, Bluetooth del teléfono. En el bastón dejá Bluetooth en Auto y Connect Mode en Default, con la luz azul apagada. ';
/**
 * Goes after the failure text when a tru-test serial port does not open, hence the leading space.
 */
const PISTA = ' Si es un XRS2i, olvidalo en Ajustes del teléfono y tocá Conectar de nuevo: ese modelo no usa el puerto serie.';
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const FFF1 = '0000fff1-0000-1000-8000-00805f9b34fb';
/**
 * Upper case, unlike FFF0 and FFF1. The channel test expects the monitor to be set up with this
 * same spelling, so a lower-cased copy would fail its toEqual.
 */
const FFE0 = '0000FFE0-0000-1000-8000-00805F9B34FB';
const FFE1 = '0000FFE1-0000-1000-8000-00805F9B34FB';
/**
 * Does not share the tail of the UUIDs around it, so it serves as a service that is neither
 * standard nor a known reading channel.
 */
const PROPIO = '12345678-1234-1234-1234-1234567890ab';
/**
 * Its short number, 180a, lies in the range that esServicioDeSistema reports as standard, so
 * characteristics under it must not be monitored.
 */
const INFO = '0000180a-0000-1000-8000-00805f9b34fb';

const TODOS: PermisoBluetooth[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'];

// Android granting `concedidos`; every other one refused, or blocked when listed in `bloqueados`.
function android(nivel = 33, concedidos: PermisoBluetooth[] = TODOS, bloqueados: PermisoBluetooth[] = []) {
  // A permission found in neither list is answered 'negado', and concedidos wins if one is in
  // both. The answer holds just the permissions asked for. With only BLUETOOTH_SCAN granted,
  // asking for scan and connect gives 'concedido' and 'negado'. Since pedir is a jest.fn, tests
  // can also read exactly what was requested.
  return {
    nivelApi: () => nivel,
    pedir: jest.fn(async (ps: PermisoBluetooth[]) =>
      Object.fromEntries(ps.map((p) => [p, concedidos.includes(p) ? 'concedido' : bloqueados.includes(p) ? 'bloqueado' : 'negado'])),
    ),
  } satisfies PermisosAndroid;
}

/**
 * With no arguments this is Android 13 with the three permissions granted and both fakes on their
 * default scripts, so a test names just what differs from that.
 */
function entorno(ble: GuionBle = {}, serie: GuionSerie = {}, permisosAndroid: PermisosAndroid = android()) {
  const b = crearBleDePrueba(ble);
  const s = crearSerieDePrueba(serie);
  // The code under test receives only e; b and s stay with the test to send notifications, cut
  // links and read what was recorded.
  const e: Entorno = { nuevoBle: b.nuevoBle, moduloSerie: s.moduloSerie, android: permisosAndroid };
  return { b, s, e };
}

// Follows a promise without letting an early rejection go unhandled.
function seguir<T>(p: Promise<T>) {
  const estado: { hecho: boolean; valor?: T; error?: Error } = { hecho: false };
  // Both outcomes have a handler, so a rejection that lands while the test is still moving the
  // clock is not reported as unhandled. The state is filled in by a microtask, so read it after an
  // async timer advance, which gives microtasks a chance to run.
  p.then(
    (v) => Object.assign(estado, { hecho: true, valor: v }),
    (e) => Object.assign(estado, { hecho: true, error: e }),
  );
  return estado;
}

/**
 * What abiertos() reports once everything it counts has been released. Compared with toEqual, a
 * single count left at 1 fails the test and its key tells which resource stayed open.
 */
const nada = { monitores: 0, conexiones: 0, centrales: 0, oyentesDeEstado: 0 };

// Lets waits of 2500, 12000 and 15000 ms be checked to the millisecond without spending that time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('permisos', () => {
  // The order matters: the request is compared with toEqual, which would reject the same two names
  // swapped.
  const BLE: PermisoBluetooth[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
  // Location is declared only up to API 30 (scanning is neverForLocation): never asked from 12 on.
  test.each<[string, number, 'spp' | 'ble' | 'mixto', PermisoBluetooth[], PermisoBluetooth[] | null, string | null]>([
    ['Android 12 or later, BLE, all granted', 33, 'ble', TODOS, BLE, null],
    ['Android 12 or later, mixed family, connect refused', 34, 'mixto', ['BLUETOOTH_SCAN'], BLE, 'permiso-negado'],
    ['Android 12 or later, BLE, scan refused', 31, 'ble', ['BLUETOOTH_CONNECT'], BLE, 'permiso-negado'],
    ['Android 12 or later, serial stick: only connect', 31, 'spp', ['BLUETOOTH_CONNECT'], ['BLUETOOTH_CONNECT'], null],
    ['older Android, BLE, location granted', 30, 'ble', ['ACCESS_FINE_LOCATION'], ['ACCESS_FINE_LOCATION'], null],
    ['older Android, BLE, location refused', 28, 'mixto', [], ['ACCESS_FINE_LOCATION'], 'permiso-negado'],
    ['older Android, serial stick: nothing to ask', 30, 'spp', [], null, null],
  ])('%s', async (_caso, nivel, transporte, concedidos, pedidos, falla) => {
    const a = android(nivel, concedidos);
    // Left unawaited, so the last column of the row can decide whether a resolution or a rejection
    // is expected.
    const r = permisos(a, transporte);
    if (falla === null) await expect(r).resolves.toBeUndefined();
    else await expect(r).rejects.toMatchObject({ message: NO_DEJO, kind: falla });
    // One entry per call to pedir. A row with permissions demands a single request carrying them
    // together, not one prompt for each; a row with null demands that pedir was not called at all.
    expect(a.pedir.mock.calls.map((c) => c[0])).toEqual(pedidos ? [pedidos] : []);
  });

  test.each<[string, number, PermisoBluetooth[], PermisoBluetooth[], string, string]>([
    ['"never ask again" for nearby devices', 33, ['BLUETOOTH_SCAN'], ['BLUETOOTH_CONNECT'], 'permiso-bloqueado', 'Permisos › Dispositivos cercanos'],
    ['blocked location on Android 11', 30, [], ['ACCESS_FINE_LOCATION'], 'permiso-bloqueado', 'Permisos › Ubicación'],
    ['a plain refusal', 33, ['BLUETOOTH_CONNECT'], [], 'permiso-negado', 'elegí «Permitir»'],
  ])('%s keeps its kind and says the way out', async (_caso, nivel, concedidos, bloqueados, kind, pasos) => {
    // Turns the rejection into a value so its class, kind and steps can be checked one by one. If
    // the call resolved instead, falla would be undefined and the class check would fail.
    const falla = await permisos(android(nivel, concedidos, bloqueados), 'ble').catch((e: unknown) => e);
    expect(falla).toBeInstanceOf(FallaDePermiso);
    // The message is the same for a refusal and for a block; kind and pasos are what tell the
    // user's two situations apart.
    expect(falla).toMatchObject({ message: NO_DEJO, kind });
    expect((falla as FallaDePermiso).pasos).toContain(pasos);
  });

  test('a request that fails counts as refused', async () => {
    // The request rejects with its own text, 'x', and that text gives way to the refusal message
    // the user can act on.
    await expect(permisos({ nivelApi: () => 33, pedir: async () => Promise.reject(new Error('x')) })).rejects.toThrow(NO_DEJO);
  });
});

describe('buscarBastones', () => {
  test('an unknown family fails before asking for anything', async () => {
    const { e } = entorno();
    await expect(buscarBastones('xyz', e)).rejects.toThrow('Lector desconocido. Usá uno de: tru-test, allflex, baqueano, gallagher, iso.');
    // Entorno types android by its plain interface, so the cast brings back the jest.fn needed for
    // this check.
    expect((e.android as ReturnType<typeof android>).pedir).not.toHaveBeenCalled();
  });

  test.each(['allflex', 'baqueano', 'tru-test'])('%s: refused permissions stop the search before Bluetooth is touched', async (familia) => {
    const { b, e } = entorno({}, {}, android(33, []));
    await expect(buscarBastones(familia, e)).rejects.toThrow(NO_DEJO);
    // For baqueano and tru-test this fixes the order: permissions are settled before a central is
    // created, so a refusal leaves nothing to clean up.
    expect(b.centrales).toHaveLength(0);
  });

  test('a serial family lists paired readers, keyboards marked, without looking at the adapter', async () => {
    // The adapter is reported off, which makes a BLE search fail with APAGADO; a serial search has
    // to succeed regardless. The headset is dropped because its name fits no Allflex reader, while
    // the KBR one stays in the list marked as a keyboard.
    const { b, e } = entorno(
      { estados: ['PoweredOff'] },
      {
        emparejados: [
          { direccion: 'a1', nombre: 'Allflex RS420' },
          { direccion: 'a2', nombre: 'Allflex KBR' },
          { direccion: 'a3', nombre: 'Auricular BT' },
        ],
      },
    );
    await expect(buscarBastones('allflex', e)).resolves.toEqual([
      { tipo: 'spp', nombre: 'Allflex RS420', direccion: 'a1', teclado: false },
      { tipo: 'spp', nombre: 'Allflex KBR', direccion: 'a2', teclado: true },
    ]);
    expect(b.centrales).toHaveLength(0);
  });

  test.each<[string, GuionSerie]>([
    ['module missing', { falta: true }],
    ['paired list fails', { emparejados: { error: 'sin adaptador' } }],
    ['paired list absent', { emparejados: null }],
  ])('a serial family finds nothing when the %s', async (_caso, serie) => {
    // A search treats these failures as nothing found, whereas conectarSerie rejects when the
    // module is missing or the paired list fails. Keep the two apart: the search result is a list,
    // the connection owes the user a reason.
    const { e } = entorno({}, serie);
    await expect(buscarBastones('gallagher', e)).resolves.toEqual([]);
  });

  test('a BLE scan ends 2500 ms after the first reader, keeps the order and replaces repeated ids in place', async () => {
    // The first reader comes at 100 ms, so the scan closes at 100 + 2500 = 2600 ms; Moto G is no
    // reader, and b2 at 500 ms does not restart the count. The second report of b1 changes its
    // name but not its place, b2 is recognised by its local name alone, and b3 at 2700 ms comes
    // too late.
    const { b, e } = entorno({
      reportes: [
        { ms: 100, id: 'b1', name: 'Baqueano Pro' },
        { ms: 300, id: 'x', name: 'Moto G' },
        { ms: 500, id: 'b2', name: null, localName: 'Baqueano Uno' },
        { ms: 900, id: 'b1', name: 'Baqueano Pro S' },
        { ms: 2700, id: 'b3', name: 'Baqueano tarde' },
      ],
    });
    const r = seguir(buscarBastones('baqueano', e));
    await jest.advanceTimersByTimeAsync(2599);
    expect(r.hecho).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.valor).toEqual([
      { tipo: 'ble', nombre: 'Baqueano Pro S', direccion: 'b1', teclado: false },
      { tipo: 'ble', nombre: 'Baqueano Uno', direccion: 'b2', teclado: false },
    ]);
    // Runs out whatever timers remain, so a leftover time limit that stopped the scan a second
    // time would show in the next count.
    await jest.runAllTimersAsync();
    expect(b.centrales[0].detenciones).toBe(1);
    expect(b.abiertos()).toEqual(nada);
  });

  test('a BLE scan that sees no reader ends at 12000 ms with an empty list, once', async () => {
    const { b, e } = entorno({ reportes: [{ ms: 50, id: 'x', name: 'Moto G' }] });
    const r = seguir(buscarBastones('baqueano', e));
    // A device that is not a reader must not start the 2500 ms countdown. If Moto G at 50 ms did,
    // the search would be over at 2550 ms and this check would fail.
    await jest.advanceTimersByTimeAsync(11999);
    expect(r.hecho).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.valor).toEqual([]);
    // A report that arrives after the end must neither change the list already handed over nor
    // bring about a second stop.
    b.reportar(null, { id: 'b9', name: 'Baqueano' });
    await jest.runAllTimersAsync();
    expect(r.valor).toEqual([]);
    expect(b.centrales[0].detenciones).toBe(1);
    expect(b.abiertos()).toEqual(nada);
  });

  test.each<[string, GuionBle['reportes'], { valor?: string[]; error?: string }]>([
    ['before any reader it fails with the error', [{ ms: 10, error: 'No se pudo buscar el bastón.' }], { error: 'No se pudo buscar el bastón.' }],
    ['after a reader it keeps what it found', [{ ms: 10, id: 'b1', name: 'Baqueano' }, { ms: 20, error: 'corte' }], { valor: ['b1'] }],
  ])('a scan error ends the scan: %s', async (_caso, reportes, esperado) => {
    const { b, e } = entorno({ reportes });
    const r = seguir(buscarBastones('baqueano', e));
    // Far short of both 2500 and 12000 ms, so a search that is done by now was ended by the error
    // and not by a timer.
    await jest.advanceTimersByTimeAsync(30);
    expect(r.hecho).toBe(true);
    if (esperado.error) expect(r.error?.message).toBe(esperado.error);
    else expect(r.valor?.map((d) => d.direccion)).toEqual(esperado.valor);
    await jest.runAllTimersAsync();
    // The error path has to stop the scan exactly once too, just as the timed endings do.
    expect(b.centrales[0].detenciones).toBe(1);
    expect(b.abiertos()).toEqual(nada);
  });

  test.each<[string, GuionBle, string]>([
    ['adapter off', { estados: ['PoweredOff'] }, APAGADO],
    ['adapter not authorised', { estados: ['Unknown', 'Unauthorized'] }, NO_DEJO],
    ['phone without BLE', { estados: ['Unsupported'] }, SIN_BLE],
    ['no BLE central in this installation', { sinModulo: true }, SIN_BLE],
  ])('%s', async (_caso, guion, mensaje) => {
    // tru-test also has paired serial sticks to look for, yet a BLE failure rejects its whole
    // search instead of going on to the serial list. A fresh entorno per family keeps the resource
    // counts separate.
    for (const familia of ['baqueano', 'tru-test']) {
      const { b, e } = entorno(guion);
      await expect(buscarBastones(familia, e)).rejects.toThrow(mensaje);
      expect(b.abiertos()).toEqual(nada);
    }
  });

  test('waits out other adapter states until it is on', async () => {
    // The adapter goes through these states in order. Unknown and Resetting are neither ready nor
    // a failure, so the scan has to wait for PoweredOn; PoweredOff, Unauthorized and Unsupported
    // are the ones that reject.
    const { b, e } = entorno({ estados: ['Unknown', 'Resetting', 'PoweredOn'], reportes: [{ ms: 10, id: 'b1', name: 'Baqueano' }] });
    const r = seguir(buscarBastones('baqueano', e));
    await jest.runAllTimersAsync();
    expect(r.valor?.map((d) => d.direccion)).toEqual(['b1']);
    expect(b.abiertos()).toEqual(nada);
  });

  test('a central that fails to be destroyed does not fail the search', async () => {
    const { e } = entorno({ destruirFalla: true, reportes: [{ ms: 10, id: 'b1', name: 'Baqueano' }] });
    // The reader was already found when the cleanup throws, so the cleanup error is swallowed and
    // the list still comes through.
    const r = seguir(buscarBastones('baqueano', e));
    await jest.runAllTimersAsync();
    expect(r.valor).toHaveLength(1);
  });

  test.each<[string, string, string[], string[]]>([
    ['an XRS2i seen over BLE hides its paired twins', 'XRS2i 1234', ['XRS2i 1234', 'Tru-Test KBR'], ['ble:m1']],
    ['an SRS2 over BLE keeps the paired readers', 'SRS2 55', ['XRS2 88', 'Tru-Test KBR'], ['ble:m1', 'spp:s0', 'spp:s1']],
  ])('tru-test searches BLE then serial: %s', async (_caso, visto, emparejados, esperado) => {
    // Addresses follow from the position in the row: the first paired name becomes s0 and the
    // second s1.
    const { e } = entorno(
      { reportes: [{ ms: 10, id: 'm1', name: visto }] },
      { emparejados: emparejados.map((nombre, i) => ({ direccion: `s${i}`, nombre })) },
    );
    const r = seguir(buscarBastones('tru-test', e));
    await jest.runAllTimersAsync();
    // BLE finds come before serial ones. Seeing an XRS2i drops both s0 and s1, the keyboard entry
    // included; seeing an SRS2 drops neither, which leaves m1, s0, s1.
    expect(r.valor?.map((d) => `${d.tipo}:${d.direccion}`)).toEqual(esperado);
  });
});

describe('conectarBaston over BLE', () => {
  const baqueano: Hallado = { tipo: 'ble', nombre: 'Baqueano Pro', direccion: 'b1', teclado: false };
  const xrs: Hallado = { tipo: 'ble', nombre: 'XRS2i 1234', direccion: 'm1', teclado: false };

  test('baqueano: the fixed channel is monitored without checking the device offers it; split readings arrive whole', async () => {
    // The device offers no services at all. Looking for a channel among them would find none, so
    // this connects only if baqueano goes straight to its fixed FFF0 and FFF1 pair.
    const { b, e } = entorno({ periferico: { name: 'BQ-PRO', servicios: [] } });
    const leidas: string[] = [];
    const enlace = await conectarBaston('baqueano', (l) => leidas.push(l), baqueano, e);
    // The name the device gives on connecting wins over 'Baqueano Pro' from the chosen entry.
    expect(enlace.nombre).toBe('BQ-PRO');
    expect(b.centrales[0].conectadoA).toEqual([{ id: 'b1', plazoMs: 15000 }]);
    expect(b.centrales[0].mtu).toEqual([185]);
    expect(b.vigilados()).toEqual([{ servicio: FFF0, caracteristica: FFF1 }]);

    // Six digits are not a reading yet. The next nine complete fifteen, and the number goes out
    // without a line ending; were it held back, the text 'LA 982 0000' that follows would be glued
    // to it.
    b.notificarTexto('982000');
    expect(leidas).toEqual([]);
    b.notificarTexto('001088420');
    b.notificarTexto('LA 982 0000');
    // Completes the LA line begun in the previous notification. The LR line carries a valid number
    // as well but is not passed on.
    b.notificarTexto('01088421\r\nLR 982 000001088420\r\n');
    // None of the four inputs from here on may reach the handler or break the link: noise, an
    // empty notification, an error that comes with a value, and text that is not Base64. The value
    // beside the error is a well-formed number, so it would show up in leidas if errors were not
    // looked at first.
    b.notificarTexto('basura\r\n\u0000\u00ff\r\n');
    b.notificar(null);
    b.notificar(base64('982000001088499'), 'desconectado');
    b.notificar('%%%');
    // Sixteen hexadecimal digits with no line ending also count as a complete reading and are
    // handed over as they came, not converted to decimal.
    b.notificarTexto('8000F58000109BA4');
    expect(leidas).toEqual([AURORA, 'LA 982 000001088421', '8000F58000109BA4']);

    await enlace.cerrar();
    expect(b.abiertos()).toEqual(nada);
    expect(b.centrales[0].cancelaciones).toBe(1);
    // Sent after the close, so the count must stay at three.
    b.notificarTexto('982000001088420');
    expect(leidas).toHaveLength(3);
  });

  test('known reading channels are preferred over others and standard services are skipped', async () => {
    // The preferred service is listed last, so taking the first usable one would pick PROPIO. FFE1
    // only indicates and does not notify, and that has to be enough. INFO notifies but is
    // standard, so it must be passed over.
    const { b, e } = entorno({
      periferico: {
        servicios: [
          { uuid: INFO, caracteristicas: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', notificable: true }] },
          { uuid: PROPIO, caracteristicas: [{ uuid: 'aaaa0001-0000-1000-8000-00805f9b34fb', notificable: true }] },
          { uuid: FFE0, caracteristicas: [{ uuid: FFE1, indicable: true }] },
        ],
      },
    });
    await conectarBaston('tru-test', () => {}, xrs, e);
    expect(b.vigilados()).toEqual([{ servicio: FFE0, caracteristica: FFE1 }]);
  });

  test('without a known channel every notifying or indicating characteristic outside the standard services is monitored', async () => {
    // c0 notifies but belongs to a standard service, and c2 neither notifies nor indicates, which
    // leaves c1 and c3 in the order the device lists them.
    const { b, e } = entorno({
      periferico: {
        servicios: [
          { uuid: INFO, caracteristicas: [{ uuid: 'c0', notificable: true }] },
          { uuid: PROPIO, caracteristicas: [{ uuid: 'c1', notificable: true }, { uuid: 'c2' }, { uuid: 'c3', indicable: true }] },
        ],
      },
    });
    const leidas: string[] = [];
    await conectarBaston('tru-test', (l) => leidas.push(l), xrs, e);
    expect(b.vigilados()).toEqual([
      { servicio: PROPIO, caracteristica: 'c1' },
      { servicio: PROPIO, caracteristica: 'c3' },
    ]);
    // both channels feed one remainder
    b.centrales[0].vigilados[0].alAvisar(null, base64('982000'));
    b.centrales[0].vigilados[1].alAvisar(null, base64('001088420'));
    expect(leidas).toEqual([AURORA]);
  });

  test('only standard services: keyboard mode, and nothing stays open', async () => {
    const { b, e } = entorno({ periferico: { servicios: [{ uuid: INFO, caracteristicas: [{ uuid: 'c0', notificable: true }] }] } });
    // An Error argument makes toThrow compare the whole message, where a string would accept a
    // message that merely contains it.
    await expect(conectarBaston('tru-test', () => {}, xrs, e)).rejects.toThrow(new Error(MODO_TECLADO));
    // The missing channel is discovered after the connection is made, so the failure path has to
    // cancel that connection itself.
    expect(b.centrales[0].cancelaciones).toBe(1);
    expect(b.abiertos()).toEqual(nada);
  });

  test.each<[string, string, Hallado, string]>([
    ['tru-test', 'tru-test', xrs, PREFIJO + TIEMPO_AGOTADO],
    ['baqueano', 'baqueano', baqueano, TIEMPO_AGOTADO],
  ])('%s: a connection time-out after 15000 ms', async (_caso, familia, dispositivo, mensaje) => {
    const { b, e } = entorno({ conexion: 'demora' });
    // Started without awaiting: the connection stays pending until the clock reaches its 15000 ms
    // limit.
    const r = seguir(conectarBaston(familia, () => {}, dispositivo, e));
    await jest.advanceTimersByTimeAsync(14999);
    expect(r.hecho).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The same time-out reads differently by family: tru-test gets the advice in front, baqueano
    // gets the bare text.
    expect(r.error?.message).toBe(mensaje);
    expect(b.abiertos()).toEqual(nada);
  });

  test.each<[string, GuionBle, string, string]>([
    ['connect refused, tru-test', { conexion: { error: 'Falló.' } }, 'tru-test', PREFIJO + 'Falló.'],
    ['connect refused, other family', { conexion: { error: 'Falló.' } }, 'baqueano', 'Falló.'],
    ['discovery fails, tru-test', { periferico: { descubrirFalla: 'Sin servicios.' } }, 'tru-test', PREFIJO + 'Sin servicios.'],
    ['adapter off, tru-test', { estados: ['PoweredOff'] }, 'tru-test', APAGADO],
    ['adapter off, baqueano', { estados: ['Unknown', 'PoweredOff'] }, 'baqueano', APAGADO],
    ['not authorised, tru-test', { estados: ['Unauthorized'] }, 'tru-test', NO_DEJO],
    ['no central, tru-test', { sinModulo: true }, 'tru-test', SIN_BLE],
    ['phone without BLE, tru-test', { estados: ['Unknown', 'Unsupported'] }, 'tru-test', SIN_BLE],
    ['no central, baqueano', { sinModulo: true }, 'baqueano', SIN_BLE],
  ])('%s', async (_caso, guion, familia, mensaje) => {
    const { b, e } = entorno(guion);
    // The whole message has to match here. PREFIJO plus APAGADO contains APAGADO, so a string
    // argument could not tell whether a tru-test failure wrongly received the XRS2i advice when
    // the adapter, the permission or the phone was to blame.
    await expect(conectarBaston(familia, () => {}, familia === 'tru-test' ? xrs : baqueano, e)).rejects.toThrow(new Error(mensaje));
    expect(b.abiertos()).toEqual(nada);
  });

  // The XRS2i advice goes by what failed, never by how a text reads: a stick's own text that happens
  // to start like one of the app's still gets it.
  test.each<[string, GuionBle, string, TipoFalloLector | undefined]>([
    ['adapter off', { estados: ['PoweredOff'] }, APAGADO, 'apagado'],
    ['not authorised', { estados: ['Unauthorized'] }, NO_DEJO, 'permiso'],
    ['no central', { sinModulo: true }, SIN_BLE, 'sin-ble'],
    ['stick text like the app', { conexion: { error: 'Prendé el bastón.' } }, PREFIJO + 'Prendé el bastón.', undefined],
  ])('tru-test, %s: kind and text', async (_caso, guion, mensaje, tipo) => {
    const { e } = entorno(guion);
    // If the connection succeeded, fallo would be the link and not an Error, so the next check
    // would fail.
    const fallo: unknown = await conectarBaston('tru-test', () => {}, xrs, e).catch((x: unknown) => x);
    expect(fallo).toBeInstanceOf(Error);
    expect((fallo as Error).message).toBe(mensaje);
    // Failures of the phone's side carry a kind; one raised by the stick does not, which is what
    // undefined in the last row stands for.
    expect(fallo instanceof FalloLector ? fallo.kind : undefined).toBe(tipo);
  });

  test('an MTU refusal is ignored', async () => {
    const { e } = entorno({ periferico: { mtuFalla: true } });
    // The device gives no name here, so the link takes the one from the chosen entry, which also
    // shows that setup ran to the end after the MTU was refused.
    await expect(conectarBaston('baqueano', () => {}, baqueano, e)).resolves.toMatchObject({ nombre: 'Baqueano Pro' });
  });

  test.each<[string, GuionBle['periferico'], string | null, string]>([
    ['device name', { name: 'BQ-1', localName: 'loc' }, 'Elegido', 'BQ-1'],
    ['local name', { localName: 'loc' }, 'Elegido', 'loc'],
    ['display name', {}, 'Elegido', 'Elegido'],
    ['nothing at all', {}, null, 'Bastón'],
  ])('the link is named by the %s', async (_caso, periferico, nombre, esperado) => {
    const { e } = entorno({ periferico });
    // Calls conectarBle directly so that the name can be null, and passes the channel so that no
    // discovery result matters. The rows walk down the order of preference: device name, local
    // name, chosen name, then a fixed word.
    const enlace = await conectarBle(() => {}, 'baqueano', 'b1', nombre, { servicio: FFF0, caracteristica: FFF1 }, e);
    expect(enlace.nombre).toBe(esperado);
  });

  test('without a device it scans and connects to the first reader found', async () => {
    const { b, e } = entorno({
      reportes: [
        { ms: 10, id: 'b1', name: 'Baqueano Uno' },
        { ms: 20, id: 'b2', name: 'Baqueano Pro' },
      ],
    });
    const r = seguir(conectarBaston('baqueano', () => {}, null, e));
    await jest.runAllTimersAsync();
    // With no device chosen the link is called plain Baqueano, not 'Baqueano Uno' as the scan
    // reported it.
    expect(r.valor?.nombre).toBe('Baqueano');
    // The scan and the connection share one central; the second reader, at 20 ms, is seen but not
    // connected to.
    expect(b.centrales).toHaveLength(1);
    expect(b.centrales[0].conectadoA.map((c) => c.id)).toEqual(['b1']);
  });

  test.each([
    ['baqueano', 'No apareció un bastón Baqueano. Revisá que esté en PC/Android y en la tarea IDE Bluetooth.'],
    ['tru-test', avisoSinBaston('tru-test')],
  ])('%s: a scan that finds nothing gives the not-found text unchanged', async (familia, mensaje) => {
    const { b, e } = entorno({ reportes: [] });
    // Goes through conectarBle because conectarBaston refuses tru-test without a device before it
    // scans. The exact comparison below shows that the not-found text does not get PREFIJO,
    // although it is a tru-test failure.
    const r = seguir(conectarBle(() => {}, familia, null, null, null, e));
    await jest.runAllTimersAsync();
    expect(r.error?.message).toBe(mensaje);
    expect(b.abiertos()).toEqual(nada);
  });

  test('a tru-test family without a chosen device asks to pick one', async () => {
    const { b, e } = entorno();
    await expect(conectarBaston('tru-test', () => {}, null, e)).rejects.toThrow('Elegí el bastón de la lista.');
    expect(b.centrales).toHaveLength(0);
  });

  test('a flood without line endings stays bounded and the next reading still arrives; a failing handler is survived', async () => {
    const { b, e } = entorno();
    const leidas: string[] = [];
    let veces = 0;
    await conectarBaston(
      'baqueano',
      (l) => {
        // Counted before the throw, so the handler fails on the first reading and works from the
        // second on.
        veces += 1;
        if (veces === 1) throw new Error('pantalla rota');
        leidas.push(l);
      },
      baqueano,
      e,
    );
    // 2000 notifications of 60 characters make 120,000 characters without a line ending.
    for (let i = 0; i < 2000; i++) b.notificarTexto('xyz'.repeat(20));
    // The leading line ending closes off the flood so that it cannot spoil the number after it.
    // This is the reading on which the handler throws, so it is missing from leidas; the next one
    // proves that the link outlived both the flood and the throw.
    b.notificarTexto('\r\n982000001088420\r\n');
    b.notificarTexto('LA 982 000001088420\n');
    expect(leidas).toEqual(['LA 982 000001088420']);
  });
});

describe('conectarBaston over serial', () => {
  // The keyboard comes first and a stranger second, so connecting to 'a' shows that both were
  // skipped and not simply that the first entry was taken.
  const emparejados = [
    { direccion: 'k', nombre: 'Allflex KBR' },
    { direccion: 'x', nombre: 'Moto G' },
    { direccion: 'a', nombre: 'Allflex RS420' },
  ];

  test('without an address it picks the first matching reader and passes on only tag lines', async () => {
    const { s, e } = entorno({}, { emparejados, conectar: 'RS420 de la manga' });
    const leidas: string[] = [];
    const enlace = await conectarBaston('allflex', (l) => leidas.push(l), null, e);
    expect(s.registro.conexiones).toEqual(['a']);
    // The name the port returns wins over 'Allflex RS420' from the paired list.
    expect(enlace.nombre).toBe('RS420 de la manga');

    // Two of the seven get through. LR lines, empty text and words are dropped, and so are 42 and
    // null, which are not strings at all and must not make the listener throw.
    for (const t of ['LA 982 000001088420', 'LR 982 000001088420', '', 'hola', 42, null, '982000001088421']) s.emitir(t);
    expect(leidas).toEqual(['LA 982 000001088420', '982000001088421']);

    await enlace.cerrar();
    // A second close has to do nothing: the port's own close is counted once below.
    await enlace.cerrar();
    expect(s.oyentes()).toBe(0);
    expect(s.registro.cierres).toBe(1);
    s.emitir(AURORA);
    expect(leidas).toHaveLength(2);
  });

  test.each<[string, string, GuionSerie, string]>([
    ['a paired address', 'a', { emparejados, conectar: '' }, 'Allflex RS420'],
    ['an address no longer paired', 'zz', { emparejados, conectar: '' }, 'Allflex'],
    ['the name the port gives', 'a', { emparejados, conectar: 'Nombre real' }, 'Nombre real'],
  ])('with %s it connects there', async (_caso, direccion, serie, nombre) => {
    const { s, e } = entorno({}, serie);
    // The chosen entry is named 'x', and no row expects that. The name comes from the port,
    // failing that from the paired list by address, and failing that from the family, as for 'zz'.
    const enlace = await conectarBaston('allflex', () => {}, { tipo: 'spp', nombre: 'x', direccion, teclado: false }, e);
    expect(s.registro.conexiones).toEqual([direccion]);
    expect(enlace.nombre).toBe(nombre);
  });

  test('a tru-test reader picked from the paired list opens over serial', async () => {
    const { b, s, e } = entorno({}, { emparejados: [{ direccion: 't', nombre: 'XRS2 88' }] });
    await conectarBaston('tru-test', () => {}, { tipo: 'spp', nombre: 'XRS2 88', direccion: 't', teclado: false }, e);
    // The type of the chosen entry decides the transport, not the family: tru-test can use both,
    // and with 'spp' no BLE central is created.
    expect(s.registro.conexiones).toEqual(['t']);
    expect(b.centrales).toHaveLength(0);
  });

  test.each<[string, string, GuionSerie, string]>([
    [
      'other devices paired',
      'allflex',
      { emparejados: [{ direccion: 'x', nombre: 'Moto G' }, { direccion: 'y', nombre: '' }, { direccion: 'z', nombre: 'Auto' }] },
      'No encontré un Allflex emparejado. En el teléfono hay: Moto G, Auto. El PIN es el que muestra el bastón.',
    ],
    ['only keyboards paired, tru-test', 'tru-test', { emparejados: [{ direccion: 'k', nombre: 'Tru-Test KBR' }] }, 'No encontré un Tru-Test emparejado. En el teléfono hay: Tru-Test KBR. El PIN es 7351.'],
    ['nothing paired', 'gallagher', { emparejados: [] }, 'Emparejá el Gallagher en Ajustes, Bluetooth. El PIN es el que muestra el bastón. Después tocá Conectar.'],
    ['nameless devices only, tru-test', 'tru-test', { emparejados: [{ direccion: 'y', nombre: '' }] }, 'Emparejá el Tru-Test en Ajustes, Bluetooth. El PIN es 7351. Después tocá Conectar.'],
    ['paired list fails', 'allflex', { emparejados: { error: 'No pude leer los equipos emparejados.' } }, 'No pude leer los equipos emparejados.'],
    ['module missing', 'allflex', { falta: true }, SIN_SERIE],
    ['port fails', 'allflex', { emparejados, conectar: { error: 'Puerto ocupado.' } }, 'Puerto ocupado.'],
    ['port fails without a text', 'allflex', { emparejados, conectar: { error: '' } }, 'No se pudo abrir el puerto del bastón.'],
    ['port fails, tru-test', 'tru-test', { emparejados: [{ direccion: 't', nombre: 'XRS2 88' }], conectar: { error: 'Puerto ocupado.' } }, 'Puerto ocupado.' + PISTA],
    ['port fails without a text, tru-test', 'tru-test', { emparejados: [{ direccion: 't', nombre: 'XRS2 88' }], conectar: { error: '' } }, 'No se pudo abrir el puerto del bastón.' + PISTA],
  ])('%s', async (_caso, familia, serie, mensaje) => {
    const { s, e } = entorno({}, serie);
    // Whole messages are compared, so the rows fix what goes into them. Nameless devices are left
    // out of the list, giving 'Moto G, Auto', and if there are no others it counts as nothing
    // paired. An empty port error falls back to a fixed text, and PISTA follows port failures of
    // tru-test but not of allflex.
    await expect(conectarSerie(exigirLector(familia), () => {}, null, e)).rejects.toThrow(new Error(mensaje));
    // Holds for failures before and after the port is tried: a line listener must not outlive a
    // connection that did not come about.
    expect(s.oyentes()).toBe(0);
  });
});

describe('esServicioDeSistema', () => {
  // The rows mark the edges: 1800 and 18FF are standard, in either case, and 1900 is already
  // outside. FFF0 has the same tail as those and is still not standard, so the tail alone does not
  // decide it.
  test.each([
    ['00001800-0000-1000-8000-00805f9b34fb', true],
    ['000018FF-0000-1000-8000-00805F9B34FB', true],
    ['0000180a-0000-1000-8000-00805f9b34fb', true],
    ['00001900-0000-1000-8000-00805f9b34fb', false],
    [FFF0, false],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', false],
  ])('%s → %p', (uuid, esperado) => {
    expect(esServicioDeSistema(uuid)).toBe(esperado);
  });
});

/**
 * Shared by the families that have no not-found text of their own.
 */
const NINGUNO = 'No apareció el bastón. Prendelo cerca y volvé a tocar Conectar.';
test.each([
  [
    'tru-test',
    'No apareció el XRS2i. Prendelo cerca, con Bluetooth en Auto y Connect Mode en Default. La luz azul tiene que estar apagada, y no lo emparejes en Ajustes del teléfono.',
  ],
  ['baqueano', 'No apareció un bastón Baqueano. Revisá que esté en PC/Android y en la tarea IDE Bluetooth.'],
  ['allflex', NINGUNO],
  ['gallagher', NINGUNO],
  ['iso', NINGUNO],
])('avisoSinBaston(%s)', (familia, texto) => {
  expect(avisoSinBaston(familia)).toBe(texto);
});

describe('a link that ends without the app closing it', () => {
  const baqueano: Hallado = { tipo: 'ble', nombre: 'Baqueano Pro', direccion: 'b1', teclado: false };
  const rs420: Hallado = { tipo: 'spp', nombre: 'Allflex RS420', direccion: 'a', teclado: false };

  // Each way a transport tells its end, and what the app's own close must not tell.
  test.each<[string, (x: ReturnType<typeof entorno>) => void, string[]]>([
    ['serial: the module says the link ended', ({ s }) => s.cortar('perdido'), ['perdido']],
    ['serial: told twice, heard once', ({ s }) => (s.cortar('perdido'), s.cortar('perdido')), ['perdido']],
    ['BLE: the disconnect and the monitor error, heard once', ({ b }) => b.desconectar({ error: 'se fue' }), ['se fue']],
    ['BLE: only the monitor errs (the disconnect never comes)', ({ b }) => b.desconectar({ error: 'monitor', aviso: false }), ['monitor']],
    ['BLE: only the disconnect comes', ({ b }) => b.desconectar({ error: 'desconectado', monitores: false }), ['desconectado']],
  ])('%s', async (_caso, cortar, causas) => {
    const x = entorno({}, { emparejados: [{ direccion: 'a', nombre: 'Allflex RS420' }] });
    // The title of the case selects the transport, so a renamed or added row must start with
    // 'serial' to open the serial link; other titles open the BLE one.
    const serie = _caso.startsWith('serial');
    const enlace = serie ? await conectarBaston('allflex', () => {}, rs420, x.e) : await conectarBaston('baqueano', () => {}, baqueano, x.e);
    const oidas: string[] = [];
    // Registered before the cut. In the first BLE row two signals arrive for one loss, and the
    // list must still hold a single cause.
    enlace.alCaer((c) => oidas.push(c));
    cortar(x);
    expect(oidas).toEqual(causas);
    // Heard also by a listener that comes after the end.
    const tarde: string[] = [];
    enlace.alCaer((c) => tarde.push(c));
    // A listener added after the end is told the cause at once, so code that subscribes late does
    // not wait for a drop that has already happened.
    expect(tarde).toEqual(causas);
    await enlace.cerrar();
  });

  test.each(['serial', 'BLE'])('%s: closing the link is no drop, and nothing is heard after', async (cual) => {
    const x = entorno({}, { emparejados: [{ direccion: 'a', nombre: 'Allflex RS420' }] });
    const enlace = cual === 'serial' ? await conectarBaston('allflex', () => {}, rs420, x.e) : await conectarBaston('baqueano', () => {}, baqueano, x.e);
    const oidas: string[] = [];
    enlace.alCaer((c) => oidas.push(c));
    await enlace.cerrar();
    // Both fakes are cut whichever link was opened; the other one has nothing connected, so it
    // adds nothing.
    x.s.cortar();
    x.b.desconectar();
    expect(oidas).toEqual([]);
    // Closing also removes the listeners for the end of the link, on the serial and the BLE side,
    // so repeated connections do not pile them up.
    expect(x.s.oyentesDeFin()).toBe(0);
    expect(x.b.oyentesDeDesconexion()).toBe(0);
  });

  test('BLE: one channel of several that errs is no drop; all of them is', async () => {
    // FFF1 and FFE1 sit under PROPIO here and not under their usual services, so neither counts as
    // a known channel and both end up monitored.
    const { b, e } = entorno({
      periferico: {
        servicios: [{ uuid: PROPIO, caracteristicas: [{ uuid: FFF1, notificable: true }, { uuid: FFE1, indicable: true }] }],
      },
    });
    const enlace = await conectarBaston('tru-test', () => {}, { tipo: 'ble', nombre: 'XRS2i', direccion: 'm1', teclado: false }, e);
    const oidas: string[] = [];
    enlace.alCaer((c) => oidas.push(c));
    const [uno] = b.centrales[0].vigilados;
    uno.alAvisar(new Error('no deja avisos'), null);
    expect(oidas).toEqual([]);
    b.centrales[0].vigilados[1].alAvisar(new Error('se fue'), null);
    // The cause told is that of the channel that failed last; the earlier 'no deja avisos' is not
    // reported.
    expect(oidas).toEqual(['se fue']);
  });

  test('BLE: a stick that drops while its channels are being set up is a failed connect, and nothing stays open', async () => {
    const x = entorno({ periferico: { servicios: [] } });
    // Kept before the property is replaced below; otherwise the replacement would call itself
    // without end.
    const nuevoBle = x.e.nuevoBle!;
    // The disconnect lands during the discovery of services.
    x.e.nuevoBle = async () => {
      const central = await nuevoBle();
      // The original method is called detached from its object further down, so bind keeps its
      // this. The same goes for descubrirTodo.
      const conectar = central.conectar.bind(central);
      central.conectar = async (id, plazo) => {
        const p = await conectar(id, plazo);
        const descubrir = p.descubrirTodo.bind(p);
        p.descubrirTodo = async () => {
          // Discovery completes normally first, so what makes the connect fail is the disconnect
          // that follows and not a failed discovery.
          await descubrir();
          // No monitor reports anything here, so the disconnect listener has to be in place before
          // the channels are set up, or this loss would go unnoticed.
          x.b.desconectar({ error: 'se cortó', monitores: false });
        };
        return p;
      };
      return central;
    };
    await expect(conectarBaston('baqueano', () => {}, baqueano, x.e)).rejects.toThrow('se cortó');
    expect(x.b.abiertos()).toEqual(nada);
  });

  test('BLE: a burst of more than 1 KB in one notification and lines split across notifications all arrive, in order', async () => {
    const { b, e } = entorno();
    const leidas: string[] = [];
    await conectarBaston('baqueano', (l) => leidas.push(l), baqueano, e);
    // Each line has 7 + 12 = 19 characters, from 000001088000 to 000001088079. With two characters
    // between lines that makes 80 × 19 + 79 × 2 = 1678, which is above the 1024 checked below.
    const muchas = Array.from({ length: 80 }, (_, i) => `LA 982 ${String(1088000 + i).padStart(12, '0')}`);
    // The burst ends in half a line. Its seven digits, 0000010, and the 99999 of the next
    // notification make the twelve of 000001099999, so the remainder must survive a large block.
    b.notificarTexto(`${muchas.join('\r\n')}\r\nLA 982 0000010`);
    b.notificarTexto('99999\r');
    expect(muchas.join('\r\n').length).toBeGreaterThan(1024);
    expect(leidas).toEqual([...muchas, 'LA 982 000001099999']);
  });

  test('BLE: half a line before the drop does not join the next link\'s first line', async () => {
    const x = entorno();
    const leidas: string[] = [];
    const primero = await conectarBaston('baqueano', (l) => leidas.push(l), baqueano, x.e);
    x.b.notificarTexto('LA 982 0000');
    x.b.desconectar();
    await primero.cerrar();
    await conectarBaston('baqueano', (l) => leidas.push(l), baqueano, x.e);
    // If the remainder outlived the first link, 'LA 982 0000' and '01088421' would join into LA
    // 982 000001088421, a number the stick did not send on this link. On their own the eight
    // digits are no reading, so just the second line arrives.
    x.b.notificarTexto('01088421\r\nLA 982 000001088422\r\n');
    expect(leidas).toEqual(['LA 982 000001088422']);
  });
});
