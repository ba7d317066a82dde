// Meat and milk withdrawal after a treatment: until which day an animal may not go to a truck, nor
// its milk to the tank. Pure functions: the screens hand in the treatments and the copies.
import type { Id } from '../../api/types';
import { comoNumero, comoTexto as texto, objeto } from '../../shared/values';
import { leerCantidad } from '../amounts';
import { diaYMes, sumarDias } from '../dates';

export const CAMPO_RETIRO_CARNE = 'Días de retiro carne';
export const CAMPO_RETIRO_LECHE = 'Días de retiro leche';
// A label's withdrawal runs to weeks, a few to a year or so; beyond that it is a typo.
export const DIAS_RETIRO_MAXIMO = 999;

const FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** One treatment's withdrawal, as the phone keeps it after the treatment has left its queue. */
export interface Retiro {
  ref: string;
  empresaId?: Id | null;
  cuentaId?: Id | null;
  animal_id: Id | null;
  caravana: string;
  producto: string;
  // Last day in withdrawal (YYYY-MM-DD), inclusive; absent when the treatment has none.
  carne_hasta?: string;
  leche_hasta?: string;
}

export interface EnRetiro {
  hasta: string;
  producto: string;
}

/** The days typed for a withdrawal: optional, whole, not negative. */
export function leerDiasDeRetiro(valor: unknown, campo: string): { dias: number | null } | { error: string } {
  const l = leerCantidad(valor, { campo, entero: true, minimo: 'noNegativo', opcional: true });
  if ('error' in l) return l.error.includes('entero') ? { error: `${campo}: van días enteros, como 30.` } : l;
  if (l.valor !== null && l.valor > DIAS_RETIRO_MAXIMO) return { error: `${campo}: van hasta ${DIAS_RETIRO_MAXIMO} días.` };
  return { dias: l.valor };
}

/**
 * The last day of withdrawal of a treatment given on `fecha`: 30 days from 3 January run to
 * 2 February, which is still in withdrawal. No withdrawal for 0 days or none typed.
 */
export function hastaDeRetiro(fecha: string, dias: number | null | undefined): string | undefined {
  if (typeof dias !== 'number' || !Number.isInteger(dias) || dias <= 0 || !FECHA.test(fecha)) return undefined;
  return sumarDias(fecha, dias);
}

const dias = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

/** A treatment's body (as queued) as the withdrawal it starts; null when it starts none. */
export function retiroDeTratamiento(registro: unknown): Retiro | null {
  const r = objeto(registro);
  const cuerpo = objeto(r.cuerpo);
  if (cuerpo.tipo !== 'tratamiento') return null;
  const fecha = texto(cuerpo.fecha).slice(0, 10);
  const carne = hastaDeRetiro(fecha, dias(cuerpo.retiro_carne_dias));
  const leche = hastaDeRetiro(fecha, dias(cuerpo.retiro_leche_dias));
  if (!carne && !leche) return null;
  const animal = cuerpo.animal_id;
  return {
    ref: texto(r.ref),
    empresaId: r.empresaId as Id | null | undefined,
    cuentaId: r.cuentaId as Id | null | undefined,
    animal_id: typeof animal === 'number' || typeof animal === 'string' ? animal : null,
    caravana: texto(cuerpo.caravana).trim(),
    producto: texto(cuerpo.medicamento).trim(),
    ...(carne ? { carne_hasta: carne } : {}),
    ...(leche ? { leche_hasta: leche } : {}),
  };
}

function esDeAnimal(r: Retiro, animal: { id?: unknown; caravana_visual?: unknown }): boolean {
  const id = comoNumero(r.animal_id);
  if (!Number.isNaN(id) && id === comoNumero(animal.id)) return true;
  const caravana = texto(animal.caravana_visual).trim().toLowerCase();
  return r.animal_id === null && caravana !== '' && r.caravana.toLowerCase() === caravana;
}

// The product the server names for its own date, when it names one.
const PRODUCTO_DE_LA_WEB = 'tratamiento anotado en la web';

/**
 * Where an animal's withdrawal ends, of one kind: the latest of the treatments recorded on the phone
 * and of the date the animals' copy carries (`retiro_carne_hasta`), so a later treatment extends it
 * and an earlier one never shortens it. Undefined when the animal is clear on `hoy`.
 */
export function retiroDe(
  tipo: 'carne' | 'leche',
  animal: Record<string, unknown> | null | undefined,
  retiros: readonly Retiro[],
  hoy: string,
): EnRetiro | undefined {
  if (!animal) return undefined;
  let mejor: EnRetiro | undefined;
  const tomar = (hasta: unknown, producto: string) => {
    if (typeof hasta !== 'string') return;
    const dia = hasta.slice(0, 10);
    if (!FECHA.test(dia) || dia < hoy) return;
    if (!mejor || dia > mejor.hasta) mejor = { hasta: dia, producto };
  };
  const propio = texto(animal[`retiro_${tipo}_producto`]).trim();
  tomar(animal[`retiro_${tipo}_hasta`], propio || PRODUCTO_DE_LA_WEB);
  for (const r of retiros) {
    if (esDeAnimal(r, animal)) tomar(tipo === 'carne' ? r.carne_hasta : r.leche_hasta, r.producto || 'sin droga anotada');
  }
  return mejor;
}


export const textoEnRetiro = (r: EnRetiro) => `En retiro hasta ${diaYMes(r.hasta)}: ${r.producto}.`;

/**
 * The withdrawals kept on the phone, with one more: the same treatment (by `ref`) is kept once, the
 * newest, and what has ended before `hoy` goes, so the list stays as long as what is still running.
 */
export function juntarRetiros(guardados: readonly unknown[], nuevos: readonly Retiro[], hoy: string): Retiro[] {
  const porRef = new Map<string, Retiro>();
  for (const r of [...guardados.filter(esRetiro), ...nuevos]) porRef.set(r.ref, r);
  return [...porRef.values()].filter((r) => (r.carne_hasta ?? '') >= hoy || (r.leche_hasta ?? '') >= hoy);
}

export function esRetiro(v: unknown): v is Retiro {
  const r = objeto(v);
  return typeof r.ref === 'string' && r.ref !== '' && typeof r.caravana === 'string' && typeof r.producto === 'string';
}

/**
 * The withdrawal days the store's item of that name carries (`retiro_carne_dias`,
 * `retiro_leche_dias`), as the Trato tab fills them in; none for a drug the store does not list.
 */
export function diasDelInsumo(items: readonly unknown[], droga: string): { carne?: string; leche?: string } {
  const buscado = droga.trim().toLowerCase();
  if (buscado === '') return {};
  const item = items.map(objeto).find((i) => texto(i.nombre).trim().toLowerCase() === buscado);
  if (!item) return {};
  const deItem = (v: unknown) => {
    const n = dias(v);
    return n !== null && n >= 0 ? String(n) : undefined;
  };
  const carne = deItem(item.retiro_carne_dias);
  const leche = deItem(item.retiro_leche_dias);
  return { ...(carne !== undefined ? { carne } : {}), ...(leche !== undefined ? { leche } : {}) };
}
