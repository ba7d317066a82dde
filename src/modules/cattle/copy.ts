/*
 * Downloads the two cattle copies: fields, herds and animals in one, supplies in the other. Raw
 * replies go through the readers of ./replies; herds and animals then become the cards of ./rules,
 * while supplies keep their shape. The two BajadaDeCopia objects tie each fetch to its copy name,
 * title and count line.
 */
import type { Id } from '../../api/types';
import { contar } from '../../store';
import { cuantos, type BajadaDeCopia, type PedirDatos } from '../download';
import { lista } from '../failures';
import { camposTrabajo, comoNumero, fichaAnimal, fichaRodeo, rodeosDeCarne, type Campo, type FichaAnimal, type FichaRodeo } from './rules';
import { animalesLeidos, camposDe, insumosLeidos, rodeosDe } from './replies';
import type { ItemInsumo } from './supplies';

const RUTA_ANIMALES = '/api/ganaderia/animales?estado=activo&es_tambo=0&limit=2000';

export interface CopiaRodeo {
  campos: Campo[];
  rodeos: FichaRodeo[];
  animales: FichaAnimal[];
  campoId: Id | null;
}

function animalesDe(respuesta: unknown): unknown[] {
  if (Array.isArray(respuesta)) return respuesta;
  return lista((respuesta as { animales?: unknown } | null)?.animales);
}

// Fields, herds and animals. `previo` gives the field chosen when the replies are in: it stays
// chosen while the new lists still have it.
export async function traerRodeo(pedirDatos: PedirDatos, previo: () => unknown): Promise<CopiaRodeo> {
  // The requests run together, and one failure rejects the lot, so a half-filled copy is never
  // returned.
  const respuestas = await Promise.all([pedirDatos('/api/ganaderia/campos'), pedirDatos('/api/ganaderia/rodeos'), pedirDatos(RUTA_ANIMALES)]);
  const campos = camposDe(respuestas[0]) as Campo[];
  const rodeos = rodeosDe(respuestas[1]).map(fichaRodeo);
  const elegido = previo();
  // Tested against the work fields, not the raw list: a field left with only dairy herds drops to
  // null. Ids compare as numbers, so "3" still finds 3.
  const sigue = camposTrabajo(campos, rodeos).some((c) => c.id === comoNumero(elegido));
  return {
    campos,
    rodeos,
    animales: animalesDe(animalesLeidos(respuestas[2])).map(fichaAnimal),
    campoId: sigue ? (elegido as Id) : null,
  };
}

export const textoRodeoBajado = (c: CopiaRodeo) =>
  `En el teléfono: ${contar(camposTrabajo(c.campos, c.rodeos).length, 'campo', 'campos')}, ${contar(rodeosDeCarne(c.rodeos).length, 'rodeo', 'rodeos')}, ${contar(c.animales.length, 'cabeza', 'cabezas')}.`;

export const bajadaRodeo: BajadaDeCopia<CopiaRodeo> = {
  copia: 'rodeo',
  titulo: 'Ganadería',
  // On a first download there may be no stored copy, hence the optional chain.
  traer: (pedirDatos, guardada) => traerRodeo(pedirDatos, () => guardada?.campoId),
  resumen: (c) => cuantos(lista(c.animales).length, 'animal', 'animales'),
};

/**
 * Arrays and null also have typeof "object", so both are ruled out by name. `[{…}, null, [1],
 * "x"]` keeps the first entry alone.
 */
const soloRegistros = (v: unknown): ItemInsumo[] =>
  Array.isArray(v) ? v.filter((x): x is ItemInsumo => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];

// The store's items travel as `{ items }`; a bare list is taken too.
export function itemsDe(respuesta: unknown): ItemInsumo[] {
  if (Array.isArray(respuesta)) return soloRegistros(respuesta);
  return soloRegistros((respuesta as { items?: unknown } | null)?.items);
}

export async function traerInsumos(pedirDatos: PedirDatos): Promise<{ items: ItemInsumo[] }> {
  return { items: itemsDe(insumosLeidos(await pedirDatos('/api/ganaderia/insumos'))) };
}

export const bajadaInsumos: BajadaDeCopia<{ items: ItemInsumo[] }> = {
  copia: 'insumos',
  titulo: 'Insumos',
  traer: (pedirDatos) => traerInsumos(pedirDatos),
  // The copy itself has the `{ items }` shape, so itemsDe reads it as it reads a reply.
  resumen: (c) => cuantos(itemsDe(c).length, 'insumo', 'insumos'),
};
