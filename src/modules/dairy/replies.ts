/*
 * Checks the herd reply against a schema before the screen or the copy uses it.
 */
import { entradaConIds, leerRespuesta, listaDeRespuesta } from '../replies';

// The dairy herd ("/api/tambo/animales").
export const esquemaPlantel = listaDeRespuesta(entradaConIds('rodeo_id', 'categoria_id'));
export const plantelDe = (r: unknown) => leerRespuesta(esquemaPlantel, r);
