// What a pig farm produces: outside these ranges the screen asks before recording.
import { fueraDeRango, type Rango } from '../ranges';

/**
 * Each campo repeats the name that rules.ts gives leido for the same field, so a question and a
 * refusal name it alike. satisfies keeps the literal keys that CampoPorcino is taken from.
 */
export const RANGOS_PORCINO = {
  vivos: { campo: 'Nacidos vivos', unidad: 'lechones', de: 'de una cerda en un parto', max: 20 },
  muertos: { campo: 'Nacidos muertos', unidad: 'lechones', de: 'de una cerda en un parto', max: 8 },
  destetados: { campo: 'Destetados', unidad: 'lechones', de: 'de una cerda', max: 18 },
  pesoDestete: { campo: 'Peso promedio', unidad: 'kg', de: 'por lechón al destete', min: 3, max: 15 },
  pesada: { campo: 'Peso', unidad: 'kg', de: 'para un cerdo', max: 350 },
} satisfies Record<string, Rango>;

export type CampoPorcino = keyof typeof RANGOS_PORCINO;

/**
 * valor admits null because a weaning may come without a weight.
 */
export const dudaPorcino = (campo: CampoPorcino, valor: number | null | undefined) => fueraDeRango(valor, RANGOS_PORCINO[campo]);
