import { cuandoSeAnoto } from '../store';
import { numero } from './amounts';
import { fechaLegible } from './dates';

// The second line of a pending record on the home screen: what tells it from its neighbours (a
// weight, the litres, the time it was recorded), in es-AR numbers, never an internal code.

const kilosAR = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
const cantidadAR = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });

// A stored amount the Argentine way, read by the app's one reading of amounts: a number, "30500",
// "30.500", "452,5" or the "452.5" the chute stores. Text that reads no single way stays as the
// worker typed it; "" when it reads as no amount.
function leer(valor: unknown): number | 'tal cual' | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const n = numero(valor);
  if (n !== null) return n;
  return /^\s*\d[\d.,]*\s*$/.test(valor) ? 'tal cual' : null;
}

export function cantidad(valor: unknown): string {
  const n = leer(valor);
  if (n === 'tal cual') return String(valor).trim();
  return n === null ? '' : cantidadAR.format(n);
}

export const kg = (valor: unknown): string => {
  const n = leer(valor);
  if (n === 'tal cual') return `${String(valor).trim()} kg`;
  return n === null || n <= 0 ? '' : `${kilosAR.format(n)} kg`;
};

// The parts that are not empty, then the time recorded, joined by " · ".
export function lineaDePendiente(partes: readonly unknown[], ref: unknown, ahora?: Date): string {
  return [...partes.map((p) => (typeof p === 'string' ? p.trim() : typeof p === 'number' ? String(p) : '')), cuandoSeAnoto(ref, ahora)]
    .filter((p) => p !== '')
    .join(' · ');
}

// The day the record is of, as the worker reads it: "del 20/12/2026" ('' when it names none).
export function delDia(fecha: unknown): string {
  return typeof fecha === 'string' && /^\d{4}-\d{2}-\d{2}/.test(fecha) ? `del ${fechaLegible(fecha.slice(0, 10))}` : '';
}

// A count with its word: "1 lechón", "12 lechones", "1.200 cabezas".
export function cuenta(valor: unknown, uno: string, varios: string): string {
  const t = cantidad(valor);
  if (t === '') return '';
  return `${t} ${t === '1' ? uno : varios}`;
}
