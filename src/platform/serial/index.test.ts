/*
 * Drives the serial stick connection against a fake of the Bluetooth library that remembers which
 * links are open, who is subscribed and which options were used. Tests set the state of
 * `mockNativo`, call the connection, then push Base64 chunks through the captured subscriber and
 * look at the lines delivered. The connection object is created once and reused by later tests, so
 * a test that opens a link closes it and removes its listener at the end; resetting the fake does
 * not reset that object.
 */
import { NativeModules } from 'react-native';

type Lector = (e: { data: string }) => void;
/**
 * One object holds both what tests set (paired devices, failure, dropped link) and what they read
 * back (subscribers, disconnect count, options).
 */
const mockNativo = {
  emparejados: [] as { address: string; name?: string | null }[],
  fallo: null as null | { code: string },
  lectores: [] as Lector[],
  desconexiones: 0,
  opciones: [] as unknown[],
  // Links Android holds open, by address.
  conectados: new Set<string>(),
  // The stick drops the link right after the socket opens (or a cancelled connect hands back a closed one).
  cae: false,
};

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    getBondedDevices: async () => {
      // The code is copied onto an English error; the connection picks its Spanish text from the
      // code alone.
      if (mockNativo.fallo) throw Object.assign(new Error('Bluetooth adapter is not enabled'), mockNativo.fallo);
      return mockNativo.emparejados;
    },
    isDeviceConnected: async (address: string) => mockNativo.conectados.has(address),
    disconnectFromDevice: async (address: string) => {
      // Counted together with the device's own disconnect below, so the total covers both ways of
      // closing a link.
      mockNativo.desconexiones += 1;
      return mockNativo.conectados.delete(address);
    },
    connectToDevice: async (address: string, opciones: unknown) => {
      if (mockNativo.fallo) throw Object.assign(new Error('Connection failed: socket closed'), mockNativo.fallo);
      // Like the library: a link already open is handed back as it is, whatever the options.
      if (!mockNativo.conectados.has(address)) {
        // Recorded only when a new link is opened. A link handed back as it was leaves no entry,
        // which is how tests tell the two apart.
        mockNativo.opciones.push(opciones);
        // With `cae` set, the connect still succeeds but the address never counts as connected,
        // like a socket that closed at once.
        if (!mockNativo.cae) mockNativo.conectados.add(address);
      }
      return {
        name: `Lector ${address}`,
        onDataReceived: (l: Lector) => {
          // The native side throws when the link is gone (a crash on Android: a void method).
          if (!mockNativo.conectados.has(address)) throw new Error(`Cannot read from DEVICE_READ@${address}, not currently connected`);
          mockNativo.lectores.push(l);
          // Builds a new array without this subscriber, so the array's length shows how many
          // subscriptions are live.
          return { remove: () => (mockNativo.lectores = mockNativo.lectores.filter((x) => x !== l)) };
        },
        disconnect: async () => {
          mockNativo.desconexiones += 1;
          mockNativo.conectados.delete(address);
          return true;
        },
      };
    },
  },
}));

// eslint-disable-next-line import/first
import { obtenerBastonSerie } from './index';

beforeEach(() => {
  // Fresh arrays and a fresh set each time, so nothing a test pushed is seen by the next.
  Object.assign(mockNativo, { emparejados: [], fallo: null, lectores: [], desconexiones: 0, opciones: [], conectados: new Set(), cae: false });
  // An empty object is enough, as only the module's presence is checked; the library itself is
  // mocked.
  (NativeModules as Record<string, unknown>).RNBluetoothClassic = {};
});

test('absent when the native module is not in the build', () => {
  // The check runs at each call, before the shared object is returned, so this gives null even
  // when that object exists. The next beforeEach puts the module back.
  delete (NativeModules as Record<string, unknown>).RNBluetoothClassic;
  expect(obtenerBastonSerie()).toBeNull();
});

// The library hands raw chunks over as Base64, cut wherever the radio cut them.
const trozo = (t: string) => Buffer.from(t, 'latin1').toString('base64');

test('lists paired devices and connects in raw mode', async () => {
  const serie = obtenerBastonSerie()!;
  // A device without a name must come out with an empty string, not null.
  mockNativo.emparejados = [{ address: 'AA', name: 'Allflex RS420' }, { address: 'BB', name: null }];
  await expect(serie.emparejados()).resolves.toEqual([
    { direccion: 'AA', nombre: 'Allflex RS420' },
    { direccion: 'BB', nombre: '' },
  ]);
  await expect(serie.conectar('AA')).resolves.toBe('Lector AA');
  expect(mockNativo.opciones).toEqual([{ connectionType: 'binary' }]);
  serie.cerrar();
});

// In the second case the first chunk gives one line and leaves "LA 982 0000010", which "88421\r"
// completes. In the third, "982000" and "001088420" join into 15 digits, taken as a whole reading
// with no ending. In the fourth, the "\r" already ends the line, so the "\n" opening the next
// chunk must not yield an empty one.
test.each([
  ['"\\r\\n" endings', ['LA 982 000001088420\r\n', '982 000001088421\r\n'], ['LA 982 000001088420', '982 000001088421']],
  ['"\\r" alone', ['LA 982 000001088420\rLA 982 0000010', '88421\r'], ['LA 982 000001088420', 'LA 982 000001088421']],
  ['no ending at all: a bare tag number is whole', ['982000', '001088420', '982000001088421'], ['982000001088420', '982000001088421']],
  ['a line cut inside its "\\r\\n"', ['LA 982 000001088420\r', '\nLA 982 000001088421\n'], ['LA 982 000001088420', 'LA 982 000001088421']],
  ['"\\n" alone, blank lines dropped', ['\n\nA0000000000000001\n'], ['A0000000000000001']],
])('a reader sending %s delivers one event per line', async (_caso, trozos, esperadas) => {
  const serie = obtenerBastonSerie()!;
  const lineas: string[] = [];
  // Listeners are kept apart from the link, so one can be added before connecting and stays
  // through later links.
  const sub = serie.addListener('linea', (e) => lineas.push(e.texto));
  await serie.conectar('AA');
  for (const t of trozos) mockNativo.lectores[0]({ data: trozo(t) });
  expect(lineas).toEqual(esperadas);
  sub.remove();
  serie.cerrar();
});

test('an unfinished line does not leak into the next link; a second connect releases the first port', async () => {
  const serie = obtenerBastonSerie()!;
  const lineas: string[] = [];
  const sub = serie.addListener('linea', (e) => lineas.push(e.texto));
  await serie.conectar('AA');
  // Half a line, kept as the remainder. If connecting did not clear it, the next reading would
  // arrive glued behind "LA 982 0000".
  mockNativo.lectores[0]({ data: trozo('LA 982 0000') });
  await serie.conectar('CC');
  expect(mockNativo.desconexiones).toBe(1);
  // The first subscription was removed before the second was made, so index 0 is now the new
  // link's.
  expect(mockNativo.lectores).toHaveLength(1);
  mockNativo.lectores[0]({ data: trozo('LA 982 000001088420\r') });
  expect(lineas).toEqual(['LA 982 000001088420']);

  serie.cerrar();
  // One disconnect for the port released by the second connect, one for this closing.
  expect(mockNativo.desconexiones).toBe(2);
  expect(mockNativo.lectores).toHaveLength(0);
  sub.remove();
});

// The same code is tried on both calls. ALREADY_CONNECTING has a text of its own only when
// connecting; the list of paired devices answers with its general one.
test.each([
  ['BLUETOOTH_NOT_ENABLED', 'Prendé el Bluetooth del teléfono.', 'Prendé el Bluetooth del teléfono.'],
  ['ALREADY_CONNECTING', 'No pude leer los equipos emparejados.', 'El bastón ya se está conectando.'],
  ['CONNECTION_FAILED', 'No pude leer los equipos emparejados.', 'No se pudo abrir el puerto del bastón.'],
])('native failure %s becomes a Spanish message', async (code, lista, puerto) => {
  const serie = obtenerBastonSerie()!;
  mockNativo.fallo = { code };
  // Given a string, toThrow looks for it inside the message, so the opening sentence is enough.
  await expect(serie.emparejados()).rejects.toThrow(lista);
  await expect(serie.conectar('AA')).rejects.toThrow(puerto);
});

describe('a link is subscribed to only once Android says it is open', () => {
  test('a stick that drops the link before the subscription (or a cancelled connect) is a failed connect, not a crash', async () => {
    const serie = obtenerBastonSerie()!;
    mockNativo.cae = true;
    await expect(serie.conectar('AA')).rejects.toThrow('No se pudo abrir el puerto del bastón.');
    // The link is checked before subscribing. Had it subscribed, the fake would have thrown as the
    // native side does.
    expect(mockNativo.lectores).toHaveLength(0);
    // The next try, with the stick in reach, connects.
    mockNativo.cae = false;
    await expect(serie.conectar('AA')).resolves.toBe('Lector AA');
    expect(mockNativo.lectores).toHaveLength(1);
    serie.cerrar();
  });

  test('a link left open by an earlier run is closed first, so the raw option applies', async () => {
    const serie = obtenerBastonSerie()!;
    // Opened behind the connection's back: it holds no port of its own to release, so the single
    // disconnect counted below is the one made by address.
    mockNativo.conectados.add('AA');
    await serie.conectar('AA');
    expect(mockNativo.desconexiones).toBe(1);
    expect(mockNativo.opciones).toEqual([{ connectionType: 'binary' }]);
    serie.cerrar();
  });

  test('a second connect waits for the first port to be released', async () => {
    const serie = obtenerBastonSerie()!;
    await serie.conectar('AA');
    await serie.conectar('AA');
    // Two entries mean the second connect found the first link closed and opened a new one,
    // instead of getting the old one back.
    expect(mockNativo.opciones).toEqual([{ connectionType: 'binary' }, { connectionType: 'binary' }]);
    expect(mockNativo.lectores).toHaveLength(1);
    serie.cerrar();
  });
});
