// Sorting by weight at the chute: two to five pens, each up to a weight, the last one open-ended.
// Pure functions; the screen keeps one setting per field on the phone.

import { numero } from '../amounts';

export interface Corral {
  nombre: string;
  /** Heaviest weight in kg that goes to this pen; null for the last pen, which takes the rest. */
  hasta: number | null;
}

export interface Apartado {
  activo: boolean;
  corrales: Corral[];
}

/** As typed in the form: the limit stays text until it is checked. */
export interface BorradorCorral {
  nombre: string;
  hasta: string;
}

export const MINIMO_CORRALES = 2;
export const MAXIMO_CORRALES = 5;

export const APARTADO_INICIAL: Apartado = {
  activo: false,
  corrales: [
    { nombre: 'Corral 1', hasta: 380 },
    { nombre: 'Corral 2', hasta: 450 },
    { nombre: 'Corral 3', hasta: null },
  ],
};

const KILOS = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });
const kg = (n: number) => `${KILOS.format(n)} kg`;

/** "Corral 1 · hasta 380 kg", "Corral 2 · 380 a 450 kg", "Corral 3 · más de 450 kg". */
export function etiquetaDeCorral(corrales: readonly Corral[], i: number): string {
  const c = corrales[i];
  const anterior = i > 0 ? corrales[i - 1].hasta : null;
  if (c.hasta === null) return `${c.nombre} · más de ${anterior === null ? '0 kg' : kg(anterior)}`;
  if (anterior === null) return `${c.nombre} · hasta ${kg(c.hasta)}`;
  return `${c.nombre} · ${KILOS.format(anterior)} a ${kg(c.hasta)}`;
}

/** The pen a weight goes to: a weight on a limit stays in the lighter pen. */
export function corralDe(apartado: Apartado | null | undefined, peso: number | null): { indice: number; nombre: string } | null {
  if (!apartado?.activo || peso === null || !(peso > 0)) return null;
  const { corrales } = apartado;
  for (let i = 0; i < corrales.length; i++) {
    const hasta = corrales[i].hasta;
    if (hasta === null || peso <= hasta) return { indice: i, nombre: corrales[i].nombre };
  }
  return null;
}

export function borradorDe(apartado: Apartado): BorradorCorral[] {
  return apartado.corrales.map((c) => ({ nombre: c.nombre, hasta: c.hasta === null ? '' : KILOS.format(c.hasta).replace(/\./g, '') }));
}

/** Checks the form in order; the first fault names the pen. The last pen's limit is not read. */
export function revisarCorrales(borrador: readonly BorradorCorral[]): { corrales: Corral[] } | { error: string } {
  if (borrador.length < MINIMO_CORRALES || borrador.length > MAXIMO_CORRALES) return { error: 'Apartá en dos a cinco corrales.' };
  const corrales: Corral[] = [];
  const vistos = new Set<string>();
  for (let i = 0; i < borrador.length; i++) {
    const nombre = borrador[i].nombre.trim();
    if (nombre === '') return { error: `Escribí el nombre del corral ${i + 1}.` };
    const clave = nombre.toLowerCase();
    if (vistos.has(clave)) return { error: `Hay dos corrales ${nombre}: cambiale el nombre a uno.` };
    vistos.add(clave);
    if (i === borrador.length - 1) {
      corrales.push({ nombre, hasta: null });
      break;
    }
    const hasta = numero(borrador[i].hasta);
    if (hasta === null || !(hasta > 0)) return { error: `Escribí hasta cuántos kilos van a ${nombre}, como 380.` };
    const anterior = corrales[i - 1]?.hasta;
    if (anterior != null && hasta <= anterior) {
      return { error: `${nombre} tiene que llegar a más kilos que ${corrales[i - 1].nombre} (${kg(anterior)}).` };
    }
    corrales.push({ nombre, hasta });
  }
  return { corrales };
}

/** A setting read back from the store: whatever does not make sense counts as none. */
export function apartadoGuardado(valor: unknown): Apartado | null {
  if (!valor || typeof valor !== 'object') return null;
  const { activo, corrales } = valor as { activo?: unknown; corrales?: unknown };
  if (!Array.isArray(corrales)) return null;
  const borrador = corrales.map((c) => ({
    nombre: typeof c?.nombre === 'string' ? c.nombre : '',
    hasta: typeof c?.hasta === 'number' && Number.isFinite(c.hasta) ? String(c.hasta) : '',
  }));
  const revisado = revisarCorrales(borrador);
  return 'error' in revisado ? null : { activo: activo === true, corrales: revisado.corrales };
}

/** Head per pen, from the latest weight of each weighed head; every pen listed, in order. */
export function cabezasPorCorral(apartado: Apartado | null | undefined, pesos: readonly number[]): { nombre: string; cabezas: number }[] {
  if (!apartado?.activo) return [];
  const cuenta = apartado.corrales.map((c) => ({ nombre: c.nombre, cabezas: 0 }));
  for (const p of pesos) {
    const c = corralDe(apartado, p);
    if (c) cuenta[c.indice].cabezas += 1;
  }
  return cuenta;
}

export function lineaDeCorrales(cuenta: readonly { nombre: string; cabezas: number }[]): string | null {
  if (cuenta.length === 0) return null;
  return `Por corral: ${cuenta.map((c) => `${c.nombre} ${c.cabezas}`).join(' · ')}`;
}
