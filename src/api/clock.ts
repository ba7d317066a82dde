import { almacen } from '../platform/kv';

// Every record carries the phone's time; an offline phone's clock drifts or resets. Each server
// reply's `Date` tells how far off it is.
export const CLAVE_RELOJ = 'melquen.apk.reloj';
export const RELOJ_TOLERADO_MS = 5 * 60_000;
// A reply that took this long says little about when the server wrote its time.
const IDA_Y_VUELTA_MAXIMA_MS = 30_000;
// A stored difference is written again only when it moved this much (or crossed the tolerance).
const CAMBIO_QUE_SE_GUARDA_MS = 30_000;

export interface Reloj {
  // Server time minus phone time.
  desfaseMs: number;
  // When it was measured, by the phone's clock.
  medido: number;
}

let ultimo: Reloj | null = null;
let guardado: Reloj | null | undefined;
const oyentes = new Set<(reloj: Reloj) => void>();

// Told of every difference measured, so a screen already showing can say it; returns the unsubscribe.
export function escucharReloj(oyente: (reloj: Reloj) => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

// The difference a reply shows, or null when it tells nothing (no header, a slow answer).
export function desfaseDe(fecha: string | null | undefined, antes: number, despues: number): number | null {
  if (typeof fecha !== 'string' || fecha === '') return null;
  const servidor = Date.parse(fecha);
  if (!Number.isFinite(servidor) || despues < antes || despues - antes > IDA_Y_VUELTA_MAXIMA_MS) return null;
  // The header has whole seconds: the server wrote it somewhere in the second it names.
  return servidor + 500 - (antes + despues) / 2;
}

const fuera = (r: Reloj | null | undefined) => !!r && Math.abs(r.desfaseMs) > RELOJ_TOLERADO_MS;

function esReloj(v: unknown): v is Reloj {
  const r = v as Reloj | null;
  return !!r && typeof r === 'object' && Number.isFinite(r.desfaseMs) && Number.isFinite(r.medido);
}

async function leerGuardado(): Promise<Reloj | null> {
  if (guardado !== undefined) return guardado;
  try {
    const valor: unknown = JSON.parse((await almacen.leer(CLAVE_RELOJ)) ?? 'null');
    guardado = esReloj(valor) ? valor : null;
  } catch {
    guardado = null;
  }
  return guardado;
}

// Kept in memory for this run; stored only when it matters (off, or no longer off), so a pass of
// thousands of records does not write it thousands of times.
export async function anotarReloj(desfaseMs: number, ahora: number = Date.now()): Promise<void> {
  const nuevo = { desfaseMs: Math.round(desfaseMs), medido: ahora };
  ultimo = nuevo;
  for (const o of [...oyentes]) {
    try {
      o(nuevo);
    } catch {
      // a listener's fault is no request's
    }
  }
  const antes = await leerGuardado();
  const cambia = fuera(nuevo) !== fuera(antes) || (fuera(nuevo) && Math.abs(nuevo.desfaseMs - (antes?.desfaseMs ?? 0)) > CAMBIO_QUE_SE_GUARDA_MS);
  if (!cambia) return;
  guardado = nuevo;
  try {
    await almacen.escribir(CLAVE_RELOJ, JSON.stringify(nuevo));
  } catch {
    // a full phone: the warning still shows for this run
  }
}

// The last difference measured, in this run or an earlier one.
export async function leerReloj(): Promise<Reloj | null> {
  return ultimo ?? (await leerGuardado());
}

// Tests start each case from a phone that never measured.
export function olvidarReloj() {
  ultimo = null;
  guardado = undefined;
}

function unidad(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

// "12 minutos", "3 horas", "1 hora y 20 minutos", "2 días".
export function textoDuracion(ms: number): string {
  const minutos = Math.round(Math.abs(ms) / 60_000);
  if (minutos < 60) return unidad(minutos, 'minuto', 'minutos');
  const horas = Math.floor(minutos / 60);
  if (horas < 48) {
    const resto = minutos - horas * 60;
    return resto === 0 ? unidad(horas, 'hora', 'horas') : `${unidad(horas, 'hora', 'horas')} y ${unidad(resto, 'minuto', 'minutos')}`;
  }
  return unidad(Math.round(minutos / 1440), 'día', 'días');
}

// What home says of the phone's clock; empty while it is right (or never measured).
export function textoReloj(reloj: Reloj | null): string {
  if (!fuera(reloj)) return '';
  return `La hora del teléfono está mal por ${textoDuracion((reloj as Reloj).desfaseMs)}. Corregila en Ajustes: las anotaciones llevan esa hora.`;
}
