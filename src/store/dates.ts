/*
 * Turns the send log into days for display and search. Each entry's `cuando` is parsed into local
 * date parts, entries sharing a local date are gathered under one key, and the resulting days can
 * then be filtered by text or opened by that key. Entries whose time cannot be read are left out,
 * and nothing here touches the store.
 */
import type { EntradaEnvio } from './log';

const dos = (n: number) => String(n).padStart(2, '0');

function fechaLocal(d: Date): string {
  // `getMonth` counts from 0, hence the + 1; padding keeps these keys in date order when compared
  // as text.
  return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

// The phone's local date, the date of every record.
export function hoy(): string {
  return fechaLocal(new Date());
}

export interface PartesDeEnvio {
  clave: string;
  etiqueta: string;
  hora: string;
  /**
   * Milliseconds since the epoch, used for sorting only.
   */
  orden: number;
}

// An ISO 8601 date with an optional time and zone. Engines read other texts their own way ("7" is
// July 2001 in V8), so only this shape counts as a time.
const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/**
 * Day and hour are the phone's: `2026-12-24T01:30:00.000Z` at UTC-3 gives `clave` 2026-12-23 and
 * `hora` 22:30.
 */
export function partesDeEnvio(cuando: unknown): PartesDeEnvio | null {
  if (typeof cuando !== 'string' || !ISO.test(cuando.trim())) return null;
  const d = new Date(cuando.trim());
  const orden = d.getTime();
  // The pattern checks digits, not ranges: `2026-13-01` passes it and ends here as NaN.
  if (!Number.isFinite(orden)) return null;
  return {
    clave: fechaLocal(d),
    etiqueta: `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`,
    hora: `${dos(d.getHours())}:${dos(d.getMinutes())}`,
    orden,
  };
}

export interface ItemDelDia {
  hora: string;
  texto: string;
}

export interface DiaDeEnvios {
  clave: string;
  etiqueta: string;
  items: ItemDelDia[];
}

// Sorts by `orden`, keeping the given order on ties whatever the engine's sort does.
function ordenar<T extends { orden: number }>(lista: T[], descendente: boolean): T[] {
  // A difference of 0 is falsy, so the original index decides, and it is not reversed when
  // descending.
  return lista
    .map((valor, i) => ({ valor, i }))
    .sort((a, b) => (a.valor.orden - b.valor.orden) * (descendente ? -1 : 1) || a.i - b.i)
    .map((x) => x.valor);
}

export function agruparEnviosPorFecha(envios: Partial<EntradaEnvio>[]): DiaDeEnvios[] {
  const dias = new Map<string, { clave: string; etiqueta: string; orden: number; items: (ItemDelDia & { orden: number })[] }>();
  for (const envio of Array.isArray(envios) ? envios : []) {
    const partes = partesDeEnvio(envio?.cuando);
    if (!partes) continue;
    let dia = dias.get(partes.clave);
    if (!dia) {
      dia = { clave: partes.clave, etiqueta: partes.etiqueta, orden: partes.orden, items: [] };
      dias.set(partes.clave, dia);
    }
    // A day ranks by its latest entry, whatever order the log is in.
    dia.orden = Math.max(dia.orden, partes.orden);
    dia.items.push({ hora: partes.hora, texto: envio.texto as string, orden: partes.orden });
  }
  // Newest day first, but within a day the earliest entry first.
  return ordenar([...dias.values()], true).map((dia) => ({
    clave: dia.clave,
    etiqueta: dia.etiqueta,
    items: ordenar(dia.items, false).map(({ hora, texto }) => ({ hora, texto })),
  }));
}

export function filtrarFechas(dias: DiaDeEnvios[], busqueda: unknown): DiaDeEnvios[] {
  // Labels use slashes, so `23-12` is searched as `23/12` and finds 23/12/2026.
  const q = (busqueda === undefined || busqueda === null ? '' : String(busqueda)).trim().replace(/-/g, '/');
  if (q === '') return dias;
  return (Array.isArray(dias) ? dias : []).filter((d) => d.etiqueta.includes(q) || d.clave.includes(q));
}

export function detalleDeFecha(dias: DiaDeEnvios[], clave: unknown): ItemDelDia[] {
  if (typeof clave !== 'string' || clave === '') return [];
  return (Array.isArray(dias) ? dias : []).find((d) => d.clave === clave)?.items ?? [];
}
