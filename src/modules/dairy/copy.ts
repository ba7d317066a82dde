/*
 * Fetches the active dairy herd, up to the 1000 animals the path asks for, and describes that
 * download with its title and summary; the dairy screen calls the same `traerTambo`.
 */
import { cuantos, type BajadaDeCopia, type PedirDatos } from '../download';
import { lista } from '../failures';
import { plantelDe } from './replies';

const RUTA_PLANTEL = '/api/tambo/animales?estado=activo&limit=1000';

export async function traerTambo(pedirDatos: PedirDatos): Promise<{ animales: unknown[] }> {
  return { animales: plantelDe(await pedirDatos(RUTA_PLANTEL)) };
}

export const bajadaTambo: BajadaDeCopia<{ animales: unknown[] }> = {
  copia: 'tambo',
  titulo: 'Tambo',
  traer: (pedirDatos) => traerTambo(pedirDatos),
  resumen: (c) => cuantos(lista(c.animales).length, 'vaca', 'vacas'),
};
