// What the chute says about the animal in it, as a weigh-scale indicator would: which animal, its
// herd, its gain since the last weighing and the pen it goes to. Pure functions.

import { numero } from '../amounts';
import { corralDe, type Apartado } from './pens';
import type { FichaAnimal } from './rules';

export interface Diferencia {
  texto: string;
  /** The animal lost weight: told in the warning tone. */
  baja: boolean;
}

export interface Veredicto {
  /** Visual tag, else RP; null for a tag that is not in the copy. */
  titulo: string | null;
  detalle: string;
  diferencia: Diferencia | null;
  corral: { indice: number; nombre: string } | null;
}

const KILOS = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });
const MENOS = '\u2212';

/** The weight as typed, when it reads as kilos above zero. */
export function pesoTecleado(peso: unknown): number | null {
  const n = numero(peso);
  return n !== null && n > 0 ? n : null;
}

/** "+15 kg desde la última pesada (452 kg)", "−11 kg desde la última pesada (431 kg)". */
export function diferenciaDePeso(pesoUltimo: number | null | undefined, peso: number | null): Diferencia | null {
  if (peso === null || typeof pesoUltimo !== 'number' || !(pesoUltimo > 0)) return null;
  const ultima = `la última pesada (${KILOS.format(pesoUltimo)} kg)`;
  // Rounded as shown, so 452,1 against 452,104 is no change rather than "−0 kg".
  const d = Math.round((peso - pesoUltimo) * 100) / 100;
  if (d === 0) return { texto: `Igual que ${ultima}`, baja: false };
  const texto = `${d > 0 ? '+' : MENOS}${KILOS.format(Math.abs(d))} kg desde ${ultima}`;
  return { texto, baja: d < 0 };
}

export function detalleDeAnimal(a: FichaAnimal): string {
  return [a.rodeo_nombre, a.peso_ultimo ? `${KILOS.format(a.peso_ultimo)} kg` : '', a.estado_repro].filter((t) => t !== '').join(' · ');
}

/**
 * The card for the tag in the chute: the animal when the copy knows it, and the pen once a weight is
 * typed and sorting is on. Nothing to say (no animal, no pen): null.
 */
export function veredicto(animal: FichaAnimal | null | undefined, peso: unknown, apartado: Apartado | null | undefined): Veredicto | null {
  const kilos = pesoTecleado(peso);
  const corral = corralDe(apartado, kilos);
  if (!animal && !corral) return null;
  return {
    titulo: animal ? animal.caravana_visual || animal.rp || 'Sin caravana visual' : null,
    detalle: animal ? detalleDeAnimal(animal) : '',
    diferencia: animal ? diferenciaDePeso(animal.peso_ultimo, kilos) : null,
    corral,
  };
}
