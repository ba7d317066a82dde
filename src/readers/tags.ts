// Turns a line from a stick reader (or typed by hand) into an ISO 11784 tag number.

import { comoTexto } from '../shared/values';

export type FormatoLectura = 'allflex-la' | 'decimal-espaciado' | 'decimal' | 'hex';

export interface Lectura {
  ok: true;
  eid: string;
  pais: string;
  idNacional: string;
  formato: FormatoLectura;
  crudo: string;
}

export interface Descarte {
  ok: false;
  motivo: string;
  crudo: string;
}

export type EntradaManga =
  | { ok: true; eid: string; caravana: string; crudo: string; manual: boolean }
  | { ok: false; motivo: string };

export interface Bloque {
  lecturas: Lectura[];
  descartadas: { crudo: string; motivo: string }[];
}

export const NO_ES_ANIMAL = 'no es caravana de animal';
export const NO_ES_CARAVANA = 'no es una caravana';
export const DIECISEIS_DIGITOS = 'el número tiene 16 dígitos; el IDE decimal tiene 15';
export const HEX_INVALIDO = 'hexadecimal inválido';
export const NACIONAL_FUERA = 'El número nacional del IDE no entra en ISO 11784.';
export const PAIS_INVALIDO = 'El código de país del IDE no es válido.';
export const SIN_CARAVANA = 'Escribí la caravana o leé con el bastón.';

// ISO 11784 gives the national number 38 bits.
const MAX_NACIONAL = BigInt('274877906943');
const MASCARA_NACIONAL = MAX_NACIONAL;
const BIT_ANIMAL = BigInt(63);
const CORRIMIENTO_PAIS = BigInt(38);
const MASCARA_PAIS = BigInt(1023);
const UNO = BigInt(1);

// No lookbehind: a word starts at the beginning or after anything but a letter, digit or "_".
const FECHA_AL_FINAL = /\s\d{1,2}[/-]\d{1,2}[/-]\d{2,4}(?:\s+\d{1,2}:\d{2}(?::\d{2})?)?\s*$/;
const PALABRA_LR = /(?:^|[^A-Za-z0-9_])LR(?![A-Za-z0-9_])/i;
const FORMA_LA = /(?:^|[^A-Za-z0-9_])LA[\s:-]*(\d{3})\s*(\d{12})(?![A-Za-z0-9_])/i;
const DECIMAL_ESPACIADO = /^(\d{3})\s+(\d{12})$/;
const DECIMAL = /^\d{15}$/;
const HEX = /^[0-9A-Fa-f]{16}$/;
const DIECISEIS_DECIMALES = /^\d{16}$/;

export function limpiar(valor: unknown): string {
  let linea = comoTexto(valor).replace(/\0/g, '').trim();
  if (linea.startsWith('*')) linea = linea.slice(1).trim();
  return linea;
}

export function descarte(crudo: string, motivo: string): Descarte {
  return { ok: false, motivo, crudo };
}

export function lectura(crudo: string, formato: FormatoLectura, pais: string, nacional: string): Lectura | Descarte {
  const numero = BigInt(nacional);
  if (numero > MAX_NACIONAL) return descarte(crudo, NACIONAL_FUERA);
  const p = String(Number(pais)).padStart(3, '0');
  const n = numero.toString().padStart(12, '0');
  return { ok: true, eid: p + n, pais: p, idNacional: n, formato, crudo };
}

export function eidDesdeHex(hex: string): { eid: string } | { error: string } {
  if (!HEX.test(hex)) return { error: HEX_INVALIDO };
  const valor = BigInt('0x' + hex);
  if (((valor >> BIT_ANIMAL) & UNO) !== UNO) return { error: NO_ES_ANIMAL };
  const pais = (valor >> CORRIMIENTO_PAIS) & MASCARA_PAIS;
  if (pais > BigInt(999)) return { error: PAIS_INVALIDO };
  const nacional = valor & MASCARA_NACIONAL;
  return { eid: pais.toString().padStart(3, '0') + nacional.toString().padStart(12, '0') };
}

function reconocer(crudo: string): Lectura | Descarte {
  const fecha = FECHA_AL_FINAL.exec(crudo);
  const candidato = (fecha ? crudo.slice(0, fecha.index).trim() : '') || crudo;

  const la = FORMA_LA.exec(candidato);
  if (!la && PALABRA_LR.test(candidato)) return descarte(crudo, NO_ES_ANIMAL);
  if (la) return lectura(crudo, 'allflex-la', la[1], la[2]);

  const espaciado = DECIMAL_ESPACIADO.exec(candidato);
  if (espaciado) return lectura(crudo, 'decimal-espaciado', espaciado[1], espaciado[2]);
  if (DECIMAL.test(candidato)) return lectura(crudo, 'decimal', candidato.slice(0, 3), candidato.slice(3));

  if (!HEX.test(candidato)) return descarte(crudo, NO_ES_CARAVANA);
  const hex = eidDesdeHex(candidato);
  if ('eid' in hex) {
    return { ok: true, eid: hex.eid, pais: hex.eid.slice(0, 3), idNacional: hex.eid.slice(3), formato: 'hex', crudo };
  }
  return descarte(crudo, DIECISEIS_DECIMALES.test(candidato) ? DIECISEIS_DIGITOS : HEX_INVALIDO);
}

// Never throws: whatever a reader or a keyboard hands in gets a reading, a refusal or null (blank).
export function parsearLinea(linea?: unknown): Lectura | Descarte | null {
  const crudo = limpiar(linea);
  if (!crudo) return null;
  try {
    return reconocer(crudo);
  } catch {
    return descarte(crudo, NO_ES_CARAVANA);
  }
}

export function lecturaDeManga(entrada: { eid?: string | null; caravana?: string | null } = {}): EntradaManga {
  const eid = comoTexto(entrada?.eid);
  if (eid !== '') return { ok: true, eid, crudo: eid, manual: false, caravana: '' };
  const caravana = comoTexto(entrada?.caravana).trim();
  if (!caravana) return { ok: false, motivo: SIN_CARAVANA };
  const r = parsearLinea(caravana);
  if (r?.ok) return { ok: true, eid: r.eid, crudo: r.crudo, manual: false, caravana: '' };
  if (r && r.motivo !== NO_ES_CARAVANA) return { ok: false, motivo: r.motivo };
  return { ok: true, eid: '', caravana, crudo: caravana, manual: true };
}

export function parsearBloque(texto?: unknown): Bloque {
  const bloque: Bloque = { lecturas: [], descartadas: [] };
  for (const linea of comoTexto(texto).split(/\r\n|\r|\n/)) {
    const r = parsearLinea(linea);
    if (!r) continue;
    if (r.ok) bloque.lecturas.push(r);
    else bloque.descartadas.push({ crudo: r.crudo, motivo: r.motivo });
  }
  return bloque;
}

// The first three digits of a tag number: an ISO 3166 country below 900, a tag maker's code from 900
// to 998, 999 for test tags (reader demos, training) and 000 for none at all.
export const TEXTO_CARAVANA_PRUEBA = 'Caravana de prueba (999…): no es de un animal.';
export const TEXTO_CARAVANA_SIN_PAIS = 'Caravana no válida (000…): no tiene país ni fabricante. Leela de nuevo o escribí la caravana visual.';

export type ClaseDeCodigo = 'pais' | 'fabricante' | 'prueba' | 'invalido';

export interface CodigoDeCaravana {
  codigo: string;
  clase: ClaseDeCodigo;
  /** As shown in small type under the tag number: "032 · Argentina", "982 · fabricante". */
  texto: string;
}

// The countries whose tags turn up at a chute in the region; any other country shows its code alone.
const PAISES: Record<string, string> = {
  '032': 'Argentina',
  '036': 'Australia',
  '068': 'Bolivia',
  '076': 'Brasil',
  '124': 'Canadá',
  '152': 'Chile',
  '170': 'Colombia',
  '250': 'Francia',
  '276': 'Alemania',
  '372': 'Irlanda',
  '380': 'Italia',
  '484': 'México',
  '528': 'Países Bajos',
  '554': 'Nueva Zelanda',
  '600': 'Paraguay',
  '604': 'Perú',
  '724': 'España',
  '826': 'Reino Unido',
  '840': 'Estados Unidos',
  '858': 'Uruguay',
};

/** What the code of a 15-digit tag number says; null for anything else (a typed visual tag). */
export function codigoDeCaravana(eid: unknown): CodigoDeCaravana | null {
  if (typeof eid !== 'string' || !DECIMAL.test(eid)) return null;
  const t = eid;
  const codigo = t.slice(0, 3);
  const n = Number(codigo);
  if (n === 0) return { codigo, clase: 'invalido', texto: `${codigo} · no válido` };
  if (n === 999) return { codigo, clase: 'prueba', texto: `${codigo} · caravana de prueba` };
  if (n >= 900) return { codigo, clase: 'fabricante', texto: `${codigo} · fabricante` };
  return { codigo, clase: 'pais', texto: `${codigo} · ${PAISES[codigo] ?? 'país'}` };
}

/** Why a tag number is no animal's, or null when it may be one. */
export function avisoDeCaravana(eid: unknown): string | null {
  const c = codigoDeCaravana(eid);
  if (c?.clase === 'prueba') return TEXTO_CARAVANA_PRUEBA;
  if (c?.clase === 'invalido') return TEXTO_CARAVANA_SIN_PAIS;
  return null;
}
