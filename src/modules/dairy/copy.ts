import { cuantos, type BajadaDeCopia, type PedirDatos } from '../download';
import { lista } from '../failures';

const RUTA_PLANTEL = '/api/tambo/animales?estado=activo&limit=1000';

export async function traerTambo(pedirDatos: PedirDatos): Promise<{ animales: unknown[] }> {
  return { animales: lista(await pedirDatos(RUTA_PLANTEL)) };
}

export const bajadaTambo: BajadaDeCopia<{ animales: unknown[] }> = {
  copia: 'tambo',
  titulo: 'Tambo',
  traer: (pedirDatos) => traerTambo(pedirDatos),
  resumen: (c) => cuantos(lista(c.animales).length, 'vaca', 'vacas'),
};
