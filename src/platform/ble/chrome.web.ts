// The BLE central over Web Bluetooth (Chrome on Android). The browser has no scan a page can run:
// a tap opens Chrome's own list of readers in reach, and the one the worker picks is the search's
// only report. Without a tap, the readers this site was granted before are reported instead.
import { CANALES_CONOCIDOS } from './channels';
import { hayToque, nombreDeFalla, SIN_TOQUE, YA_NO_CONCEDIDO, type ConActivacion } from './gesto';
import type { CentralBle, PerifericoBle, Suscripcion } from './types';

export const SIN_BLUETOOTH = 'Este navegador no tiene Bluetooth para el bastón.';
export const NO_ELEGISTE = 'No elegiste ningún bastón en la lista. Prendelo cerca y volvé a tocar «Conectar bastón».';
export const OTRA_MARCA = 'El equipo que elegiste no es de la marca marcada arriba. Marcá la marca del bastón y volvé a tocar «Conectar bastón».';
export const SIN_CONCEDIDOS = 'Tocá «Conectar bastón» y elegí el bastón en la lista de Chrome.';
export const BLOQUEADO =
  'Chrome tiene bloqueado el Bluetooth para Melquen. Permitilo en la configuración del sitio (el candado junto a la dirección) y volvé a tocar «Conectar bastón».';
export const NO_BUSCA = 'Chrome no pudo buscar el bastón. Prendé el Bluetooth del teléfono y volvé a tocar «Conectar bastón».';
export const NO_CONTESTO = 'El bastón no contestó a tiempo. Acercalo al teléfono y volvé a tocar Conectar.';
export const NO_CONECTA = 'No se pudo conectar el bastón. Prendelo cerca y volvé a tocar Conectar.';
export const NO_SE_LEE = 'No se pudo leer el bastón. Apagalo y prendelo, y volvé a tocar Conectar.';
export const NO_AVISA = 'El bastón no dejó recibir lecturas. Apagalo y prendelo, y volvé a tocar Conectar.';
export const SE_CORTO = 'El bastón se desconectó. Prendelo cerca y volvé a tocar Conectar.';

// How the BLE readers' names begin (Baqueano, and Tru-Test's XRS2i and kin): Chrome's list offers
// only these. The list compares letter case, so the usual spellings are all given.
const PREFIJOS = ['Baqueano', 'BAQUEANO', 'baqueano', 'XRS', 'xrs', 'SRS', 'srs', 'XRP', 'xrp', 'Tru-Test', 'TRU-TEST', 'Tru Test', 'TruTest', 'Datamars', 'DATAMARS'];

// What a page sees of Web Bluetooth; the DOM library has no types for it.
export interface CaracteristicaWeb extends EventTarget {
  uuid: string;
  properties: { notify?: boolean; indicate?: boolean };
  value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}
export interface ServicioWeb {
  uuid: string;
  getCharacteristic(uuid: string): Promise<CaracteristicaWeb>;
  getCharacteristics(): Promise<CaracteristicaWeb[]>;
}
export interface ServidorGattWeb {
  connected: boolean;
  connect(): Promise<ServidorGattWeb>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<ServicioWeb>;
  getPrimaryServices(): Promise<ServicioWeb[]>;
}
export interface DispositivoWeb extends EventTarget {
  id: string;
  name?: string | null;
  gatt?: ServidorGattWeb | null;
}
export interface BluetoothWeb extends EventTarget {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<DispositivoWeb[]>;
  requestDevice(opciones: { filters: { namePrefix: string }[]; optionalServices: string[] }): Promise<DispositivoWeb>;
}
export type NavegadorBle = ConActivacion & { bluetooth?: BluetoothWeb };

// A BLE value as the seam hands it on: the bytes as Base64 text.
export function base64DeBytes(vista: DataView): string {
  let texto = '';
  for (let i = 0; i < vista.byteLength; i += 1) texto += String.fromCharCode(vista.getUint8(i));
  return btoa(texto);
}

function mensajeDeEleccion(e: unknown): string {
  switch (nombreDeFalla(e)) {
    case 'NotFoundError':
      return NO_ELEGISTE;
    case 'SecurityError':
      return SIN_TOQUE;
    case 'NotAllowedError':
      return BLOQUEADO;
    default:
      return NO_BUSCA;
  }
}

// Devices picked in this page, by id: each link makes its own central, after the search's is gone.
const elegidos = new Map<string, DispositivoWeb>();

async function concedidos(bt: BluetoothWeb): Promise<DispositivoWeb[]> {
  try {
    return (await bt.getDevices?.()) ?? [...elegidos.values()];
  } catch {
    return [...elegidos.values()];
  }
}

function conPlazo<T>(promesa: Promise<T>, ms: number, alVencer: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const reloj = setTimeout(() => {
      alVencer();
      reject(new Error(NO_CONTESTO));
    }, ms);
    promesa.then(
      (v) => {
        clearTimeout(reloj);
        resolve(v);
      },
      () => {
        clearTimeout(reloj);
        // The browser's own text is English and not for the worker.
        reject(new Error(NO_CONECTA));
      },
    );
  });
}

function periferico(dispositivo: DispositivoWeb, servidor: ServidorGattWeb): PerifericoBle {
  let servicios: ServicioWeb[] = [];
  let terminado = false;
  const finales = new Set<(error: Error | null) => void>();
  const vigilancias = new Set<() => void>();

  const terminar = (error: Error) => {
    if (terminado) return;
    terminado = true;
    dispositivo.removeEventListener('gattserverdisconnected', alCaer);
    for (const f of [...finales]) {
      try {
        f(error);
      } catch {
        // one listener must not keep the others from hearing of the end
      }
    }
  };
  function alCaer() {
    terminar(new Error(SE_CORTO));
  }
  dispositivo.addEventListener('gattserverdisconnected', alCaer);

  const servicio = async (uuid: string) => servicios.find((s) => s.uuid.toLowerCase() === uuid.toLowerCase()) ?? servidor.getPrimaryService(uuid);

  return {
    id: dispositivo.id,
    name: dispositivo.name ?? null,
    localName: null,
    async descubrirTodo() {
      try {
        servicios = await servidor.getPrimaryServices();
      } catch (e) {
        // A reader with none of the services asked for: the fixed channel is still tried.
        if (nombreDeFalla(e) !== 'NotFoundError') throw new Error(NO_SE_LEE);
        servicios = [];
      }
    },
    // Chrome agrees the MTU on its own.
    pedirMtu: async () => {},
    servicios: async () => servicios.map((s) => ({ uuid: s.uuid })),
    async caracteristicas(uuid) {
      try {
        const lista = await (await servicio(uuid)).getCharacteristics();
        return lista.map((c) => ({ uuid: c.uuid, isNotifiable: c.properties?.notify === true, isIndicatable: c.properties?.indicate === true }));
      } catch (e) {
        if (nombreDeFalla(e) === 'NotFoundError') return [];
        throw new Error(NO_SE_LEE);
      }
    },
    vigilar(uuidServicio, uuidCaracteristica, alAvisar): Suscripcion {
      let activo = true;
      let caracteristica: CaracteristicaWeb | null = null;
      const alCambiar = (evento: Event) => {
        const valor = (evento.target as CaracteristicaWeb | null)?.value;
        if (activo && valor && valor.byteLength > 0) alAvisar(null, base64DeBytes(valor));
      };
      const soltar = () => {
        activo = false;
        vigilancias.delete(soltar);
        if (!caracteristica) return;
        caracteristica.removeEventListener('characteristicvaluechanged', alCambiar);
        caracteristica.stopNotifications().catch(() => {});
      };
      vigilancias.add(soltar);
      void (async () => {
        try {
          const c = await (await servicio(uuidServicio)).getCharacteristic(uuidCaracteristica);
          if (!activo) return;
          caracteristica = c;
          // Listening first, so no value that comes with the subscription is missed.
          c.addEventListener('characteristicvaluechanged', alCambiar);
          await c.startNotifications();
        } catch {
          if (!activo) return;
          // A link that cannot hear its reader is no link: said as its end.
          alAvisar(new Error(NO_AVISA), null);
          terminar(new Error(NO_AVISA));
        }
      })();
      return { remove: soltar };
    },
    async cancelar() {
      // A disconnection asked for is no drop to tell.
      terminado = true;
      dispositivo.removeEventListener('gattserverdisconnected', alCaer);
      for (const soltar of [...vigilancias]) soltar();
      if (servidor.connected) servidor.disconnect();
    },
    alDesconectar(alTerminar) {
      finales.add(alTerminar);
      return { remove: () => void finales.delete(alTerminar) };
    },
  };
}

export function centralDelNavegador(nav: NavegadorBle | undefined): CentralBle {
  const bt = nav?.bluetooth;
  if (!bt) throw new Error(SIN_BLUETOOTH);
  // Each search gets a number: reports of one stopped or overtaken arrive to nobody.
  let busqueda = 0;
  return {
    alCambiarEstado(alCambiar) {
      let activo = true;
      const decir = (prendido: boolean) => {
        if (activo) alCambiar(prendido ? 'PoweredOn' : 'PoweredOff');
      };
      const alCambio = (e: Event) => decir((e as Event & { value?: boolean }).value !== false);
      bt.addEventListener('availabilitychanged', alCambio);
      if (typeof bt.getAvailability !== 'function') decir(true);
      else bt.getAvailability().then((si) => decir(si !== false), () => decir(true));
      return {
        remove() {
          activo = false;
          bt.removeEventListener('availabilitychanged', alCambio);
        },
      };
    },
    escanear(alVer) {
      const esta = ++busqueda;
      const ver = (error: Error | null, d: DispositivoWeb | null) => {
        if (esta === busqueda) alVer(error, d ? { id: d.id, name: d.name ?? null, localName: null } : null);
      };
      void (async () => {
        let hallados: DispositivoWeb[];
        if (hayToque(nav)) {
          try {
            const d = await bt.requestDevice({ filters: PREFIJOS.map((namePrefix) => ({ namePrefix })), optionalServices: CANALES_CONOCIDOS.map((c) => c.servicio) });
            elegidos.set(d.id, d);
            hallados = [d];
          } catch (e) {
            ver(new Error(mensajeDeEleccion(e)), null);
            return;
          }
        } else {
          hallados = await concedidos(bt);
        }
        for (const d of hallados) ver(null, d);
        // Nothing more will come: the search ends now, with what it reported, instead of waiting
        // out its timers. Its text is said only when no report was a reader of the family.
        ver(new Error(hayToque(nav) ? OTRA_MARCA : SIN_CONCEDIDOS), null);
      })();
    },
    detenerEscaneo: async () => {
      busqueda += 1;
    },
    async conectar(id, plazoMs) {
      const dispositivo = elegidos.get(id) ?? (await concedidos(bt)).find((d) => d.id === id);
      const gatt = dispositivo?.gatt;
      if (!dispositivo || !gatt) throw new Error(YA_NO_CONCEDIDO);
      elegidos.set(id, dispositivo);
      const servidor = await conPlazo(gatt.connect(), plazoMs, () => gatt.disconnect());
      return periferico(dispositivo, servidor);
    },
    destruir: async () => {
      busqueda += 1;
    },
  };
}
