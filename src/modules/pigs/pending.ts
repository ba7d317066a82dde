/*
 * Turns a queued pig record into its line for the pending list: the path, or for plain events the
 * body's tipo, picks the figures to show, and the day closes the line.
 */
import type { RegistroEnCola } from '../../store';
import { objeto, texto } from '../../shared/values';
import { cuenta, delDia, kg, lineaDePendiente } from '../pending';

// A pig event: its figure (born alive and dead, weaned, head, weight, the drug) and its day.
export function detallePorcino(registro: RegistroEnCola): string {
  const r = objeto(registro);
  const c = objeto(r.cuerpo);
  const ruta = texto(r.ruta);
  let cifras: string[] = [];
  // A path and tipo that match no branch leave cifras empty, so just the day goes on with r.ref.
  if (ruta === '/api/porcino/partos') cifras = [cuenta(c.nacidos_vivos, 'vivo', 'vivos'), cuenta(c.nacidos_muertos, 'muerto', 'muertos')];
  else if (ruta.endsWith('/destete')) cifras = [cuenta(c.destetados, 'destetado', 'destetados'), kg(c.peso_destete_prom)];
  else if (c.tipo === 'mortandad') cifras = [cuenta(c.cantidad, 'cabeza', 'cabezas')];
  else if (c.tipo === 'pesada') cifras = [kg(c.peso_kg)];
  else if (c.tipo === 'tratamiento') cifras = [texto(c.medicamento), texto(c.dosis)];
  // A weaning stores its day as fecha_destete, hence the fallback.
  return lineaDePendiente([...cifras, delDia(c.fecha ?? c.fecha_destete)], r.ref);
}
