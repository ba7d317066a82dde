import { NativeModules } from 'react-native';
import RNBluetoothClassic, { type BluetoothDevice, type BluetoothEventSubscription } from 'react-native-bluetooth-classic';

import { acumular, textoDeBase64 } from './text';
import type { BastonSerie, EventoLinea } from './types';

const NO_LISTA = 'No pude leer los equipos emparejados. Prendé el Bluetooth del teléfono y volvé a tocar Conectar.';
const NO_ABRE = 'No se pudo abrir el puerto del bastón. Prendelo cerca, revisá que esté emparejado y volvé a tocar Conectar.';
const APAGADO = 'Prendé el Bluetooth del teléfono.';
const CONECTANDO = 'El bastón ya se está conectando. Esperá un momento y volvé a tocar Conectar.';

// The native side rejects with a code; its texts are English and not for the worker.
function codigo(error: unknown): string {
  return error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}

type Manejador = (evento: EventoLinea) => void;

async function conectadoA(direccion: string): Promise<boolean> {
  try {
    return (await RNBluetoothClassic.isDeviceConnected(direccion)) === true;
  } catch {
    return false;
  }
}

function crear(): BastonSerie {
  const manejadores = new Set<Manejador>();
  let abierto: { dispositivo: BluetoothDevice; lectura: BluetoothEventSubscription } | null = null;
  // The last link's closing, which the next connect waits for.
  let cerrando: Promise<unknown> = Promise.resolve();

  // Raw bytes (Base64) from the library, cut into lines here with the BLE rules: readers that end
  // lines with "\r" alone, or send none at all, deliver their readings too.
  let resto = '';
  const emitir = (dato: unknown) => {
    if (typeof dato !== 'string') return;
    const r = acumular(resto, textoDeBase64(dato));
    resto = r.resto;
    for (const linea of r.lineas) {
      for (const m of [...manejadores]) {
        try {
          m({ texto: linea });
        } catch {
          // one failing listener must not starve the others
        }
      }
    }
  };

  const soltar = () => {
    const previo = abierto;
    abierto = null;
    if (!previo) return;
    try {
      previo.lectura.remove();
    } catch {
      // already gone
    }
    cerrando = previo.dispositivo.disconnect().catch(() => {});
  };

  return {
    async emparejados() {
      try {
        const lista = await RNBluetoothClassic.getBondedDevices();
        return (lista ?? []).map((d) => ({ direccion: String(d.address ?? ''), nombre: typeof d.name === 'string' ? d.name : '' }));
      } catch (e) {
        throw new Error(codigo(e) === 'BLUETOOTH_NOT_ENABLED' ? APAGADO : NO_LISTA);
      }
    },
    async conectar(direccion) {
      soltar();
      await cerrando;
      // A link to this reader still open (a reload of the app) would be handed back as it is, with
      // its old options: it is closed first, so the new one reads raw.
      if (await conectadoA(direccion)) await RNBluetoothClassic.disconnectFromDevice(direccion).catch(() => {});
      let dispositivo: BluetoothDevice;
      try {
        // "binary": the library hands every chunk over as it comes instead of holding it until a "\n".
        dispositivo = await RNBluetoothClassic.connectToDevice(direccion, { connectionType: 'binary' } as never);
      } catch (e) {
        const c = codigo(e);
        throw new Error(c === 'BLUETOOTH_NOT_ENABLED' ? APAGADO : c === 'ALREADY_CONNECTING' ? CONECTANDO : NO_ABRE);
      }
      // A cancelled connect comes back as a closed socket reported as success, and the stick may drop
      // the link at once; subscribing to a link that is gone throws inside a void native method,
      // which Android turns into a crash. Only a link Android says is open is subscribed to.
      if (!(await conectadoA(direccion))) {
        dispositivo.disconnect().catch(() => {});
        throw new Error(NO_ABRE);
      }
      resto = '';
      let lectura: BluetoothEventSubscription;
      try {
        lectura = dispositivo.onDataReceived((e) => emitir(e?.data));
      } catch {
        dispositivo.disconnect().catch(() => {});
        throw new Error(NO_ABRE);
      }
      abierto = { dispositivo, lectura };
      return typeof dispositivo.name === 'string' ? dispositivo.name : '';
    },
    cerrar() {
      soltar();
    },
    addListener(evento: 'linea' | 'fin', manejador: ((e: EventoLinea) => void) | ((e: { causa: string }) => void)) {
      // The library tells no link's end: only lines are heard here.
      if (evento !== 'linea') return { remove: () => {} };
      const m = manejador as Manejador;
      manejadores.add(m);
      return { remove: () => void manejadores.delete(m) };
    },
  };
}

let unico: BastonSerie | null = null;

// Null when the native module is not in this build.
export function obtenerBastonSerie(): BastonSerie | null {
  if (!NativeModules.RNBluetoothClassic) return null;
  unico ??= crear();
  return unico;
}

// The paired list is the phone's, with names: the readers pick by them.
export const elegidosEnElNavegador = false;
