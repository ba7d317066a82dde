// The classic serial link over Web Serial: Chrome on Android (138 and later) offers the phone's
// paired readers as serial ports over RFCOMM. A tap opens Chrome's list of them; the port the
// worker picks is the only "paired" device the page sees. Without a tap (a reconnect on its own),
// the ports this site was granted before.
import { hayToque, nombreDeFalla, SIN_TOQUE, YA_NO_CONCEDIDO, type ConActivacion } from '../ble/gesto';
import { oyentesDelBaston } from './listeners';
import { acumular } from './text';

import type { BastonSerie, EmparejadoSerie } from './types';

// The serial port profile: the service the readers' RFCOMM port is offered under.
export const SPP = '00001101-0000-1000-8000-00805f9b34fb';
// Reader lines are a few dozen characters: a stream with no line ending keeps only its tail.
const RESTO_MAX = 1024;
const RESTO_QUEDA = 256;

export const NO_ABRE = 'No se pudo abrir el puerto del bastón. Prendelo cerca, revisá que esté emparejado y volvé a tocar Conectar.';
export const BLOQUEADO =
  'Chrome tiene bloqueados los puertos serie para Melquen. Permitilos en la configuración del sitio (el candado junto a la dirección) y volvé a tocar «Conectar bastón».';
export const NO_LISTA = 'Chrome no pudo listar los bastones emparejados. Prendé el Bluetooth del teléfono y volvé a tocar «Conectar bastón».';
export const CAUSA_DESCONECTADO = 'El bastón se desconectó.';
export const CAUSA_LECTURA = 'Se cortó la lectura del bastón.';

// What a page sees of Web Serial; the DOM library has no types for it.
export interface PuertoWeb extends EventTarget {
  readable: ReadableStream<Uint8Array> | null;
  open(opciones: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}
export interface SerialWeb extends EventTarget {
  getPorts(): Promise<PuertoWeb[]>;
  requestPort(opciones?: { filters?: { bluetoothServiceClassId?: string }[]; allowedBluetoothServiceClassIds?: string[] }): Promise<PuertoWeb>;
}
export type NavegadorSerie = ConActivacion & { serial?: SerialWeb };

// Byte by byte, as the native side reads: readers send ASCII, a stray byte must not break a line.
export function textoDeBytes(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 1) texto += String.fromCharCode(bytes[i]);
  return texto;
}

// Cuts a stream of chunks into lines (CR, LF or CRLF; a bare tag number needs none), keeping at most
// RESTO_MAX characters of an unfinished line.
export function cortador(alLinea: (linea: string) => void) {
  let resto = '';
  return {
    agregar(texto: string) {
      const r = acumular(resto, texto);
      resto = r.resto.length > RESTO_MAX ? r.resto.slice(-RESTO_QUEDA) : r.resto;
      for (const linea of r.lineas) alLinea(linea);
    },
    resto: () => resto,
  };
}

interface Abierto {
  puerto: PuertoWeb;
  lector: ReadableStreamDefaultReader<Uint8Array>;
  // Set when this side closes the link: its end is then no drop.
  cerrado: boolean;
  leyendo: Promise<void>;
  alDesconectar: () => void;
}

export function serieDelNavegador(nav: NavegadorSerie | undefined): BastonSerie | null {
  const serial = nav?.serial;
  if (!serial) return null;
  const oyentes = oyentesDelBaston();
  // Ports have no address or name in a page: each gets an id for as long as the page lives.
  const ids = new Map<PuertoWeb, string>();
  const idDe = (p: PuertoWeb) => {
    let id = ids.get(p);
    if (!id) {
      id = `puerto-${ids.size + 1}`;
      ids.set(p, id);
    }
    return id;
  };
  const comoEmparejado = (p: PuertoWeb): EmparejadoSerie => ({ direccion: idDe(p), nombre: '' });
  let abierto: Abierto | null = null;
  let cerrando: Promise<unknown> = Promise.resolve();

  const concedidos = async () => {
    try {
      return await serial.getPorts();
    } catch {
      throw new Error(NO_LISTA);
    }
  };

  // The link ended on the reader's side: the port is let go and the end told once.
  const caido = (enlace: Abierto, causa: string) => {
    if (enlace.cerrado) return;
    enlace.cerrado = true;
    if (abierto === enlace) abierto = null;
    enlace.puerto.removeEventListener('disconnect', enlace.alDesconectar);
    enlace.lector.cancel().catch(() => {});
    cerrando = enlace.leyendo.then(() => enlace.puerto.close()).catch(() => {});
    oyentes.fin({ causa });
  };

  const soltar = () => {
    const enlace = abierto;
    abierto = null;
    if (!enlace) return;
    enlace.cerrado = true;
    enlace.puerto.removeEventListener('disconnect', enlace.alDesconectar);
    enlace.lector.cancel().catch(() => {});
    cerrando = enlace.leyendo.then(() => enlace.puerto.close()).catch(() => {});
  };

  const leer = async (enlace: Abierto) => {
    const corte = cortador((texto) => {
      if (!enlace.cerrado) oyentes.linea({ texto });
    });
    let causa = CAUSA_DESCONECTADO;
    try {
      for (;;) {
        const { value, done } = await enlace.lector.read();
        if (done || enlace.cerrado) break;
        if (value && value.length > 0) corte.agregar(textoDeBytes(value));
      }
    } catch {
      causa = CAUSA_LECTURA;
    } finally {
      try {
        enlace.lector.releaseLock();
      } catch {
        // already let go
      }
    }
    caido(enlace, causa);
  };

  return {
    async emparejados() {
      if (!hayToque(nav)) return (await concedidos()).map(comoEmparejado);
      try {
        return [comoEmparejado(await serial.requestPort({ filters: [{ bluetoothServiceClassId: SPP }], allowedBluetoothServiceClassIds: [SPP] }))];
      } catch (e) {
        const nombre = nombreDeFalla(e);
        // The list closed without a pick: nothing found, as a search that found nothing.
        if (nombre === 'NotFoundError' || nombre === 'AbortError') return [];
        throw new Error(nombre === 'SecurityError' ? SIN_TOQUE : nombre === 'NotAllowedError' ? BLOQUEADO : NO_LISTA);
      }
    },
    async conectar(direccion) {
      soltar();
      await cerrando;
      let puerto = [...ids].find(([, id]) => id === direccion)?.[0];
      if (!puerto) {
        for (const p of await concedidos()) idDe(p);
        puerto = [...ids].find(([, id]) => id === direccion)?.[0];
      }
      if (!puerto) throw new Error(YA_NO_CONCEDIDO);
      try {
        // RFCOMM has no line speed; the call wants one all the same.
        await puerto.open({ baudRate: 9600 });
      } catch (e) {
        // Left open by a link this page lost track of: closed and opened afresh.
        if (nombreDeFalla(e) !== 'InvalidStateError') throw new Error(NO_ABRE);
        try {
          await puerto.close();
          await puerto.open({ baudRate: 9600 });
        } catch {
          throw new Error(NO_ABRE);
        }
      }
      let lector: ReadableStreamDefaultReader<Uint8Array>;
      try {
        if (!puerto.readable) throw new Error(NO_ABRE);
        lector = puerto.readable.getReader();
      } catch {
        puerto.close().catch(() => {});
        throw new Error(NO_ABRE);
      }
      const enlace: Abierto = { puerto, lector, cerrado: false, leyendo: Promise.resolve(), alDesconectar: () => caido(enlace, CAUSA_DESCONECTADO) };
      puerto.addEventListener('disconnect', enlace.alDesconectar);
      abierto = enlace;
      enlace.leyendo = leer(enlace);
      // The page never learns the reader's name: the readers name the link after its family.
      return '';
    },
    cerrar() {
      soltar();
    },
    addListener: oyentes.addListener,
  };
}
