/*
 * Checks both poultry replies against list schemas, so that an object in place of a list is
 * refused, not stored.
 */
import { entrada, entradaConIds, leerRespuesta, listaDeRespuesta } from '../replies';

// The poultry downloads: sheds and active flocks.
export const esquemaGalpones = listaDeRespuesta(entrada());
export const esquemaLotes = listaDeRespuesta(entradaConIds('galpon_id'));
export const galponesDe = (r: unknown) => leerRespuesta(esquemaGalpones, r);
export const lotesDe = (r: unknown) => leerRespuesta(esquemaLotes, r);
