/*
 * Pairs each pig list with the schema for its download, so a caller names the list and the reply
 * is read against the matching schema.
 */
import { entrada, entradaConIds, leerRespuesta, listaDeRespuesta } from '../replies';

// The pig downloads: rooms, animals, batches, farrowings.
export const esquemasPorcino = {
  salas: listaDeRespuesta(entrada()),
  animales: listaDeRespuesta(entradaConIds('sala_id', 'lote_id')),
  lotes: listaDeRespuesta(entradaConIds('sala_id')),
  partos: listaDeRespuesta(entradaConIds('cerda_id', 'sala_id', 'lote_id')),
};
export const listaPorcino = (cual: keyof typeof esquemasPorcino, r: unknown) => leerRespuesta(esquemasPorcino[cual], r);
