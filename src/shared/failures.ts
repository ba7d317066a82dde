// Failures the app raises itself carry a `kind`, so code tells them apart by what happened and never
// by their wording; `message` is the worker's text, chosen once where the failure is raised.
export class Fallo<K extends string = string> extends Error {
  readonly kind: K;

  constructor(kind: K, mensaje: string, opciones?: { cause?: unknown }) {
    super(mensaje, opciones);
    this.name = 'Fallo';
    this.kind = kind;
  }
}

// The kind of a failure, when it is one of the app's own.
export function tipoDe(e: unknown): string | undefined {
  if (e === null || typeof e !== 'object') return undefined;
  const k = (e as { kind?: unknown }).kind;
  return typeof k === 'string' ? k : undefined;
}

// The text a screen (or the pass, on a record) shows for a failure: its own message when it has
// one, else `porDefecto`. Whatever was thrown (an Error, a library's plain object, a text) never
// shows as "[object Object]".
export function mensajeDe(e: unknown, porDefecto = ''): string {
  if (typeof e === 'string') return e.trim() !== '' ? e : porDefecto;
  const m = e !== null && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : porDefecto;
}
