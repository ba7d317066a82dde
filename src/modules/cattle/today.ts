// Today's figures at the chute and the repeated-read lookup, worked out from the app's own list of
// today's chute records (the screen hands the entries in). Pure functions.

import type { FichaAnimal } from './rules';
import { comoNumero } from './rules';
import { numero } from '../amounts';
import { texto } from '../../shared/values';

/** One entry of today's list: a chute record as queued, with its time; or the mark of a closed count. */
export interface PasoDeManga {
  ref?: string;
  fecha?: unknown;
  hora?: unknown;
  campo_id?: unknown;
  animal_id?: unknown;
  eid?: unknown;
  caravana?: unknown;
  crudo?: unknown;
  peso?: unknown;
  tacto?: unknown;
  dientes?: unknown;
  // "Terminar la manga de hoy": the figures of this field count from the entry after it.
  corte?: boolean;
  // A read of an animal of another field: refused at the chute, told in the day's summary.
  ajena?: boolean;
}

export interface Pasada {
  paso: PasoDeManga;
  /** 1 the first time the animal came through since the count started, 2 the second… */
  vez: number;
  marca: string;
  hora: string;
  peso: number | null;
}

export interface Figuras {
  cabezas: number;
  pesadas: number;
  promedio: number | null;
  minimo: number | null;
  maximo: number | null;
  /** Head per pregnancy result, in the order the results first came up; none when nobody was checked. */
  tactos: { tacto: string; cabezas: number }[];
  /** Passes of an animal already through (a second weighing). */
  repetidas: number;
  /** The latest weight of each weighed head, in the order the heads first came through. */
  pesos: number[];
}

/** What the tag in the chute is, as the screen knows it at this keystroke or reading. */
export interface Actual {
  animal?: FichaAnimal | null;
  eid?: string;
  tecleada?: string;
}

export interface DiaDeManga {
  fecha: string;
  pasadas: Pasada[];
  figuras: Figuras;
  /** The last five passes, newest first. */
  ultimas: Pasada[];
  /** Reads of animals of other fields since the count started, in order. */
  ajenas: PasoDeManga[];
  /** The animal's last pass since the count started, if it came through: one map look-up per key. */
  buscar(actual: Actual): Pasada | undefined;
}

interface Cabeza {
  pasadas: Pasada[];
  peso: number | null;
  tacto: string;
}

const digitos = (t: string) => t.replace(/[^0-9]/g, '');

// An animal is known by its id when it is in the herds, by its tag number, and by the visual tag or
// RP as typed; a pass and a tag in the chute are the same animal when any of these agree.
function claves(animalId: unknown, eid: unknown, caravana: unknown): string[] {
  const lista: string[] = [];
  const id = comoNumero(animalId);
  if (!Number.isNaN(id)) lista.push(`a:${id}`);
  const d = digitos(texto(eid));
  if (d !== '') lista.push(`e:${d}`);
  const v = texto(caravana).trim().toLowerCase();
  if (v !== '') lista.push(`v:${v}`);
  return lista;
}

function clavesActuales({ animal, eid, tecleada }: Actual): string[] {
  if (animal) return claves(animal.id, animal.caravana_electronica, animal.caravana_visual);
  if (eid) return claves(null, eid, '');
  return claves(null, '', tecleada);
}

function pesoDe(v: unknown): number | null {
  const n = numero(v);
  return n !== null && n > 0 ? n : null;
}

function figurasDe(cabezas: Cabeza[], pasadas: number): Figuras {
  const pesos = cabezas.map((c) => c.peso).filter((p): p is number => p !== null);
  const tactos = new Map<string, number>();
  for (const c of cabezas) if (c.tacto !== '') tactos.set(c.tacto, (tactos.get(c.tacto) ?? 0) + 1);
  return {
    cabezas: cabezas.length,
    pesadas: pesos.length,
    promedio: pesos.length ? pesos.reduce((a, b) => a + b, 0) / pesos.length : null,
    minimo: pesos.length ? Math.min(...pesos) : null,
    maximo: pesos.length ? Math.max(...pesos) : null,
    tactos: [...tactos].map(([tacto, n]) => ({ tacto, cabezas: n })),
    repetidas: pasadas - cabezas.length,
    pesos,
  };
}

/**
 * Today's passes through the chute of one field, counted from its last closed count. `hoy` gives the
 * date when a tag is looked up, which may be later than `fecha`. A head counts
 * once however often it passes; its weight and pregnancy result are those of its latest pass that
 * has them, so a second weighing replaces the first in the figures.
 */
export function prepararDia(pasos: readonly PasoDeManga[], campoId: unknown, fecha: string, hoy: () => string = () => fecha): DiaDeManga {
  const campo = comoNumero(campoId);
  const delCampo = (Array.isArray(pasos) ? pasos : []).filter(
    (p) => p && p.fecha === fecha && !Number.isNaN(campo) && comoNumero(p.campo_id) === campo,
  );
  let desde = 0;
  delCampo.forEach((p, i) => {
    if (p.corte) desde = i + 1;
  });

  const porClave = new Map<string, Cabeza>();
  const cabezas: Cabeza[] = [];
  const pasadas: Pasada[] = [];
  const ajenas: PasoDeManga[] = [];
  for (const paso of delCampo.slice(desde)) {
    if (paso.corte) continue;
    if (paso.ajena) {
      ajenas.push(paso);
      continue;
    }
    const suyas = claves(paso.animal_id, paso.eid, paso.caravana);
    let cabeza = suyas.map((k) => porClave.get(k)).find((c) => c !== undefined);
    if (!cabeza) {
      cabeza = { pasadas: [], peso: null, tacto: '' };
      cabezas.push(cabeza);
    }
    const pasada: Pasada = {
      paso,
      vez: cabeza.pasadas.length + 1,
      marca: texto(paso.caravana) || texto(paso.eid) || texto(paso.crudo),
      hora: texto(paso.hora),
      peso: pesoDe(paso.peso),
    };
    cabeza.pasadas.push(pasada);
    if (pasada.peso !== null) cabeza.peso = pasada.peso;
    if (texto(paso.tacto) !== '') cabeza.tacto = texto(paso.tacto);
    for (const k of suyas) if (!porClave.has(k)) porClave.set(k, cabeza);
    pasadas.push(pasada);
  }

  return {
    fecha,
    pasadas,
    figuras: figurasDe(cabezas, pasadas.length),
    ultimas: pasadas.slice(-5).reverse(),
    ajenas,
    // Asked at each reading: a chute left open past midnight has none of yesterday's passes today.
    buscar(actual) {
      if (hoy() !== fecha) return undefined;
      for (const k of clavesActuales(actual)) {
        const c = porClave.get(k);
        if (c) return c.pasadas[c.pasadas.length - 1];
      }
      return undefined;
    },
  };
}

const KILOS = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });
const PROMEDIO = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });
const kg = (n: number, formato = KILOS) => `${formato.format(n)} kg`;

export function textoRepetida(p: Pasada): string {
  const peso = p.peso !== null ? ` (${kg(p.peso)})` : '';
  return `Esta caravana ya pasó hoy por la manga a las ${p.hora}${peso}.`;
}

/** The figures as the lines the chute shows and the summary card repeats. */
export function lineasDeFiguras(f: Figuras): string[] {
  const lineas = [`Cabezas anotadas: ${f.cabezas}`, `Cabezas pesadas: ${f.pesadas}`];
  if (f.promedio !== null && f.minimo !== null && f.maximo !== null) {
    lineas.push(`Peso promedio: ${kg(f.promedio, PROMEDIO)}`, `Más liviana: ${kg(f.minimo)} · Más pesada: ${kg(f.maximo)}`);
  }
  if (f.tactos.length > 0) lineas.push(`Tacto: ${f.tactos.map((t) => `${t.tacto} ${t.cabezas}`).join(' · ')}`);
  if (f.repetidas > 0) lineas.push(`Pasadas repetidas: ${f.repetidas}`);
  return lineas;
}

export function lineaDePasada(p: Pasada): string {
  const partes = [p.marca, p.peso !== null ? kg(p.peso) : '', texto(p.paso.dientes), texto(p.paso.tacto), p.hora];
  if (p.vez > 1) partes.push(`${p.vez}ª vez`);
  return partes.filter((t) => t !== '').join(' · ');
}

/** The card the worker reads to the office when the count is closed. */
export function resumenDelDia(dia: DiaDeManga, campo: string): { titulo: string; lineas: string[] } {
  const [anio, mes, d] = dia.fecha.split('-');
  const primera = dia.pasadas[0];
  const ultima = dia.pasadas[dia.pasadas.length - 1];
  const lineas = lineasDeFiguras(dia.figuras);
  if (primera && ultima && primera.hora && ultima.hora) lineas.unshift(`De ${primera.hora} a ${ultima.hora}`);
  return { titulo: `Manga del ${d}/${mes}/${anio} · ${campo}`, lineas };
}
