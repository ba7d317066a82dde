// What a weighing at the chute can plausibly give: outside it, the chute asks before recording.
import { cifra } from '../../shared/values';
import { preguntaRara } from '../ranges';

export const RANGOS_MANGA = {
  peso: { min: 20, max: 1500 },
  // Against the animal's last weight in the copy: a weight that lost 30 % or gained 60 % is more
  // often a slip (45 for 452) than a real change between two weighings.
  cambio: { bajaHasta: 0.7, subeHasta: 1.6 },
};

export const textoPesoRaro = (kilos: number) =>
  `Peso ${cifra(kilos)} kg: está fuera de ${RANGOS_MANGA.peso.min} a ${cifra(RANGOS_MANGA.peso.max)} kg. ¿Anotar ${cifra(kilos)} kg igual?`;

// The weight's questions: outside what any bovine weighs, or far from this animal's last weighing.
export function dudasDePeso(peso: number | null, ultimo: unknown, caravana: string): string[] {
  if (peso === null) return [];
  const { min, max } = RANGOS_MANGA.peso;
  if (peso < min || peso > max) return [textoPesoRaro(peso)];
  if (typeof ultimo !== 'number' || !Number.isFinite(ultimo) || !(ultimo > 0)) return [];
  const { bajaHasta, subeHasta } = RANGOS_MANGA.cambio;
  if (peso >= ultimo * bajaHasta && peso <= ultimo * subeHasta) return [];
  const diferencia = peso - ultimo;
  const signo = diferencia > 0 ? '+' : '−';
  return [preguntaRara('Peso', `${cifra(peso)} kg, y la última pesada de ${caravana} fue ${cifra(ultimo)} kg (${signo}${cifra(Math.abs(diferencia))} kg)`)];
}
