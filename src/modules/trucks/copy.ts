/*
 * Fetches the drivers from the server and describes that download for the 'viajes' copy, with a
 * line that counts them; the screen's button uses the same traerChoferes.
 */
import { cuantos, type BajadaDeCopia, type PedirDatos } from '../download';
import { lista } from '../failures';
import { empleadosDe } from './replies';
import type { Empleado } from './rules';

export async function traerChoferes(pedirDatos: PedirDatos): Promise<{ choferes: Empleado[] }> {
  return { choferes: empleadosDe(await pedirDatos('/api/fletes/empleados')) };
}

export const bajadaViajes: BajadaDeCopia<{ choferes: Empleado[] }> = {
  copia: 'viajes',
  titulo: 'Camiones',
  traer: (pedirDatos) => traerChoferes(pedirDatos),
  resumen: (c) => cuantos(lista(c.choferes).length, 'chofer', 'choferes'),
};
