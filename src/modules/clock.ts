// The phone's clock, as home last measured it against the server's, told before a record takes its
// date from it: the worker sees the date that goes and says yes to it.
import { leerReloj, textoDuracion, textoReloj } from '../api/clock';
import { objeto } from '../shared/values';
import { fechaDe, fechaLegible } from './dates';

export async function preguntaDeReloj(fecha: string | null, ahora: number = Date.now()): Promise<string | null> {
  const reloj = await leerReloj().catch(() => null);
  if (!reloj || textoReloj(reloj) === '') return null;
  const delServidor = fechaDe(new Date(ahora + reloj.desfaseMs));
  const va = fecha ? ` Esto se anota con fecha ${fechaLegible(fecha)}.` : '';
  return `La hora del teléfono está mal por ${textoDuracion(reloj.desfaseMs)}: según el servidor hoy es ${fechaLegible(delServidor)}.${va} ¿Anotar igual?`;
}

// The day a queued record carries, wherever its module keeps it: the record, its body, a trip's first leg.
export function fechaDelRegistro(registro: unknown): string | null {
  const r = objeto(registro);
  const cuerpo = objeto(r.cuerpo);
  const tramo = objeto(Array.isArray(cuerpo.tramos) ? cuerpo.tramos[0] : undefined);
  for (const v of [r.fecha, cuerpo.fecha, tramo.salida]) if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v)) return v.slice(0, 10);
  return null;
}
