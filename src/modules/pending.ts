import { cuandoSeAnoto } from '../store';
import { numero } from './amounts';

// The second line of a pending record on the home screen: what tells it from its neighbours (a
// weight, the litres, the time it was recorded), in es-AR numbers, never an internal code.

const kilosAR = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
const cantidadAR = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });

// A stored amount (a number, or the text as typed: "452,5", "9.100") the Argentine way; "" when it
// reads as no amount.
export function cantidad(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : numero(valor);
  return n === null || !Number.isFinite(n) ? '' : cantidadAR.format(n);
}

export const kg = (valor: unknown): string => {
  const n = typeof valor === 'number' ? valor : numero(valor);
  return n === null || !Number.isFinite(n) || n <= 0 ? '' : `${kilosAR.format(n)} kg`;
};

// The parts that are not empty, then the time recorded, joined by " · ".
export function lineaDePendiente(partes: readonly unknown[], ref: unknown, ahora?: Date): string {
  return [...partes.map((p) => (typeof p === 'string' ? p.trim() : typeof p === 'number' ? String(p) : '')), cuandoSeAnoto(ref, ahora)]
    .filter((p) => p !== '')
    .join(' · ');
}
