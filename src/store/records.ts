import * as v from 'valibot';

import { textoDe } from './json';

export const PREFIJO_COLA = 'melquen.apk.cola.';

export function claveDeCola(nombre: string): string {
  return PREFIJO_COLA + nombre;
}

// Envelope every queued record carries besides its module's own fields.
export interface RegistroEnCola {
  ref?: string;
  empresaId?: number | string | null;
  cuentaId?: number | string | null;
  error?: string;
  [campo: string]: any;
}

const ID = v.nullable(v.union([v.number(), v.string()]));

// The envelope as a schema: a module's record schema is `registro({ ...its own fields })`. Fields it
// does not name are kept as they are (a record of a newer or older build may carry more).
export const SOBRE = {
  ref: v.optional(v.string()),
  empresaId: v.optional(ID),
  cuentaId: v.optional(ID),
  error: v.optional(v.string()),
};

export function registro<E extends v.ObjectEntries>(campos: E) {
  // A list is an object to the object schema: it is told apart first.
  return v.pipe(
    v.custom<Record<string, unknown>>((r) => r !== null && typeof r === 'object' && !Array.isArray(r)),
    v.looseObject({ ...SOBRE, ...campos }),
  );
}

// A queue's record schema, as the store checks what it reads.
export type EsquemaDeRegistro = v.GenericSchema<unknown, RegistroEnCola>;

// A copy with `error` = the message, or without `error` when there is none.
export function marcar(registro: RegistroEnCola, mensaje: string | undefined): RegistroEnCola {
  if (registro === null || typeof registro !== 'object') return registro;
  const copia = { ...registro };
  delete copia.error;
  if (typeof mensaje === 'string' && mensaje !== '') copia.error = mensaje;
  return copia;
}

// Records of a queue as read before and after other writes: the same record is the one with the
// same `ref` and the same JSON text, so a duplicated or missing `ref` never drops a stranger.
// The records given must not be changed afterwards (their JSON is remembered).
export class Huellas<T> {
  private porRef = new Map<string, { registro: unknown; dato: T }[]>();

  private static ref(r: unknown): string {
    const ref = r !== null && typeof r === 'object' ? (r as RegistroEnCola).ref : undefined;
    return typeof ref === 'string' ? `s${ref}` : `x${typeof ref}`;
  }

  poner(registro: unknown, dato: T) {
    const k = Huellas.ref(registro);
    const lista = this.porRef.get(k) ?? [];
    lista.push({ registro, dato });
    this.porRef.set(k, lista);
  }

  // Gives and forgets the datum of the first entry that is this record.
  tomar(registro: unknown): T | undefined {
    const lista = this.porRef.get(Huellas.ref(registro));
    if (!lista || lista.length === 0) return undefined;
    const buscado = textoDe(registro);
    const i = lista.findIndex((e) => e.registro === registro || textoDe(e.registro) === buscado);
    if (i < 0) return undefined;
    const [e] = lista.splice(i, 1);
    return e.dato;
  }
}

// A short fingerprint of a record's JSON text, to tell it from another record under the same `ref`
// without keeping its text (a record of an older build may carry a photo inside).
export function huella(registro: unknown): string {
  const t = textoDe(registro);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(36)}${(h1 >>> 0).toString(36)}.${t.length}`;
}
