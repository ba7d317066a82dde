// Trip rules: the driver label and the check and body of one trip of an own truck.

import { leerCantidad as cantidadDe, numero } from '../amounts';
import { fechaDe, fechaHoraDe, leerFechaHora } from '../dates';
import { texto } from '../../shared/values';
import { dudas } from '../ranges';
import { dudaDeFechaDeViaje, dudasDeTramo } from './ranges';

/**
 * The fields are unknown because nothing here vouches for their type: names and plates are read
 * through `texto` and ids through `idNumerico`, so a numeric string or a missing field is handled.
 */
export interface Empleado {
  id?: unknown;
  nombre?: unknown;
  patente?: unknown;
  chofer_id?: unknown;
}

/**
 * Values as typed, not yet read. The fields ending in V describe the way back and count only when
 * `vuelve` is true; `kilosV` and `cpeV` also need `conCarga`.
 */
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
  origenV?: string;
  destinoV?: string;
  salidaV?: string;
  llegadaV?: string;
  kmV?: string;
  conCarga?: boolean;
  kilosV?: string;
  cpeV?: string;
}

/**
 * Times are "YYYY-MM-DD HH:mm" text, the form that both the comparisons and the date questions
 * rely on.
 */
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
  /**
   * The outbound is always first; a second leg, when present, is the way back. The questions read
   * the legs by these positions.
   */
  tramos: Tramo[];
}

// `preguntas` are asked before recording: a date far from today, a leg longer or heavier than a truck does.
export type ResultadoViaje = { error: string } | { cuerpo: CuerpoViaje; texto: string; preguntas: string[] };

export function etiquetaChofer(empleado: Empleado | null | undefined): string {
  if (!empleado || typeof empleado !== 'object') return '';
  return [texto(empleado.nombre), texto(empleado.patente)].filter((t) => t !== '').join(' · ');
}

// Amounts typed the Argentine way (1.234,5) or with a plain decimal point (12.5): the app's one reading.
export const leerCantidad = (valor: unknown): number | null => numero(valor);

/**
 * Turns an id into a finite number or null: '502' gives 502, 'abc' gives null. Blanks are ruled
 * out first because Number('') and Number(null) are 0, which would pass for an id.
 */
function idNumerico(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  // Number would also convert other types, such as true to 1.
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Either branch can be told apart with `'error' in`, and the error branch has the shape of a
 * refused trip, so the builder returns it as it is.
 */
type Leido<T> = { valor: T } | { error: string };

function hora(valor: unknown, hoy: string, campo: string): Leido<string> {
  const r = leerFechaHora(valor, hoy, campo);
  return 'error' in r ? r : { valor: r.fechaHora };
}

/**
 * An empty optional amount comes back as null and counts as 0. Zero is accepted; a negative amount
 * is refused with the field's name.
 */
function cantidad(valor: unknown, campo: string, opcional = false): Leido<number> {
  const r = cantidadDe(valor, { campo, minimo: 'noNegativo', opcional });
  return 'error' in r ? r : { valor: r.valor ?? 0 };
}

/**
 * Plain text order is time order here, since the parts are zero-padded and run from year to
 * minute: "2026-11-18 07:00" sorts before "2026-11-18 07:54". Equal times are not "before".
 */
const antes = (a: string, b: string) => a < b;

/**
 * Checks one thing at a time and returns the first error, the outbound before the way back, then
 * builds the body and its questions. `hoy` completes dates typed without a year and anchors the
 * questions; its default is worked out at each call.
 */
export function cuerpoViaje(f: FormViaje, hoy: string = fechaDe(new Date())): ResultadoViaje {
  const empleado = f.empleado && typeof f.empleado === 'object' ? f.empleado : null;
  const empleadoId = empleado ? idNumerico(empleado.id) : null;
  if (!empleado || empleadoId === null) return { error: 'Elegí el chofer.' };
  const origen = texto(f.origen).trim();
  const destino = texto(f.destino).trim();
  if (origen === '' || destino === '') return { error: 'Falta de dónde sale y a dónde llega.' };
  // Each time is read and named on its own: a missing arrival is not told as a missing departure.
  const salida = hora(f.salida, hoy, 'Salida');
  if ('error' in salida) return salida;
  const llegada = hora(f.llegada, hoy, 'Llegada');
  if ('error' in llegada) return llegada;
  if (antes(llegada.valor, salida.valor)) return { error: 'Llegada: es antes de la salida. Revisá el día y la hora.' };
  // Blank is tested apart from unreadable so that it gets its own message; the kilos below do the
  // same.
  if (texto(f.km).trim() === '') return { error: 'Faltan los kilómetros.' };
  const km = cantidad(f.km, 'Kilómetros');
  if ('error' in km) return km;
  if (texto(f.kilos).trim() === '') return { error: 'Faltan los kilos.' };
  const kilos = cantidad(f.kilos, 'Kilos');
  if ('error' in kilos) return kilos;
  const tramos: Tramo[] = [
    { salida: salida.valor, llegada: llegada.valor, origen, destino, km: km.valor, kilos: kilos.valor, carta_porte: texto(f.cpe).trim() },
  ];
  if (f.vuelve === true) {
    // A blank departure means the truck leaves as soon as it arrives. The equal time then passes
    // the check against the outbound's arrival.
    const salidaV = texto(f.salidaV).trim() === '' ? { valor: llegada.valor } : hora(f.salidaV, hoy, 'Salida de vuelta');
    if ('error' in salidaV) return salidaV;
    const llegadaV = hora(f.llegadaV, hoy, 'Llegada de vuelta');
    if ('error' in llegadaV) return llegadaV;
    if (antes(salidaV.valor, llegada.valor)) return { error: 'Salida de vuelta: es antes de la llegada de la ida.' };
    if (antes(llegadaV.valor, salidaV.valor)) return { error: 'Llegada de vuelta: es antes de la salida de vuelta.' };
    const kmV = cantidad(f.kmV, 'Kilómetros de vuelta', true);
    if ('error' in kmV) return kmV;
    const conCarga = f.conCarga === true;
    // Without a load the typed kilos are not even read, so unreadable text left in that field
    // cannot refuse the trip.
    const kilosV = conCarga ? cantidad(f.kilosV, 'Kilos de vuelta', true) : { valor: 0 };
    if ('error' in kilosV) return kilosV;
    // The way back starts from the outbound's destination and ends at its origin unless typed otherwise.
    tramos.push({
      salida: salidaV.valor,
      llegada: llegadaV.valor,
      origen: texto(f.origenV).trim() || destino,
      destino: texto(f.destinoV).trim() || origen,
      km: kmV.valor,
      kilos: kilosV.valor,
      carta_porte: conCarga ? texto(f.cpeV).trim() : '',
    });
  }
  const escrita = texto(f.patente).trim().toUpperCase();
  // An absent, unreadable or zero driver id is sent as null; it does not stop the trip.
  const choferId = idNumerico(empleado.chofer_id);
  const cuerpo: CuerpoViaje = {
    empleado_id: empleadoId,
    chofer_id: choferId !== null && choferId !== 0 ? choferId : null,
    patente: escrita !== '' ? escrita : texto(empleado.patente).trim().toUpperCase(),
    cliente: texto(f.cliente).trim(),
    grano: texto(f.grano).trim(),
    tramos,
  };
  // The return departure needs no question of its own: the checks keep it between the outbound's
  // arrival and the return arrival, so if it falls outside the accepted days, one of those two is
  // asked about.
  const preguntas = dudas(
    dudaDeFechaDeViaje('Salida', tramos[0].salida, hoy),
    dudaDeFechaDeViaje('Llegada', tramos[0].llegada, hoy),
    ...dudasDeTramo(tramos[0].km, tramos[0].kilos),
    ...(tramos[1] ? [dudaDeFechaDeViaje('Llegada de vuelta', tramos[1].llegada, hoy), ...dudasDeTramo(tramos[1].km, tramos[1].kilos, ' de vuelta')] : []),
  );
  // The text names the outbound's places even when there is a way back.
  return { cuerpo, texto: `Viaje ${texto(empleado.nombre)} ${origen} → ${destino}`, preguntas };
}

// Local date and time as the trip fields take it: 2026-11-18 08:05.
export const fechaHora = fechaHoraDe;
