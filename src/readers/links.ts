// Finding stick readers and keeping a link open to one, over classic Bluetooth serial or BLE.
import { crearCentral } from '../platform/ble';
import { CANALES_CONOCIDOS, type Canal } from '../platform/ble/channels';
import type { CentralBle, NuevoBle, PerifericoBle, Suscripcion } from '../platform/ble/types';
import { FallaDePermiso, permisosAndroid, permisosParaBluetooth } from '../platform/permissions';
import type { PermisoBluetooth, PermisosAndroid, ResultadoPermiso } from '../platform/permissions/types';
import { elegidosEnElNavegador, obtenerBastonSerie } from '../platform/serial';
import type { BastonSerie } from '../platform/serial/types';

import { exigirLector, type Lector } from './catalog';
import { clasificarEmparejados, elegirDispositivo, juntarHallazgos, aceptaNombre, type Hallado } from './names';
import { parsearLinea } from './tags';
import { acumular, textoDeBase64 } from '../platform/serial/text';
import { Fallo, mensajeDe } from '../shared/failures';

export const ESCANEO_MAX_MS = 12000;
export const ESCANEO_TRAS_PRIMERO_MS = 2500;
export const CONEXION_MS = 15000;
export const MTU = 185;
// A reader that never sends a line ending must not grow the remainder without end.
const RESTO_MAX = 4096;

export const NO_DEJO = 'El teléfono no dejó usar el Bluetooth.';
export const APAGADO = 'Prendé el Bluetooth del teléfono.';
export const SIN_SERIE = 'El puerto serie del bastón no está en esta instalación.';
export const SIN_BLE = 'El Bluetooth del bastón no está en esta instalación.';
export const PUERTO_NO_ABRIO = 'No se pudo abrir el puerto del bastón.';
export const PISTA_XRS2I =
  ' Si es un XRS2i, olvidalo en Ajustes del teléfono y tocá Conectar de nuevo: ese modelo no usa el puerto serie.';
export const MODO_TECLADO =
  'El bastón está en modo teclado. En el XRS2i: Ajustes, Bluetooth, Avanzado, Connect Mode en Default. Olvidalo en el teléfono y tocá Conectar.';
export const PREFIJO_XRS2I =
  'No pude abrir el XRS2i. Olvidalo en Ajustes, Bluetooth del teléfono. En el bastón dejá Bluetooth en Auto y Connect Mode en Default, con la luz azul apagada. ';
export const ELEGI_DE_LA_LISTA = 'Elegí el bastón de la lista.';
const SE_CORTO = 'Se cortó la conexión con el bastón. Volvé a tocar Conectar.';
// Only when a BLE failure comes without any text of its own.
const BLE_SIN_TEXTO = 'No se pudo conectar el bastón por Bluetooth. Prendelo cerca y volvé a tocar Conectar.';

// What went wrong with a reader, so callers tell failures apart by kind and never by their text.
// `permiso`: the phone refused Bluetooth; `apagado`: the adapter is off; `sin-ble`, `sin-serie`: the
// transport is not in this installation; `no-aparecio`: no stick answered the search; `modo-teclado`:
// the stick is paired as a keyboard; `sin-emparejar`: the serial stick is not paired; `puerto`: the
// serial port did not open; `bluetooth`: a BLE failure of the stick or the link; `elegir`: pick one from the list.
export type TipoFalloLector =
  | 'permiso'
  | 'apagado'
  | 'sin-ble'
  | 'sin-serie'
  | 'no-aparecio'
  | 'modo-teclado'
  | 'sin-emparejar'
  | 'puerto'
  | 'bluetooth'
  | 'elegir';

export class FalloLector extends Fallo<TipoFalloLector> {
  constructor(kind: TipoFalloLector, mensaje: string) {
    super(kind, mensaje);
    this.name = 'FalloLector';
  }
}

// Failures that are no XRS2i setting to fix: their text goes on without the XRS2i advice.
const SIN_PISTA_XRS2I: ReadonlySet<TipoFalloLector> = new Set<TipoFalloLector>(['permiso', 'apagado', 'sin-ble', 'no-aparecio', 'modo-teclado']);

// A library's failure as an Error; one without text of its own becomes `siNoDice`.
function comoError(e: unknown, siNoDice: () => Error): Error {
  if (e instanceof Error) return e;
  const mensaje = mensajeDe(e);
  return mensaje ? new Error(mensaje) : siNoDice();
}

// The web build asks the browser for these same channels, so they live with the BLE seam.
export { CANALES_CONOCIDOS, type Canal };

export interface Enlace {
  nombre: string;
  cerrar: () => Promise<void>;
  // The link ended without `cerrar` (the stick out of reach or switched off, the phone's Bluetooth
  // off): told once, also to a listener added after it happened. Returns the way to stop listening.
  alCaer: (manejador: (causa: string) => void) => () => void;
}

export type AlLeer = (linea: string) => void;

// Platform pieces, swapped in tests.
export interface Entorno {
  nuevoBle?: NuevoBle;
  moduloSerie?: () => BastonSerie | null;
  // The serial devices come from the browser's list, without names.
  elegidosEnElNavegador?: boolean;
  android?: PermisosAndroid;
}

export const nuevoBle: NuevoBle = crearCentral;

export function moduloSerie(): BastonSerie | null {
  try {
    return obtenerBastonSerie();
  } catch {
    return null;
  }
}

function ignorar(accion: () => unknown): void {
  try {
    const r = accion();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  } catch {
    // closing is best effort
  }
}

async function esperarIgnorando(accion: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await accion();
  } catch {
    // closing is best effort
  }
}

// One "the link ended" signal for every way a transport tells it; silent once the app closes the link.
function caida() {
  let causa: string | null = null;
  let cerrado = false;
  const oyentes = new Set<(causa: string) => void>();
  const avisar = (manejador: (causa: string) => void, c: string) => {
    try {
      manejador(c);
    } catch {
      // a failing screen handler must not stop the others
    }
  };
  return {
    caer(c: string) {
      if (cerrado || causa !== null) return;
      causa = c || 'perdido';
      for (const o of [...oyentes]) avisar(o, causa);
    },
    cerrar() {
      cerrado = true;
      oyentes.clear();
    },
    alCaer(manejador: (causa: string) => void) {
      if (cerrado) return () => {};
      oyentes.add(manejador);
      if (causa !== null) avisar(manejador, causa);
      return () => void oyentes.delete(manejador);
    },
  };
}

function entregar(alLeer: AlLeer, linea: string): void {
  if (!parsearLinea(linea)?.ok) return;
  try {
    alLeer(linea);
  } catch {
    // a failing screen handler must not take the link down
  }
}

export function pinDe(lector: Lector): string {
  return lector.pin ?? 'el que muestra el bastón';
}

export function esServicioDeSistema(uuid: unknown): boolean {
  return typeof uuid === 'string' && /^000018[0-9a-f]{2}-0000-1000-8000-00805f9b34fb$/.test(uuid.toLowerCase());
}

function esCanalConocido(servicio: string, caracteristica: string): boolean {
  const s = servicio.toLowerCase();
  const c = caracteristica.toLowerCase();
  return CANALES_CONOCIDOS.some((k) => k.servicio === s && k.caracteristica === c);
}

export function avisoSinBaston(familia: unknown): string {
  const id = typeof familia === 'string' ? familia.trim().toLowerCase() : '';
  if (id === 'tru-test') {
    return 'No apareció el XRS2i. Prendelo cerca, con Bluetooth en Auto y Connect Mode en Default. La luz azul tiene que estar apagada, y no lo emparejes en Ajustes del teléfono.';
  }
  if (id === 'baqueano') {
    return 'No apareció un bastón Baqueano. Revisá que esté en PC/Android y en la tarea IDE Bluetooth.';
  }
  return 'No apareció el bastón. Prendelo cerca y volvé a tocar Conectar.';
}

// Asks only for what this Android version needs for this kind of reader; a refusal keeps its kind,
// so a blocked permission comes with the way to the app's settings.
export async function permisos(android: PermisosAndroid = permisosAndroid, transporte: Lector['transporte'] = 'mixto'): Promise<void> {
  let nivel = 0;
  let necesarios: PermisoBluetooth[] = [];
  let respuesta: Partial<Record<PermisoBluetooth, ResultadoPermiso>>;
  try {
    nivel = android.nivelApi();
    necesarios = permisosParaBluetooth(nivel, transporte);
    if (necesarios.length === 0) return;
    respuesta = await android.pedir(necesarios);
  } catch {
    throw new FalloLector('permiso', NO_DEJO);
  }
  const resultados = necesarios.map((p) => respuesta?.[p]);
  if (resultados.every((r) => r === 'concedido')) return;
  throw new FallaDePermiso(
    NO_DEJO,
    resultados.includes('bloqueado') ? 'bloqueado' : 'negado',
    nivel >= 31 ? 'dispositivos-cercanos' : 'ubicacion',
    'tocá «Conectar bastón»',
  );
}

export function esperarBluetooth(central: CentralBle): Promise<void> {
  return new Promise((resolve, reject) => {
    let listo = false;
    let suscripcion: Suscripcion | undefined;
    const terminar = (error?: Error) => {
      if (listo) return;
      listo = true;
      if (suscripcion) ignorar(() => suscripcion?.remove());
      if (error) reject(error);
      else resolve();
    };
    try {
      suscripcion = central.alCambiarEstado((estado) => {
        if (estado === 'PoweredOn') terminar();
        else if (estado === 'PoweredOff') terminar(new FalloLector('apagado', APAGADO));
        else if (estado === 'Unauthorized') terminar(new FalloLector('permiso', NO_DEJO));
        // A phone without BLE would otherwise wait for ever.
        else if (estado === 'Unsupported') terminar(new FalloLector('sin-ble', SIN_BLE));
      });
    } catch (e) {
      terminar(comoError(e, () => new FalloLector('sin-ble', SIN_BLE)));
      return;
    }
    // The current state may have come in before the subscription was returned.
    if (listo) ignorar(() => suscripcion?.remove());
  });
}

export function escanear(central: CentralBle, familia: string): Promise<Hallado[]> {
  return new Promise((resolve, reject) => {
    const vistos = new Map<string, Hallado>();
    let terminado = false;
    let corto: ReturnType<typeof setTimeout> | undefined;
    const terminar = (error?: Error) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(largo);
      if (corto !== undefined) clearTimeout(corto);
      ignorar(() => central.detenerEscaneo());
      if (error && vistos.size === 0) reject(error);
      else resolve([...vistos.values()]);
    };
    const largo = setTimeout(() => terminar(), ESCANEO_MAX_MS);
    try {
      central.escanear((error, dispositivo) => {
        if (terminado) return;
        if (error) {
          terminar(comoError(error, () => new FalloLector('bluetooth', BLE_SIN_TEXTO)));
          return;
        }
        if (!dispositivo || typeof dispositivo.id !== 'string' || !dispositivo.id) return;
        const nombre = dispositivo.name || dispositivo.localName || '';
        if (!aceptaNombre(familia, nombre)) return;
        vistos.set(dispositivo.id, { tipo: 'ble', nombre: nombre || 'Bastón', direccion: dispositivo.id, teclado: false });
        if (corto === undefined) corto = setTimeout(() => terminar(), ESCANEO_TRAS_PRIMERO_MS);
      });
    } catch (e) {
      terminar(comoError(e, () => new FalloLector('bluetooth', BLE_SIN_TEXTO)));
    }
  });
}

async function crear(entorno: Entorno): Promise<CentralBle> {
  try {
    return await (entorno.nuevoBle ?? nuevoBle)();
  } catch {
    throw new FalloLector('sin-ble', SIN_BLE);
  }
}

export async function listarBle(familia: string, entorno: Entorno = {}): Promise<Hallado[]> {
  const central = await crear(entorno);
  try {
    await esperarBluetooth(central);
    return await escanear(central, familia);
  } finally {
    await esperarIgnorando(() => central.destruir());
  }
}

export async function listarSerie(familia: string, entorno: Entorno = {}): Promise<Hallado[]> {
  try {
    const modulo = (entorno.moduloSerie ?? moduloSerie)();
    if (!modulo) return [];
    const emparejados = (await modulo.emparejados()) ?? [];
    if (!(entorno.elegidosEnElNavegador ?? elegidosEnElNavegador)) return clasificarEmparejados(familia, emparejados);
    // The worker picked these in the browser's own list, which shows the names the page never sees.
    return emparejados
      .filter((d) => d && typeof d.direccion === 'string' && d.direccion !== '')
      .map((d, i, todos) => ({ tipo: 'spp', nombre: d.nombre || (todos.length > 1 ? `Bastón ${i + 1}` : 'Bastón'), direccion: d.direccion, teclado: false }));
  } catch {
    return [];
  }
}

// `alFallar`: every monitored channel reported an error, which is how a link that went away often
// shows first (one channel of several that refuses notifications is no drop).
export async function suscribir(
  periferico: PerifericoBle,
  alLeer: AlLeer,
  canal?: Canal | null,
  alFallar?: (error: Error) => void,
): Promise<Suscripcion[]> {
  await periferico.descubrirTodo();
  await esperarIgnorando(() => periferico.pedirMtu(MTU));
  const servicios = (await periferico.servicios()) ?? [];

  let pares: Canal[];
  if (canal) {
    pares = [canal];
  } else {
    const conocidos: Canal[] = [];
    const otros: Canal[] = [];
    for (const s of servicios) {
      if (!s || typeof s.uuid !== 'string' || esServicioDeSistema(s.uuid)) continue;
      for (const c of (await periferico.caracteristicas(s.uuid)) ?? []) {
        if (!c || typeof c.uuid !== 'string' || !(c.isNotifiable || c.isIndicatable)) continue;
        (esCanalConocido(s.uuid, c.uuid) ? conocidos : otros).push({ servicio: s.uuid, caracteristica: c.uuid });
      }
    }
    pares = conocidos.length > 0 ? conocidos : otros;
  }

  // Every channel of one link feeds the same remainder.
  let resto = '';
  const fallidos = new Set<number>();
  const alAvisar = (error: Error | null, valor: string | null, canal: number) => {
    if (error) {
      fallidos.add(canal);
      if (fallidos.size < pares.length) return;
      try {
        alFallar?.(error);
      } catch {
        // the link's own handler; nothing to add here
      }
      return;
    }
    if (typeof valor !== 'string' || !valor) return;
    const r = acumular(resto, textoDeBase64(valor));
    resto = r.resto.length > RESTO_MAX ? r.resto.slice(-256) : r.resto;
    for (const linea of r.lineas) entregar(alLeer, linea);
  };

  const suscripciones: Suscripcion[] = [];
  try {
    pares.forEach((p, i) => suscripciones.push(periferico.vigilar(p.servicio, p.caracteristica, (e, v) => alAvisar(e, v, i))));
  } catch (e) {
    for (const s of suscripciones) ignorar(() => s.remove());
    throw e;
  }
  return suscripciones;
}

export async function conectarSerie(
  lector: Lector,
  alLeer: AlLeer,
  direccion?: string | null,
  entorno: Entorno = {},
): Promise<Enlace> {
  const modulo = (() => {
    try {
      return (entorno.moduloSerie ?? moduloSerie)();
    } catch {
      return null;
    }
  })();
  if (!modulo) throw new FalloLector('sin-serie', SIN_SERIE);

  let lista: { direccion: string; nombre: string }[];
  try {
    // A port the worker picked in the browser is reached by its id: listing again would open the
    // browser's list a second time.
    const crudos = direccion && (entorno.elegidosEnElNavegador ?? elegidosEnElNavegador) ? [] : ((await modulo.emparejados()) ?? []);
    lista = (Array.isArray(crudos) ? crudos : [])
      .filter((d) => d && typeof d.direccion === 'string')
      .map((d) => ({ direccion: d.direccion, nombre: typeof d.nombre === 'string' ? d.nombre : '' }));
  } catch (e) {
    throw new FalloLector('puerto', mensajeDe(e, PUERTO_NO_ABRIO));
  }

  let dispositivo: { direccion: string; nombre: string } | null;
  if (direccion) {
    dispositivo = lista.find((d) => d.direccion === direccion) ?? { direccion, nombre: lector.marca };
  } else {
    dispositivo = elegirDispositivo(lector.id, lista);
  }
  if (!dispositivo) {
    const nombres = lista.map((d) => d.nombre).filter((n) => n.trim() !== '');
    throw new FalloLector(
      'sin-emparejar',
      nombres.length > 0
        ? `No encontré un ${lector.marca} emparejado. En el teléfono hay: ${nombres.join(', ')}. El PIN es ${pinDe(lector)}.`
        : `Emparejá el ${lector.marca} en Ajustes, Bluetooth. El PIN es ${pinDe(lector)}. Después tocá Conectar.`,
    );
  }

  let nombre: unknown;
  try {
    nombre = await modulo.conectar(dispositivo.direccion);
  } catch (e) {
    throw new FalloLector('puerto', mensajeDe(e, PUERTO_NO_ABRIO) + (lector.id === 'tru-test' ? PISTA_XRS2I : ''));
  }

  const fin = caida();
  let suscripcion: { remove(): void } | null = null;
  let alTerminar: { remove(): void } | null = null;
  try {
    suscripcion = modulo.addListener('linea', (evento) => {
      const texto = evento?.texto;
      if (typeof texto === 'string' && texto !== '') entregar(alLeer, texto);
    });
    alTerminar = modulo.addListener('fin', (evento) => fin.caer(typeof evento?.causa === 'string' ? evento.causa : ''));
  } catch (e) {
    ignorar(() => suscripcion?.remove());
    ignorar(() => modulo.cerrar());
    throw new FalloLector('puerto', mensajeDe(e, PUERTO_NO_ABRIO));
  }

  let cerrado = false;
  return {
    nombre: (typeof nombre === 'string' && nombre) || dispositivo.nombre || lector.marca,
    cerrar: async () => {
      if (cerrado) return;
      cerrado = true;
      fin.cerrar();
      ignorar(() => suscripcion?.remove());
      ignorar(() => alTerminar?.remove());
      ignorar(() => modulo.cerrar());
    },
    alCaer: fin.alCaer,
  };
}

export async function conectarBle(
  alLeer: AlLeer,
  familia: string,
  direccion?: string | null,
  nombre?: string | null,
  canal?: Canal | null,
  entorno: Entorno = {},
): Promise<Enlace> {
  const central = await crear(entorno);
  let periferico: PerifericoBle | null = null;
  let desconexion: Suscripcion | null = null;
  try {
    await esperarBluetooth(central);
    if (direccion) {
      periferico = await central.conectar(direccion, CONEXION_MS);
    } else {
      const hallados = await escanear(central, familia);
      if (hallados.length === 0) throw new FalloLector('no-aparecio', avisoSinBaston(familia));
      periferico = await central.conectar(hallados[0].direccion, CONEXION_MS);
    }
    const fin = caida();
    const conectado = periferico;
    // Until the link is handed over, a drop is a failed connect, not a link that ended.
    let entregado = false;
    const antes: { caida: Error | null } = { caida: null };
    try {
      desconexion = conectado.alDesconectar((error) => {
        if (entregado) fin.caer(error?.message ?? '');
        else antes.caida ??= error ?? new Error(SE_CORTO);
      });
    } catch {
      // monitor errors still tell the drop
    }
    const suscripciones = await suscribir(periferico, alLeer, canal, (error) => {
      if (entregado) fin.caer(error.message);
    });
    if (suscripciones.length === 0) throw new FalloLector('modo-teclado', MODO_TECLADO);
    if (antes.caida) throw antes.caida;

    let cerrado = false;
    entregado = true;
    return {
      nombre: conectado.name || conectado.localName || nombre || 'Bastón',
      cerrar: async () => {
        if (cerrado) return;
        cerrado = true;
        fin.cerrar();
        ignorar(() => desconexion?.remove());
        for (const s of suscripciones) ignorar(() => s.remove());
        await esperarIgnorando(() => conectado.cancelar());
        await esperarIgnorando(() => central.destruir());
      },
      alCaer: fin.alCaer,
    };
  } catch (e) {
    ignorar(() => desconexion?.remove());
    const abierto = periferico;
    if (abierto) await esperarIgnorando(() => abierto.cancelar());
    await esperarIgnorando(() => central.destruir());
    const mensaje = mensajeDe(e);
    // A phone without BLE is no XRS2i setting to fix: that text goes on as it is.
    if (familia !== 'tru-test' || (e instanceof FalloLector && SIN_PISTA_XRS2I.has(e.kind)) || FallaDePermiso.es(e)) {
      throw e instanceof Error && mensaje ? e : new Error(mensaje || BLE_SIN_TEXTO);
    }
    throw new Error(PREFIJO_XRS2I + mensaje);
  }
}

export async function buscarBastones(familia: string, entorno: Entorno = {}): Promise<Hallado[]> {
  const lector = exigirLector(familia);
  await permisos(entorno.android, lector.transporte);
  if (lector.transporte === 'spp') return listarSerie(lector.id, entorno);
  // In a browser a Tru-Test may be either kind: Chrome's Bluetooth list closed without a pick (or
  // no Web Bluetooth at all) still leaves the list of its serial ports.
  const enNavegador = lector.transporte === 'mixto' && (entorno.elegidosEnElNavegador ?? elegidosEnElNavegador);
  const ble = enNavegador ? await listarBle(lector.id, entorno).catch((): Hallado[] => []) : await listarBle(lector.id, entorno);
  if (lector.transporte === 'ble') return ble;
  return juntarHallazgos(ble, await listarSerie(lector.id, entorno));
}

export async function conectarBaston(
  familia: string,
  alLeer: AlLeer,
  dispositivo?: Hallado | null,
  entorno: Entorno = {},
): Promise<Enlace> {
  const lector = exigirLector(familia);
  await permisos(entorno.android, dispositivo?.tipo === 'spp' ? 'spp' : dispositivo?.tipo === 'ble' ? 'ble' : lector.transporte);
  if (lector.transporte === 'ble' || dispositivo?.tipo === 'ble') {
    const canal = lector.servicio && lector.caracteristica ? { servicio: lector.servicio, caracteristica: lector.caracteristica } : null;
    return conectarBle(alLeer, lector.id, dispositivo?.direccion, dispositivo?.nombre || lector.marca, canal, entorno);
  }
  if (lector.transporte !== 'mixto' || dispositivo) return conectarSerie(lector, alLeer, dispositivo?.direccion, entorno);
  throw new FalloLector('elegir', ELEGI_DE_LA_LISTA);
}
