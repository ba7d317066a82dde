// Names of the copies: the time of the copy in base 36, a hyphen and random characters, so the
// time a copy was made can be read back from its name.
export function idNuevo(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function nombreUnico(nombre: string): string {
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(nombre)?.[0]?.toLowerCase() ?? '.jpg';
  return `${idNuevo()}${extension}`;
}

export function creadaSegun(nombre: string): number | null {
  const m = /^([a-z0-9]+)-/.exec(nombre);
  if (!m) return null;
  const n = parseInt(m[1], 36);
  return Number.isFinite(n) ? n : null;
}
