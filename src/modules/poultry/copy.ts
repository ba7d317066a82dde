/*
 * Fetches sheds and active flocks together, for the screen and for the shared download list, which
 * also gets a one-line summary.
 */
import { cuantos, type BajadaDeCopia, type PedirDatos } from '../download';
import { lista } from '../failures';
import { galponesDe, lotesDe } from './replies';

export async function traerAviar(pedirDatos: PedirDatos): Promise<{ galpones: unknown[]; lotes: unknown[] }> {
  // One failure rejects the pair, so half a copy is not returned.
  const [g, l] = await Promise.all([pedirDatos('/api/aviar/galpones'), pedirDatos('/api/aviar/lotes?estado=activo')]);
  return { galpones: galponesDe(g), lotes: lotesDe(l) };
}

export const bajadaAviar: BajadaDeCopia<{ galpones: unknown[]; lotes: unknown[] }> = {
  copia: 'aviar',
  titulo: 'Aviar',
  traer: (pedirDatos) => traerAviar(pedirDatos),
  resumen: (c) => cuantos(lista(c.lotes).length, 'lote', 'lotes'),
};
