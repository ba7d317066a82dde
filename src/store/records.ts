import * as v from 'valibot';


export const PREFIJO_COLA = 'melquen.apk.cola.';

// Envelope every queued record carries besides its module's own fields.
export interface RegistroEnCola {
  ref?: string;
  empresaId?: number | string | null;
  cuentaId?: number | string | null;
  error?: string;
  rechazado?: boolean;
  campoError?: string;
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
  // Refused by the server for what it says, and the field it named ("filas.0.kilos"): see refused.ts.
  rechazado: v.optional(v.boolean()),
  campoError: v.optional(v.string()),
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

// A short fingerprint of a record's JSON text (or of a text), to tell it from another one without
// keeping it (a record of an older build may carry a photo inside).
export function huella(registro: unknown): string {
  const t = typeof registro === 'string' ? registro : (JSON.stringify(registro) ?? 'undefined');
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

// A row keeps its record as one envelope: the keys the store reads beside the module's own fields,
// which go as they are under `datos`. Rows written by earlier builds hold the record flat.
export const VERSION_SOBRE = 1;

const CLAVES_SOBRE = Object.keys(SOBRE) as (keyof typeof SOBRE)[];

const esObjeto = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x);

const ESQUEMA_SOBRE = v.looseObject({ sobre: v.literal(VERSION_SOBRE), ...SOBRE, datos: v.custom<Record<string, unknown>>(esObjeto) });

// The text a row keeps for a record.
export function textoDeRegistro(registro: RegistroEnCola): string {
  const datos: Record<string, unknown> = { ...registro };
  const sobre: Record<string, unknown> = { sobre: VERSION_SOBRE };
  for (const k of CLAVES_SOBRE) {
    sobre[k] = datos[k];
    delete datos[k];
  }
  return JSON.stringify({ ...sobre, datos });
}

// The record a row's text holds, as its module built it; undefined when the text is no record of
// the queue: its envelope is not one, or its own fields fail `esquema`.
export function registroDeTexto(texto: string, esquema?: EsquemaDeRegistro): RegistroEnCola | undefined {
  let leido: unknown;
  try {
    leido = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (!esObjeto(leido)) return undefined;
  let registro: Record<string, unknown> = leido;
  if ('sobre' in leido && 'datos' in leido) {
    if (!v.is(ESQUEMA_SOBRE, leido)) return undefined;
    const datos = leido.datos;
    // The envelope's keys are the envelope's: a body that carries them too is no record written here.
    if (CLAVES_SOBRE.some((k) => k in datos)) return undefined;
    if (esquema !== undefined && !v.is(esquema, datos)) return undefined;
    registro = { ...datos };
    for (const k of CLAVES_SOBRE) if (leido[k] !== undefined) registro[k] = leido[k];
  }
  if (esquema !== undefined && !v.is(esquema, registro)) return undefined;
  return registro;
}
