// Milk withdrawal at the milking: the herd's copy says until which day a cow's milk may not go to
// the tank (`retiro_leche_hasta`, the last day, inclusive).
import { comoTexto as texto } from '../../shared/values';
import { diaYMes } from '../dates';
import type { VacaTambo } from './rules';

/** The last day of the cow's milk withdrawal, when `hoy` is still in it. */
export function retiroDeLeche(vaca: VacaTambo | undefined, hoy: string): string | undefined {
  const hasta = texto(vaca?.retiro_leche_hasta).slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(hasta) && hasta >= hoy ? hasta : undefined;
}

export const textoDescarte = (caravana: string, hasta: string) =>
  `${caravana} está en retiro de leche hasta ${diaYMes(hasta)}. ¿Anotar la leche como descarte?`;
export const textoEnRetiroDeLeche = (hasta: string) => `En retiro de leche hasta ${diaYMes(hasta)}.`;
export const SI_DESCARTE = 'Anotar como descarte';
export const TEXTO_NO_ANOTADA = 'No se anotó: la leche de una vaca en retiro va como descarte.';
