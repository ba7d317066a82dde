import type { Sesion } from '../api/types';
import { almacen } from '../platform/kv';
import type { FotoEnCola } from '../platform/photos/types';
import { agregarALista, escribirLista, leerLista, leerListaCompartida } from './json';
import { asegurarDiario, quitarAsentados } from './journal';
import { enOrden } from './order';
import * as v from 'valibot';

import { apartarRegistros } from './rescue';
import { claveDeCola, Huellas, marcar, type EsquemaDeRegistro, type RegistroEnCola } from './records';

export type { RegistroEnCola } from './records';
export { PREFIJO_COLA } from './records';

// A queue's name is its module's: the store keeps any queue it is handed.
export type NombreCola = string;

// A removal leaves a new mark under this key once its queue is written. A send pass (maybe in
// another tab of the web build) that read the queue before reads the mark each time it takes the
// lock "Quitar" also takes, before the record it then posts, and, when it has changed, reads the
// queue again: a record removed meanwhile is not sent. That is one read of a small key per stretch
// of records the pass holds the lock over (see tramosEnCamino).
export const CLAVE_QUITADO = 'melquen.apk.quitado';

export interface Cola {
  readonly nombre: string;
  readonly clave: string;
  // What a stored record of this queue must be to be read (see crearCola).
  readonly esquema?: EsquemaDeRegistro;
  leer(): Promise<RegistroEnCola[]>;
  guardar(lista: RegistroEnCola[]): Promise<void>;
  agregar(registro: RegistroEnCola): Promise<RegistroEnCola[]>;
  quitar(refs: string[]): Promise<RegistroEnCola[]>;
  // A read-modify-write of the whole queue in this key's order. The list `cambio` gets is shared
  // with the store: it builds a new list and never changes a record in place.
  cambiar(cambio: (lista: RegistroEnCola[]) => RegistroEnCola[]): Promise<string>;
}

export function tieneRef(registro: unknown): boolean {
  const ref = registro !== null && typeof registro === 'object' ? (registro as RegistroEnCola).ref : undefined;
  return ref !== undefined && ref !== null && ref !== '';
}

export function referencia(): string {
  const azar = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return Date.now().toString(36) + azar;
}

// A record the send journal holds as sent is not in its queue any more, wherever the queue is read.
// With `esquema`, a stored record that is not one of the queue's (no build wrote it) is set aside
// as a damaged list is: copied under a key of its own, then taken off the queue, never dropped.
export function crearCola(nombre: string, esquema?: EsquemaDeRegistro): Cola {
  const clave = claveDeCola(nombre);
  const cambiar: Cola['cambiar'] = async (cambio) => {
    await asegurarDiario();
    return enOrden(clave, async () => escribirLista(clave, cambio(quitarAsentados(nombre, await leerListaCompartida(clave)))));
  };
  const apartarAjenos = async (ajenos: RegistroEnCola[]) => {
    try {
      await apartarRegistros(clave, ajenos);
    } catch {
      return; // no room for the copy: they stay in the queue, unsent, until there is
    }
    const fuera = new Huellas<true>();
    for (const r of ajenos) fuera.poner(r, true);
    await cambiar((lista) => lista.filter((r) => fuera.tomar(r) === undefined)).catch(() => undefined);
  };
  const esDeLaCola = (r: unknown): boolean => esquema === undefined || v.is(esquema, r);
  const leer = async () => {
    await asegurarDiario();
    const lista = quitarAsentados(nombre, await leerLista(clave));
    if (!esquema) return lista;
    const ajenos = lista.filter((r: unknown) => !esDeLaCola(r));
    if (ajenos.length === 0) return lista;
    await apartarAjenos(ajenos);
    const vistos = new Set(ajenos);
    return lista.filter((r) => !vistos.has(r));
  };
  // What callers get back is their own copy, free to change.
  const devolver = async (texto: Promise<string>) => JSON.parse(await texto) as RegistroEnCola[];
  return {
    nombre,
    clave,
    esquema,
    leer,
    guardar: async (lista) => {
      // Encoded now: the caller may change its list while the write waits its turn.
      const copia = JSON.parse(JSON.stringify(Array.isArray(lista) ? lista : [])) as RegistroEnCola[];
      await enOrden(clave, () => escribirLista(clave, copia));
    },
    agregar: async (registro) => {
      const nuevo = JSON.parse(JSON.stringify({ ...(registro ?? {}) })) as RegistroEnCola;
      if (!tieneRef(nuevo)) nuevo.ref = referencia();
      return devolver(enOrden(clave, () => agregarALista(clave, nuevo)));
    },
    quitar: async (refs) => {
      const fuera = new Set(Array.isArray(refs) ? refs : []);
      const texto = await cambiar((lista) => lista.filter((r) => !(tieneRef(r) && fuera.has(r.ref as string))));
      // The records are out of the queue; a mark that cannot be written (a full phone) only lets a
      // pass already running in another tab send them.
      await almacen.escribir(CLAVE_QUITADO, referencia()).catch(() => undefined);
      return devolver(Promise.resolve(texto));
    },
    cambiar,
  };
}

// For a pass over `cola`, made before the pass reads the queue: tells, right before a record is
// posted, whether it is still in its queue (see CLAVE_QUITADO). Each record is asked about once.
// Without `mirarMarca` the mark is taken as last read: the caller has held the lock "Quitar" takes
// since then (see tramosEnCamino).
export async function vigilarQuitados(cola: Cola): Promise<(registro: RegistroEnCola, mirarMarca?: boolean) => Promise<boolean>> {
  let vista = await almacen.leer(CLAVE_QUITADO);
  let quedan: Huellas<true> | null = null;
  return async (registro, mirarMarca = true) => {
    if (!mirarMarca) return quedan === null || quedan.tomar(registro) !== undefined;
    const marca = await almacen.leer(CLAVE_QUITADO);
    if (marca !== vista) {
      vista = marca;
      quedan = new Huellas<true>();
      for (const r of await cola.leer()) quedan.poner(r, true);
    }
    return quedan === null || quedan.tomar(registro) !== undefined;
  };
}

export type SesionDeEnvio = Partial<Pick<Sesion, 'servidor' | 'token' | 'empresaId' | 'cuentaId'>>;
export type EnviarUno = (sesion: SesionDeEnvio, registro: RegistroEnCola) => Promise<unknown>;

// What the store needs of one module's queue to send it, list it as pending and keep its photos.
// The send pass and the home screen go through these in the order they are handed.
export interface DescripcionDeCola {
  readonly cola: Cola;
  // How the pass's summary counts what it sent: "3 viajes", and "1 viaje" when it is one.
  readonly resumen: string;
  readonly resumenUno?: string;
  enviar: EnviarUno;
  // The record's line in the pending list and in the history once sent.
  pendiente(registro: RegistroEnCola): string;
  // The smaller second line under it in the pending list: what tells it from a record with the
  // same label. The time it was recorded when the module gives none.
  detalle?(registro: RegistroEnCola): string;
  // The photo the record keeps apart from its queue, if any: removed with the record.
  foto?(registro: RegistroEnCola): FotoEnCola | null;
  // What else goes when the worker removes a record with "Quitar".
  alQuitar?(ref: string): Promise<void>;
  // The label of a field the server names in a refusal (its `loc` without "body"), where the
  // module's form calls it otherwise than the shared labels do ("cantidad" is "Aves").
  // The record refused is there for a label that depends on its kind (a service's animal is a sow).
  etiqueta?(campo: readonly string[], registro?: RegistroEnCola): string | undefined;
  // Its module's screen takes a refused record back to correct it ("Corregir").
  seCorrige?: boolean;
}

// The session's records after a send: the sent ones drop out, each other one carries the
// message of its failure, or no `error` at all when it has none.
export function marcarPendientes(
  registros: RegistroEnCola[],
  enviados: string[],
  errores: Record<string, string | undefined> | Map<string, string>,
): RegistroEnCola[] {
  const fuera = new Set(enviados);
  const mensaje = (ref: unknown) => {
    if (typeof ref !== 'string') return undefined;
    if (errores instanceof Map) return errores.get(ref);
    return Object.prototype.hasOwnProperty.call(errores ?? {}, ref) ? errores[ref] : undefined;
  };
  return (Array.isArray(registros) ? registros : [])
    .filter((r) => !(r && typeof r === 'object' && typeof r.ref === 'string' && fuera.has(r.ref)))
    .map((r) => marcar(r, mensaje(r?.ref)));
}
