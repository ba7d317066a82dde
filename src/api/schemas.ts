import * as v from 'valibot';

import { FalloRespuesta } from './replies';

// Reply schemas for what the app reads after sign-in (the sign-in itself is checked by hand in
// replies.ts, to keep the library out of the start). They are lenient the way the server is:
// ids as numbers or numeric texts, fields optional or null, fields they do not name kept.

// A number, or a text that reads as one; an empty text counts as none.
export const ID = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(/^\s*(-?\d+(\.\d+)?)?\s*$/)),
]);

export const TEXTO = v.union([v.string(), v.number()]);

export const talVez = <S extends v.GenericSchema>(esquema: S) => v.nullish(esquema);

// An object (a list is not one) with these fields; the rest is kept as it came.
export function registroDeRespuesta<E extends v.ObjectEntries>(campos: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((r) => r !== null && typeof r === 'object' && !Array.isArray(r)),
    v.looseObject(campos),
  );
}

// The field an issue is about. A union's issue names none itself: the deepest field any of its
// options failed on is the one that tells most.
function campoDe(issue: v.BaseIssue<unknown>): string {
  let campo = v.getDotPath(issue) ?? '';
  for (const dentro of issue.issues ?? []) {
    const otro = campoDe(dentro);
    if (otro.length > campo.length) campo = otro;
  }
  return campo;
}

// The reply as the app reads it, or a FalloRespuesta naming the first field that failed.
export function leerRespuesta<S extends v.GenericSchema>(esquema: S, datos: unknown, mensaje?: string): v.InferOutput<S> {
  const r = v.safeParse(esquema, datos);
  if (r.success) return r.output;
  throw new FalloRespuesta(datos, campoDe(r.issues[0]), mensaje);
}
