import type { RegistroEnCola } from '../../store';
import { cantidad, delDia, kg, lineaDePendiente } from '../pending';

const de = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const palabra = (v: unknown) => (typeof v === 'string' ? v : '');

// Two passes of A101 differ by weight, pregnancy check, teeth and time.
export function detalleManga(registro: RegistroEnCola): string {
  const r = de(registro);
  const condicion = palabra(r.condicion).trim();
  return lineaDePendiente([kg(r.peso), condicion ? `condición ${cantidad(condicion) || condicion}` : '', palabra(r.tacto), palabra(r.dientes), delDia(r.fecha)], r.ref);
}

// A death tells its cause, a treatment its drug.
export function detalleHacienda(registro: RegistroEnCola): string {
  const r = de(registro);
  const cuerpo = de(r.cuerpo);
  return lineaDePendiente([cuerpo.tipo === 'mortandad' ? palabra(cuerpo.motivo_baja) : palabra(cuerpo.medicamento), delDia(cuerpo.fecha)], r.ref);
}
