/*
 * Builds the line describing a queued trip, taken from its first leg only.
 */
import type { RegistroEnCola } from '../../store';
import { cantidad, delDia, kg, lineaDePendiente } from '../pending';

/**
 * Anything but an object becomes {}, so a missing body or leg gives undefined fields instead of
 * throwing.
 */
const de = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});

// A trip: its kilos and kilometres, then the time.
export function detalleViaje(registro: RegistroEnCola): string {
  const r = de(registro);
  const tramo = de(Array.isArray(de(r.cuerpo).tramos) ? (de(r.cuerpo).tramos as unknown[])[0] : null);
  const km = cantidad(tramo.km);
  return lineaDePendiente([kg(tramo.kilos), km && km !== '0' ? `${km} km` : '', delDia(tramo.salida)], r.ref);
}
