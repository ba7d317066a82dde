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

test('lists paired devices, connects with a newline delimiter and emits one event per line without carriage returns', async () => {
  const serie = obtenerBastonSerie()!;
  nativo.emparejados = [{ address: 'AA', name: 'Allflex RS420' }, { address: 'BB', name: null }];
  await expect(serie.emparejados()).resolves.toEqual([
    { direccion: 'AA', nombre: 'Allflex RS420' },
    { direccion: 'BB', nombre: '' },
  ]);

  const lineas: string[] = [];
  const sub = serie.addListener('linea', (e) => lineas.push(e.texto));
  await expect(serie.conectar('AA')).resolves.toBe('Lector AA');
  expect(nativo.opciones).toEqual([{ delimiter: '\n', charset: 'ascii' }]);
  for (const data of ['LA 982 000001088420\r', '982000001088420', '\r', 'a\rb']) nativo.lectores[0]({ data });
  expect(lineas).toEqual(['LA 982 000001088420', '982000001088420', 'a', 'b']);

  // A second connect releases the first port.
  await serie.conectar('CC');
  expect(nativo.desconexiones).toBe(1);
  expect(nativo.lectores).toHaveLength(1);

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
