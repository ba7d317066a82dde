const registro = {
  falla: false,
  vivos: 0,
  creados: 0,
  destruidos: 0,
  escaneos: [] as unknown[][],
  conexiones: [] as unknown[][],
  escaneoFalla: null as Error | null,
  mensajes: {} as Record<number, string>,
};

jest.mock('react-native-ble-plx', () => {
  class BleManager {
    constructor(opciones: { errorCodesToMessagesMapping: Record<number, string> }) {
      if (registro.falla) throw new Error('BlePlx missing');
      // the real one is a singleton: a second live manager would be the same object
      if (registro.vivos > 0) throw new Error('two live managers');
      registro.vivos += 1;
      registro.creados += 1;
      registro.mensajes = opciones.errorCodesToMessagesMapping;
    }
    onStateChange(f: (s: string) => void, actual: boolean) {
      if (actual) f('PoweredOn');
      return { remove() {} };
    }
    async startDeviceScan(uuids: unknown, opciones: unknown, f: (e: unknown, d: unknown) => void) {
      registro.escaneos.push([uuids, opciones]);
      if (registro.escaneoFalla) throw registro.escaneoFalla;
      f(null, { id: 'AA', name: null, localName: 'Baqueano' });
    }
    async stopDeviceScan() {}
    async connectToDevice(id: string, opciones: unknown) {
      registro.conexiones.push([id, opciones]);
      return {
        id,
        name: 'BQ',
        localName: null,
        // The callback runs before the subscription is returned, so a value is already delivered
        // when vigilar comes back.
        monitorCharacteristicForService: (_s: string, _c: string, f: (e: unknown, c: unknown) => void) => {
          f(null, { value: 'OTgy' });
          return { remove() {} };
        },
        // The library tells a cancel with no error and a lost link with one.
        onDisconnected: (f: (e: unknown, d: unknown) => void) => {
          // Both endings are sent in one go, so a single listener shows how each is passed on:
          // null for the cancel, an error for the lost link.
          f(null, { id });
          f(Object.assign(new Error('El bastón se desconectó.'), { errorCode: 201 }), { id });
          return { remove() {} };
        },
      };
    }
    async destroy() {
      registro.vivos -= 1;
      registro.destruidos += 1;
    }
  }
  return { BleManager, BleErrorCode: { OperationTimedOut: 3, DeviceDisconnected: 201, UnknownError: 0 }, ScanMode: { LowLatency: 2 } };
});

// eslint-disable-next-line import/first
import { crearCentral } from './index';

beforeEach(() => {
  // The same object is refilled, not replaced, because the fake manager holds a reference to it.
  // The module's own note of the live central is not reset here: one left by an earlier test is
  // destroyed by the next crearCentral.
  Object.assign(registro, { falla: false, vivos: 0, creados: 0, destruidos: 0, escaneos: [], conexiones: [], escaneoFalla: null, mensajes: {} });
});

test('fails when the installation has no BLE module', async () => {
  registro.falla = true;
  await expect(crearCentral()).rejects.toThrow();
});

// The first central is already destroyed when the second is made, so asking it again must leave
// the count at 1; the second, asked twice, adds just one more.
test('destroys the previous manager before creating the next, once', async () => {
  const primera = await crearCentral();
  const segunda = await crearCentral();
  expect(registro.destruidos).toBe(1);
  await primera.destruir();
  expect(registro.destruidos).toBe(1);
  await segunda.destruir();
  await segunda.destruir();
  expect(registro.destruidos).toBe(2);
  await crearCentral();
  expect(registro.creados).toBe(3);
});

// Code 0 has no text of its own, so it shows the general text; the other two show their own.
test('every library error code gets a Spanish text for the worker', async () => {
  await crearCentral();
  expect(registro.mensajes).toEqual({
    3: 'El bastón no contestó a tiempo. Acercalo al teléfono y volvé a tocar Conectar.',
    201: 'El bastón se desconectó. Prendelo cerca y volvé a tocar Conectar.',
    0: 'Falló el Bluetooth del teléfono. Apagá y prendé el bastón y volvé a tocar Conectar.',
  });
});

test('scans without filter or repeats, reports a failed start as an error, and connects with the time limit', async () => {
  const central = await crearCentral();
  const vistos: unknown[] = [];
  central.escanear((e, d) => vistos.push(e ? e.message : d));
  await Promise.resolve();
  expect(registro.escaneos[0]).toEqual([null, { allowDuplicates: false, scanMode: 2 }]);
  expect(vistos).toEqual([{ id: 'AA', name: null, localName: 'Baqueano' }]);

  registro.escaneoFalla = new Error('No se pudo buscar el bastón.');
  central.escanear((e, d) => vistos.push(e ? e.message : d));
  // A rejected start reaches the callback through a promise, so the test lets pending promises
  // settle before looking.
  await new Promise((r) => setTimeout(r, 0));
  expect(vistos[1]).toBe('No se pudo buscar el bastón.');

  const p = await central.conectar('AA', 15000);
  expect(registro.conexiones).toEqual([['AA', { timeout: 15000 }]]);
  const valores: (string | null)[] = [];
  p.vigilar('s', 'c', (_e, v) => valores.push(v));
  expect(valores).toEqual(['OTgy']);
  const fines: (string | null)[] = [];
  p.alDesconectar((e) => fines.push(e ? e.message : null));
  expect(fines).toEqual([null, 'El bastón se desconectó.']);
  await central.destruir();
});
