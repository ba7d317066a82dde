/*
 * Downloads the pig lists that the form chooses from, and describes that download under the same
 * copy name, 'porcino', that the form reads. Both ways in go through traerPorcino, so they yield
 * the same shape.
 */
import { cuantos, type BajadaDeCopia, type PedirDatos } from '../download';
import { lista } from '../failures';
import { listaPorcino } from './replies';
import type { DatosPorcino } from './rules';

const RUTAS = {
  salas: '/api/porcino/salas',
  animales: '/api/porcino/animales?estado=activo&limit=2000',
  lotes: '/api/porcino/lotes?estado=activo',
  partos: '/api/porcino/partos?limit=500',
};

export async function traerPorcino(pedirDatos: PedirDatos): Promise<DatosPorcino> {
  // The requests run together, and one failure rejects the whole, so a partly filled copy is never
  // returned.
  const [salas, animales, lotes, partos] = await Promise.all([
    pedirDatos(RUTAS.salas),
    pedirDatos(RUTAS.animales),
    pedirDatos(RUTAS.lotes),
    pedirDatos(RUTAS.partos),
  ]);
  return {
    salas: listaPorcino('salas', salas),
    animales: listaPorcino('animales', animales),
    lotes: listaPorcino('lotes', lotes),
    partos: listaPorcino('partos', partos),
  };
}

export const bajadaPorcino: BajadaDeCopia<DatosPorcino> = {
  copia: 'porcino',
  titulo: 'Porcino',
  traer: (pedirDatos) => traerPorcino(pedirDatos),
  resumen: (c) => `${cuantos(lista(c.animales).length, 'animal', 'animales')}, ${cuantos(lista(c.lotes).length, 'lote', 'lotes')}`,
};
