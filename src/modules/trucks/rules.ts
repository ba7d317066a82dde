// Trip rules: the driver label and the check and body of one trip of an own truck.

import { texto } from '../../shared/values';

/**
 * The fields are unknown because the values come from a reply; read them through texto or
 * idNumerico, not directly.
 */
export interface Empleado {
  id?: unknown;
  nombre?: unknown;
  patente?: unknown;
  chofer_id?: unknown;
}

export interface FormViaje {
  empleado?: Empleado | null;
  patente?: string;
  cliente?: string;
  grano?: string;
  origen?: string;
  destino?: string;
  salida?: string;
  llegada?: string;
  km?: string;
  kilos?: string;
  cpe?: string;
  vuelve?: boolean;
  salidaV?: string;
  llegadaV?: string;
  kmV?: string;
  conCarga?: boolean;
  kilosV?: string;
  cpeV?: string;
}

export interface Tramo {
  salida: string;
  llegada: string;
  origen: string;
  destino: string;
  km: number;
  kilos: number;
  carta_porte: string;
}

export interface CuerpoViaje {
  empleado_id: number;
  chofer_id: number | null;
  patente: string;
  cliente: string;
  grano: string;
  tramos: Tramo[];
}

/**
 * There is no tag field: callers tell the two apart with 'error' in r or 'cuerpo' in r, so neither
 * name may appear on the other side.
 */
export type ResultadoViaje = { error: string } | { cuerpo: CuerpoViaje; texto: string };

export function etiquetaChofer(empleado: Empleado | null | undefined): string {
  if (!empleado || typeof empleado !== 'object') return '';
  return [texto(empleado.nombre), texto(empleado.patente)].filter((t) => t !== '').join(' · ');
}

// Amounts typed the Argentine way (1.234,5) or with a plain decimal point (12.5).
export function leerCantidad(valor: unknown): number | null {
  // Inner spaces go too, so "1 234" reads as 1234.
  let t = texto(valor).trim().replace(/\s+/g, '');
  if (t === '') return null;
  const coma = t.includes(',');
  const punto = t.includes('.');
  // With both marks the dots group thousands: "1.234,5" becomes "1234,5" and then "1234.5". Just
  // the first comma is replaced, so "1.234,5,6" keeps one and the pattern below refuses it.
  if (coma && punto) t = t.replace(/\./g, '').replace(',', '.');
  else if (coma) t = t.replace(',', '.');
  else if (punto && /^\d{1,3}(\.\d{3})+$/.test(t)) t = t.replace(/\./g, '');
  // Number() would also take "0x1A", "1e3" or "Infinity": only plain decimals count.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  // A very long run of digits passes the pattern but overflows to Infinity.
  return Number.isFinite(n) ? n : null;
}

function idNumerico(v: unknown): number | null {
  // Number would turn null and blank text into 0, which would pass for an id.
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  // Also keeps out true and one-element lists, which Number can turn into numbers.
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Checks the form in a fixed order and returns at the first failure, so the worker sees one
 * message at a time: driver, places, times, kilometres, kilos, then the way back.
 */
export function cuerpoViaje(f: FormViaje): ResultadoViaje {
  const empleado = f.empleado && typeof f.empleado === 'object' ? f.empleado : null;
  const empleadoId = empleado ? idNumerico(empleado.id) : null;
  if (!empleado || empleadoId === null) return { error: 'Elegí el chofer.' };
  const origen = texto(f.origen).trim();
  const destino = texto(f.destino).trim();
  const salida = texto(f.salida).trim();
  const llegada = texto(f.llegada).trim();
  const km = leerCantidad(f.km);
  const kilos = leerCantidad(f.kilos);
  if (origen === '' || destino === '') return { error: 'Falta de dónde sale y a dónde llega.' };
  if (salida === '' || llegada === '') return { error: 'Falta la hora de salida y la de llegada.' };
  // Zero passes: leerCantidad gives null for an empty or unreadable text, so the test is for null
  // and not for a falsy value.
  if (km === null || km < 0) return { error: 'Faltan los kilómetros.' };
  if (kilos === null || kilos < 0) return { error: 'Faltan los kilos.' };
  const tramos: Tramo[] = [{ salida, llegada, origen, destino, km, kilos, carta_porte: texto(f.cpe).trim() }];
  if (f.vuelve === true) {
    const llegadaV = texto(f.llegadaV).trim();
    if (llegadaV === '') return { error: 'Falta la hora de llegada de la vuelta.' };
    // Kilos and waybill typed before the load box was unticked stay in the form, so this flag
    // decides whether they count.
    const conCarga = f.conCarga === true;
    tramos.push({
      salida: texto(f.salidaV).trim() || llegada,
      llegada: llegadaV,
      origen: destino,
      destino: origen,
      km: leerCantidad(f.kmV) ?? 0,
      kilos: conCarga ? (leerCantidad(f.kilosV) ?? 0) : 0,
      carta_porte: conCarga ? texto(f.cpeV).trim() : '',
    });
  }
  // The typed plate goes ahead of the employee's; both end in capitals.
  const escrita = texto(f.patente).trim().toUpperCase();
  // A chofer_id of 0 counts as none: the body carries null for it, the same as for an absent or
  // unreadable one.
  const choferId = idNumerico(empleado.chofer_id);
  const cuerpo: CuerpoViaje = {
    empleado_id: empleadoId,
    chofer_id: choferId !== null && choferId !== 0 ? choferId : null,
    patente: escrita !== '' ? escrita : texto(empleado.patente).trim().toUpperCase(),
    cliente: texto(f.cliente).trim(),
    grano: texto(f.grano).trim(),
    tramos,
  };
  return { cuerpo, texto: `Viaje ${texto(empleado.nombre)} ${origen} → ${destino}` };
}

// Local date and time as the trip fields take it: 2026-11-18 08:05.
export function fechaHora(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}
