// What a cow gives at one milking: outside it the screen asks before recording.
import { fueraDeRango, type Rango } from '../ranges';

export const RANGOS_TAMBO = {
  litros: { campo: 'Litros', unidad: 'l', de: 'de una vaca en un ordeñe', max: 40 } satisfies Rango,
};

export const dudasDeLitros = (litros: number) => [fueraDeRango(litros, RANGOS_TAMBO.litros)].filter((p): p is string => p !== null);
