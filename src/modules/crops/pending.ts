import type { RegistroEnCola } from '../../store';
import { delDia, kg, lineaDePendiente } from '../pending';

const de = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const palabra = (v: unknown) => (typeof v === 'string' ? v : '');

// A truck: its kilos the Argentine way, its driver and its waybill.
export function detalleCosecha(registro: RegistroEnCola): string {
  const r = de(registro);
  const fila = de(Array.isArray(de(r.cuerpo).filas) ? (de(r.cuerpo).filas as unknown[])[0] : null);
  const cpe = palabra(fila.cpe).trim();
  return lineaDePendiente([kg(fila.kilos), palabra(fila.chofer_nombre) || palabra(fila.chofer), cpe ? `CPE ${cpe}` : '', delDia(fila.fecha)], r.ref);
}

// A field work: its hectares are in its label; the day tells two of one lot apart.
export const detalleLabor = (registro: RegistroEnCola): string => lineaDePendiente([delDia(de(de(registro).cuerpo).fecha)], de(registro).ref);
