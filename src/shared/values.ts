// Reading values that come from outside (a server reply, a stored record, a form): every layer
// takes them the same way, and none of them may throw on an odd one.

// A text to show: texts as they are, finite numbers written out, anything else nothing.
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

// Whatever the value is, as text; nothing for null and undefined (and for a value that cannot be written).
export function comoTexto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

// Given at all: not undefined, null or an empty text.
export function lleno(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function esObjeto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// The value as a plain object, or an empty one.
export function objeto(v: unknown): Record<string, unknown> {
  return esObjeto(v) ? v : {};
}

export function lista<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

const FORMATOS = new Map<number, Intl.NumberFormat>();

// A number as Argentina writes it and as the app reads it back: 9.100, 1.050,5.
export function cifra(n: number, decimales = 3): string {
  let f = FORMATOS.get(decimales);
  if (!f) {
    f = new Intl.NumberFormat('es-AR', { maximumFractionDigits: decimales, useGrouping: true });
    FORMATOS.set(decimales, f);
  }
  return f.format(n);
}

// Ids are compared as numbers ("12" equals 12); anything that does not read as a number is NaN and never matches.
export function comoNumero(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}
