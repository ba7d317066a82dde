// What a farm can produce, per module: a typed value outside its range may still be right (a record
// cow, a long haul) and is asked about with the figure and the reason; what the phone's own copy
// proves impossible is refused by the module's rules instead.
import { cifra } from '../shared/values';

export interface Rango {
  // The field's label, as the screen shows it ("Litros").
  campo: string;
  unidad: string;
  // What the range is of: "de una vaca en un ordeñe".
  de: string;
  min?: number;
  max?: number;
}

const conUnidad = (n: number, unidad: string) => (unidad === '' ? cifra(n) : `${cifra(n)} ${unidad}`);

export const preguntaRara = (campo: string, motivo: string) => `${campo}: ${motivo}. ¿Anotar igual?`;

// The question for a value outside its range, or null inside it (or with no value).
export function fueraDeRango(valor: number | null | undefined, r: Rango): string | null {
  if (valor === null || valor === undefined || !Number.isFinite(valor)) return null;
  if (r.max !== undefined && valor > r.max) {
    return preguntaRara(r.campo, `${conUnidad(valor, r.unidad)} ${r.de} es mucho, lo común es hasta ${conUnidad(r.max, r.unidad)}`);
  }
  if (r.min !== undefined && valor < r.min) {
    return preguntaRara(r.campo, `${conUnidad(valor, r.unidad)} ${r.de} es poco, lo común es desde ${conUnidad(r.min, r.unidad)}`);
  }
  return null;
}

// The questions that apply, in order.
export const dudas = (...preguntas: (string | null | undefined | false)[]): string[] => preguntas.filter((p): p is string => typeof p === 'string' && p !== '');
