// What a poultry flock produces in a day: outside it the screen asks before recording. What the
// flock's head count in the copy rules out is refused by the rules.
import { fueraDeRango, preguntaRara, type Rango } from '../ranges';
import { cifra } from '../../shared/values';

export const RANGOS_AVIAR = {
  // A hen lays at most one egg a day.
  huevosPorAve: 1,
  // A laying hen eats about 0,11 kg a day; twice that is more than a flock eats.
  alimentoPorAve: { campo: 'Alimento', unidad: 'kg', de: 'por ave en un día', max: 0.25 } satisfies Rango,
};

export function dudasDePostura(huevos: number, consumo: number | null, aves: number | null): string[] {
  if (aves === null || !(aves > 0)) return [];
  const preguntas: string[] = [];
  if (huevos > aves * RANGOS_AVIAR.huevosPorAve) {
    preguntas.push(preguntaRara('Huevos', `${cifra(huevos)} huevos en un día es más de un huevo por ave, y el lote tiene ${cifra(aves)} aves`));
  }
  const porAve = consumo !== null ? fueraDeRango(consumo / aves, RANGOS_AVIAR.alimentoPorAve) : null;
  if (porAve && consumo !== null) {
    preguntas.push(preguntaRara('Alimento', `${cifra(consumo)} kg para ${cifra(aves)} aves son ${cifra(consumo / aves)} kg por ave en un día, lo común es hasta ${cifra(RANGOS_AVIAR.alimentoPorAve.max)} kg`));
  }
  return preguntas;
}
