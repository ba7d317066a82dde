// A truck loaded at the chute against its DT-e (the electronic transit document: origin,
// destination, head count). Pure rules: which tag goes up, what the count says, the request.
import { avisoDeCaravana, lecturaDeManga } from '../../readers';
import type { Id } from '../../api/types';
import { comoNumero, comoTexto as texto, objeto } from '../../shared/values';
import { leerCantidad } from '../amounts';
import { TEXTO_ELEGIR_CAMPO, TEXTO_NO_ESTA_EN_CAMPO, type CampoPreparado, type FichaAnimal } from './rules';
import { retiroDe, textoEnRetiro, type EnRetiro, type Retiro } from './withdrawal';

export const TEXTO_OTRO_CAMPO = 'No es de este campo.';
export const TEXTO_YA_CARGADA = 'Ya está cargada.';
export const TEXTO_FALTA_MOTIVO = 'Motivo: escribí por qué sube en retiro.';
export const TEXTO_COINCIDE = 'La carga coincide con el DT-e.';
export const TEXTO_SIN_LECTURAS = 'La carga no tiene animales. Leé las caravanas antes de terminar.';

/** One animal on the truck, as it goes to the server. */
export interface LecturaCarga {
  animal_id: Id | null;
  eid: string;
  caravana: string;
  hora: string;
  // Why it went up while in meat withdrawal; only then.
  motivo?: string;
}

/** A tag stopped at the truck, kept to explain a short load. */
export interface Apartada {
  caravana: string;
  motivo: string;
}

/** The load while it is made: the fields as typed, and the animals read so far. */
export interface CargaEnCurso {
  dte: string;
  cabezas: string;
  patente: string;
  fecha: string;
  lecturas: LecturaCarga[];
  apartadas: Apartada[];
}

export const cargaVacia = (fecha: string): CargaEnCurso => ({ dte: '', cabezas: '', patente: '', fecha, lecturas: [], apartadas: [] });

export type Revision =
  | { tipo: 'cargar'; lectura: LecturaCarga; texto: string }
  | { tipo: 'rechazo'; motivo: string; caravana?: string }
  | { tipo: 'retiro'; lectura: LecturaCarga; retiro: EnRetiro; motivo: string };

export interface Entrada {
  // A reading of the stick (or a full number typed), or the text in the tag field.
  eid?: string;
  caravana?: string;
  hora: string;
  hoy: string;
}

const quince = (v: unknown) => {
  const d = texto(v).replace(/\D/g, '');
  return d.length === 15 ? d : '';
};

const mismaLectura = (a: LecturaCarga, b: LecturaCarga) => {
  const x = comoNumero(a.animal_id);
  if (!Number.isNaN(x) && x === comoNumero(b.animal_id)) return true;
  return a.eid !== '' && a.eid === b.eid;
};

const nombreDe = (a: FichaAnimal) => a.caravana_visual || a.caravana_electronica || a.rp;

/**
 * What one tag does at the truck, checked in this order: no tag or not an animal's (a test tag, as at
 * the chute); an animal of another field; one already on this truck; one in meat withdrawal (which
 * goes up only with «Cargar igual» and a reason). An electronic tag the phone does not know is
 * counted with its number: it is on the truck all the same. A typed tag that names no animal is
 * refused, since it is most likely mistyped.
 */
export function revisarParaCarga(entrada: Entrada, carga: CargaEnCurso, preparado: CampoPreparado | null, retiros: readonly Retiro[]): Revision {
  const e = lecturaDeManga({ eid: entrada.eid ?? '', caravana: entrada.caravana ?? '' });
  if (!e.ok) return { tipo: 'rechazo', motivo: e.motivo };
  const noEsDeAnimal = avisoDeCaravana(e.eid);
  if (noEsDeAnimal) return { tipo: 'rechazo', motivo: noEsDeAnimal };
  if (!preparado || preparado.rodeos.length === 0) return { tipo: 'rechazo', motivo: TEXTO_ELEGIR_CAMPO };
  const marca = e.eid || e.caravana;
  const animal = preparado.delCampo.buscar(marca);
  if (!animal) {
    if (preparado.todos.buscar(marca)) return { tipo: 'rechazo', motivo: TEXTO_OTRO_CAMPO, caravana: nombreDe(preparado.todos.buscar(marca) as FichaAnimal) };
    if (e.eid === '') return { tipo: 'rechazo', motivo: TEXTO_NO_ESTA_EN_CAMPO, caravana: e.caravana };
  }
  const lectura: LecturaCarga = animal
    ? { animal_id: animal.id, eid: e.eid || quince(animal.caravana_electronica), caravana: animal.caravana_visual || (e.manual ? e.caravana : ''), hora: entrada.hora }
    : { animal_id: null, eid: e.eid, caravana: '', hora: entrada.hora };
  const nombre = lectura.caravana || lectura.eid;
  if (carga.lecturas.some((l) => mismaLectura(l, lectura))) return { tipo: 'rechazo', motivo: TEXTO_YA_CARGADA, caravana: nombre };
  const retiro = animal ? retiroDe('carne', animal as unknown as Record<string, unknown>, retiros, entrada.hoy) : undefined;
  if (retiro) return { tipo: 'retiro', lectura, retiro, motivo: textoEnRetiro(retiro) };
  return { tipo: 'cargar', lectura, texto: animal ? `Cargada ${nombre}.` : `Cargada ${nombre}. No está en los rodeos bajados al teléfono.` };
}

/** The animal in withdrawal, loaded anyway: only with a reason. */
export function cargarIgual(lectura: LecturaCarga, motivo: string): { lectura: LecturaCarga } | { error: string } {
  const m = motivo.trim();
  if (m === '') return { error: TEXTO_FALTA_MOTIVO };
  return { lectura: { ...lectura, motivo: m } };
}

export function agregarLectura(carga: CargaEnCurso, lectura: LecturaCarga): CargaEnCurso {
  const quedan = carga.apartadas.filter((a) => a.caravana !== (lectura.caravana || lectura.eid));
  return { ...carga, lecturas: [...carga.lecturas, lectura], apartadas: quedan };
}

// A tag stopped at the truck is told once in the summary, with its last reason.
export function apartar(carga: CargaEnCurso, caravana: string, motivo: string): CargaEnCurso {
  if (caravana === '') return carga;
  return { ...carga, apartadas: [...carga.apartadas.filter((a) => a.caravana !== caravana), { caravana, motivo }] };
}

/** The DT-e's head count, when it reads as one. */
export function cabezasDe(texto: string): number | null {
  const c = leerCantidad(texto, { campo: 'Cabezas del DT-e', entero: true, minimo: 'positivo' });
  return 'error' in c ? null : c.valor;
}

export const textoCuenta = (carga: CargaEnCurso) => `Cargadas ${carga.lecturas.length} de ${cabezasDe(carga.cabezas) ?? '—'}`;

export interface CabeceraCarga {
  dte: string;
  cabezas_dte: number;
  patente: string;
}

/** The three fields of the truck and its DT-e, each refused naming it. */
export function revisarCabecera(carga: CargaEnCurso): CabeceraCarga | { error: string } {
  const dte = carga.dte.trim();
  if (dte === '') return { error: 'Número de DT-e: falta el número.' };
  const c = leerCantidad(carga.cabezas, { campo: 'Cabezas del DT-e', entero: true, minimo: 'positivo' });
  if ('error' in c) return c;
  if (c.valor === null) return { error: 'Cabezas del DT-e: falta el número.' };
  const patente = carga.patente.trim();
  if (patente === '') return { error: 'Patente del camión: falta la patente.' };
  return { dte, cabezas_dte: c.valor, patente };
}

export interface ResumenCarga {
  texto: string;
  coincide: boolean;
  // The tags that make the difference: those left off for a short load, those beyond the count for a long one.
  diferencia: string[];
}

export function resumenCarga(carga: CargaEnCurso, cabezas: number): ResumenCarga {
  const n = carga.lecturas.length;
  if (n === cabezas) return { texto: TEXTO_COINCIDE, coincide: true, diferencia: [] };
  if (n < cabezas) {
    return {
      texto: `Faltan ${cabezas - n} para el DT-e.`,
      coincide: false,
      diferencia: carga.apartadas.map((a) => `${a.caravana} quedó abajo: ${a.motivo}`),
    };
  }
  return {
    texto: `Sobran ${n - cabezas} del DT-e.`,
    coincide: false,
    diferencia: carga.lecturas.slice(cabezas).map((l) => `${l.caravana || l.eid} subió después de completar el DT-e.`),
  };
}

/** The request for one queued load. */
export function cuerpoDeCarga(registro: unknown): Record<string, unknown> {
  const r = objeto(registro);
  return {
    dte: r.dte ?? null,
    cabezas_dte: r.cabezas_dte ?? null,
    patente: r.patente ?? null,
    fecha: r.fecha ?? null,
    lecturas: Array.isArray(r.lecturas) ? r.lecturas : [],
    ref_externa: r.ref ?? null,
  };
}

/** A stored load in progress, read back: anything else is an empty load, nothing is made up. */
export function cargaLeida(v: unknown, fecha: string): CargaEnCurso {
  const c = objeto(v);
  const lecturas = (Array.isArray(c.lecturas) ? c.lecturas : []).filter((l): l is LecturaCarga => {
    const o = objeto(l);
    return typeof o.eid === 'string' && typeof o.caravana === 'string' && typeof o.hora === 'string';
  });
  const apartadas = (Array.isArray(c.apartadas) ? c.apartadas : []).filter((a): a is Apartada => typeof objeto(a).caravana === 'string' && typeof objeto(a).motivo === 'string');
  return {
    dte: texto(c.dte),
    cabezas: texto(c.cabezas),
    patente: texto(c.patente),
    fecha: typeof c.fecha === 'string' && c.fecha !== '' ? c.fecha : fecha,
    lecturas,
    apartadas,
  };
}

export const cargaEmpezada = (c: CargaEnCurso) => c.dte !== '' || c.cabezas !== '' || c.patente !== '' || c.lecturas.length > 0 || c.apartadas.length > 0;
