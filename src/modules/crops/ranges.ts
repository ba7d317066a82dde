// What a harvest truck carries and a field work covers: outside it the screen asks before recording.
import { fueraDeRango, preguntaRara, type Rango } from '../ranges';
import { cifra } from '../../shared/values';

export const RANGOS_AGRICULTURA = {
  // A truck with its trailer carries some 30 t of grain; more than 45 t is past what a road allows.
  kilos: { campo: 'Kilos', unidad: 'kg', de: 'en un camión', min: 1000, max: 45000 } satisfies Rango,
  tara: { campo: 'Tara', unidad: 'kg', de: 'para un camión', max: 25000 } satisfies Rango,
};

export function dudasDeCamion(kilos: number, tara: number | null): string[] {
  const preguntas = [fueraDeRango(kilos, RANGOS_AGRICULTURA.kilos), fueraDeRango(tara, RANGOS_AGRICULTURA.tara)].filter((p): p is string => p !== null);
  if (tara !== null && tara > 0 && kilos <= tara) {
    preguntas.push(preguntaRara('Kilos', `${cifra(kilos)} kg de grano con una tara de ${cifra(tara)} kg: el grano pesa menos que el camión vacío`));
  }
  return preguntas;
}

// Hectares worked against the sown lot's own, when the copy has them.
export function dudasDeHectareas(hectareas: number, delLote: number | null): string[] {
  if (delLote === null || !(delLote > 0) || hectareas <= delLote) return [];
  return [preguntaRara('Hectáreas', `${cifra(hectareas)} ha es más que las ${cifra(delLote)} ha del lote`)];
}

// A carta de porte goes with one truck: the same one again is more often a copied field.
export const textoCpeRepetida = (cpe: string) => `La carta de porte ${cpe} ya está en otro camión anotado en el teléfono. ¿Anotar igual?`;
