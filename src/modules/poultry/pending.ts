import type { RegistroEnCola } from '../../store';
import { objeto } from '../../shared/values';
import { delDia, kg, lineaDePendiente } from '../pending';

// A poultry entry: its count is in its label; the feed and the day tell two of one flock apart.
export function detalleAviar(registro: RegistroEnCola): string {
  const r = objeto(registro);
  const c = objeto(r.cuerpo);
  return lineaDePendiente([c.consumo_alimento_kg ? `${kg(c.consumo_alimento_kg)} de alimento` : '', delDia(c.fecha)], r.ref);
}
