import { cuandoSeAnoto } from '../store';
import { numero } from './amounts';

// The second line of a pending record on the home screen: what tells it from its neighbours (a
// weight, the litres, the time it was recorded), in es-AR numbers, never an internal code.

const kilosAR = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
const cantidadAR = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });

// A stored amount the Argentine way: a number, a typed whole number ("30500") or a decimal comma
// ("452,5"). Text with a point ("30.500") stays as the worker typed it: read here it could show
// another amount than the one meant. "" when it reads as no amount.
function leer(valor: unknown): number | 'tal cual' | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  if (valor.includes('.')) return /^\s*\d[\d.]*(,\d+)?\s*$/.test(valor) ? 'tal cual' : null;
  return numero(valor);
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
