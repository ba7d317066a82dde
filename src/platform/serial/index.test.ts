import { NativeModules } from 'react-native';

type Lector = (e: { data: string }) => void;
const nativo = {
  emparejados: [] as { address: string; name?: string | null }[],
  fallo: null as null | { code: string },
  lectores: [] as Lector[],
  desconexiones: 0,
  opciones: [] as unknown[],
};

jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    getBondedDevices: async () => {
      if (nativo.fallo) throw Object.assign(new Error('Bluetooth adapter is not enabled'), nativo.fallo);
      return nativo.emparejados;
    },
    connectToDevice: async (address: string, opciones: unknown) => {
      if (nativo.fallo) throw Object.assign(new Error('Connection failed: socket closed'), nativo.fallo);
      nativo.opciones.push(opciones);
      return {
        name: `Lector ${address}`,
        onDataReceived: (l: Lector) => {
          nativo.lectores.push(l);
          return { remove: () => (nativo.lectores = nativo.lectores.filter((x) => x !== l)) };
        },
        disconnect: async () => {
          nativo.desconexiones += 1;
          return true;
        },
      };
    },
  },
}));

// eslint-disable-next-line import/first
import { obtenerBastonSerie } from './index';

beforeEach(() => {
  Object.assign(nativo, { emparejados: [], fallo: null, lectores: [], desconexiones: 0, opciones: [] });
  (NativeModules as Record<string, unknown>).RNBluetoothClassic = {};
});

test('absent when the native module is not in the build', () => {
  delete (NativeModules as Record<string, unknown>).RNBluetoothClassic;
  expect(obtenerBastonSerie()).toBeNull();
});

// The library hands raw chunks over as Base64, cut wherever the radio cut them.
const trozo = (t: string) => Buffer.from(t, 'latin1').toString('base64');

test('lists paired devices and connects in raw mode', async () => {
  const serie = obtenerBastonSerie()!;
  nativo.emparejados = [{ address: 'AA', name: 'Allflex RS420' }, { address: 'BB', name: null }];
  await expect(serie.emparejados()).resolves.toEqual([
    { direccion: 'AA', nombre: 'Allflex RS420' },
    { direccion: 'BB', nombre: '' },
  ]);
  await expect(serie.conectar('AA')).resolves.toBe('Lector AA');
  expect(nativo.opciones).toEqual([{ connectionType: 'binary' }]);
  serie.cerrar();
});

test.each([
  ['"\\r\\n" endings', ['LA 982 000001088420\r\n', '982 000001088421\r\n'], ['LA 982 000001088420', '982 000001088421']],
  ['"\\r" alone', ['LA 982 000001088420\rLA 982 0000010', '88421\r'], ['LA 982 000001088420', 'LA 982 000001088421']],
  ['no ending at all: a bare tag number is whole', ['982000', '001088420', '982000001088421'], ['982000001088420', '982000001088421']],
  ['a line cut inside its "\\r\\n"', ['LA 982 000001088420\r', '\nLA 982 000001088421\n'], ['LA 982 000001088420', 'LA 982 000001088421']],
  ['"\\n" alone, blank lines dropped', ['\n\nA0000000000000001\n'], ['A0000000000000001']],
])('a reader sending %s delivers one event per line', async (_caso, trozos, esperadas) => {
  const serie = obtenerBastonSerie()!;
  const lineas: string[] = [];
  const sub = serie.addListener('linea', (e) => lineas.push(e.texto));
  await serie.conectar('AA');
  for (const t of trozos) nativo.lectores[0]({ data: trozo(t) });
  expect(lineas).toEqual(esperadas);
  sub.remove();
  serie.cerrar();
});

test('an unfinished line does not leak into the next link; a second connect releases the first port', async () => {
  const serie = obtenerBastonSerie()!;
  const lineas: string[] = [];
  const sub = serie.addListener('linea', (e) => lineas.push(e.texto));
  await serie.conectar('AA');
  nativo.lectores[0]({ data: trozo('LA 982 0000') });
  await serie.conectar('CC');
  expect(nativo.desconexiones).toBe(1);
  expect(nativo.lectores).toHaveLength(1);
  nativo.lectores[0]({ data: trozo('LA 982 000001088420\r') });
  expect(lineas).toEqual(['LA 982 000001088420']);

  serie.cerrar();
  expect(nativo.desconexiones).toBe(2);
  expect(nativo.lectores).toHaveLength(0);
  sub.remove();
});

test.each([
  ['BLUETOOTH_NOT_ENABLED', 'Prendé el Bluetooth del teléfono.', 'Prendé el Bluetooth del teléfono.'],
  ['ALREADY_CONNECTING', 'No pude leer los equipos emparejados.', 'El bastón ya se está conectando.'],
  ['CONNECTION_FAILED', 'No pude leer los equipos emparejados.', 'No se pudo abrir el puerto del bastón.'],
])('native failure %s becomes a Spanish message', async (code, lista, puerto) => {
  const serie = obtenerBastonSerie()!;
  nativo.fallo = { code };
  await expect(serie.emparejados()).rejects.toThrow(lista);
  await expect(serie.conectar('AA')).rejects.toThrow(puerto);
});
