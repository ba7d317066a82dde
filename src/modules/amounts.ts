// Typed amounts as they are written in Argentina: the point groups thousands, the comma is the
// decimal mark. One reading for every module, so "9.100" is 9100 wherever it is typed.
//
//   "9100", "9.100"        → 9100      (a point followed by groups of three digits: thousands)
//   "1.050,5"              → 1050.5    (thousands with points, then a decimal comma)
//   "452,5", "452.5"       → 452.5     (one mark that cannot be thousands is the decimal mark)
//   "1.234"                → 1234      (three digits after one point: thousands, as written here)
//   "1,234"                → 1.234     (the comma is always decimal; a whole count refuses it, and
//                                       the screen's preview shows "1,234" before it is recorded)
//   "0.500"                → 0.5       (no thousands start with 0)
//   "1 234", "1 234,5"     → 1234, 1234.5 (a space between groups of three)
//   "1,234.5", "1.2.3", "1,2,3", "1.23,4"  → refused: it cannot be read one way only
//   "treinta", "1e3", "0x10", "Infinity"   → refused: not written with figures

import { cifra } from '../shared/values';

export type Lectura = { ok: true; valor: number } | { ok: false; motivo: 'vacio' | 'letras' | 'mezclado' };

const ENTERO = /^\d+$/;
const COMA_DECIMAL = /^(\d+,\d*|,\d+)$/;
const MILES_Y_COMA = /^[1-9]\d{0,2}(\.\d{3})+,\d*$/;
const MILES = /^[1-9]\d{0,2}(\.\d{3})+$/;
const PUNTO_DECIMAL = /^(\d+\.\d*|\.\d+)$/;

export function leerNumero(valor: unknown): Lectura {
  if (typeof valor === 'number') return Number.isFinite(valor) ? { ok: true, valor } : { ok: false, motivo: 'letras' };
  if (typeof valor !== 'string') return { ok: false, motivo: 'vacio' };
  const texto = valor.trim();
  if (texto === '') return { ok: false, motivo: 'vacio' };
  const signo = texto[0] === '-' ? -1 : 1;
  const conSigno = texto[0] === '-' || texto[0] === '+' ? texto.slice(1) : texto;
  // "1 234" groups thousands with a space, as some write them.
  const cuerpo = /^\d{1,3}( \d{3})+(,\d*)?$/.test(conSigno) ? conSigno.replace(/ /g, '') : conSigno;
  let plano: string;
  if (ENTERO.test(cuerpo)) plano = cuerpo;
  else if (COMA_DECIMAL.test(cuerpo)) plano = cuerpo.replace(',', '.');
  else if (MILES_Y_COMA.test(cuerpo)) plano = cuerpo.replace(/\./g, '').replace(',', '.');
  else if (MILES.test(cuerpo)) plano = cuerpo.replace(/\./g, '');
  else if (PUNTO_DECIMAL.test(cuerpo)) plano = cuerpo;
  else return { ok: false, motivo: /^[\d.,]+$/.test(cuerpo) ? 'mezclado' : 'letras' };
  const n = Number(plano.endsWith('.') ? plano.slice(0, -1) : plano) * signo;
  return Number.isFinite(n) ? { ok: true, valor: n === 0 ? 0 : n } : { ok: false, motivo: 'letras' };
}

// The number, or null when the text is empty or cannot be read one way only.
export function numero(valor: unknown): number | null {
  if (valor === undefined || valor === null) return null;
  const l = leerNumero(valor);
  return l.ok ? l.valor : null;
}

// A whole number, or null: "2,5" is not rounded to a count nobody typed.
export function entero(valor: unknown): number | null {
  const n = numero(valor);
  return n !== null && Number.isInteger(n) ? n : null;
}

export interface ReglaCantidad {
  // The field's own label, as the screen shows it ("Huevos", "Kilos").
  campo: string;
  entero?: boolean;
  // 'positivo': more than zero; 'noNegativo': zero or more.
  minimo?: 'positivo' | 'noNegativo';
  // An empty field gives null instead of a refusal.
  opcional?: boolean;
}

export type Cantidad = { valor: number | null } | { error: string };

// A typed amount checked as the field asks, with a message that names the field.
export function leerCantidad(valor: unknown, regla: ReglaCantidad): Cantidad {
  const { campo } = regla;
  const l = leerNumero(valor);
  const escrito = typeof valor === 'string' ? valor.trim() : String(valor ?? '');
  if (!l.ok) {
    if (l.motivo === 'vacio') return regla.opcional ? { valor: null } : { error: `${campo}: falta el número.` };
    if (l.motivo === 'mezclado') {
      return { error: `${campo}: «${escrito}» se puede leer de dos maneras. Usá el punto para los miles y la coma para los decimales, como 1.050,5.` };
    }
    return { error: `${campo}: «${escrito}» no es un número. Escribilo con cifras, como 1.050 o 12,5.` };
  }
  const n = l.valor;
  // Past 2^53 a number is no longer the one typed (…993 reads as …992): refused, never rounded.
  if (Math.abs(n) > Number.MAX_SAFE_INTEGER) return { error: `${campo}: «${escrito}» es más de lo que se puede anotar.` };
  if (regla.entero && !Number.isInteger(n)) {
    return { error: `${campo}: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.` };
  }
  if (regla.minimo === 'positivo' && !(n > 0)) return { error: `${campo}: tiene que ser mayor a cero.` };
  if (regla.minimo === 'noNegativo' && n < 0) return { error: `${campo}: no puede ser negativo.` };
  return { valor: n };
}

export { cifra };

// A stored amount back in its form field, read again the same: 1.234 kg is "1,234", never "1.234"
// (a thousand). Text is what the worker typed and stays as it was.
export function enElCampo(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? cifraExacta(v) : '';
  return typeof v === 'string' ? v : '';
}

// A stored text back in its form field: a number (a tag, a carta de porte) written plainly, and
// anything that is neither (an older build's object) leaves the field empty.
export function textoEnElCampo(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v : '';
}

// An amount as the server's text fields take it and as it is read here ("30.500", "12,5"), with
// every decimal kept.
export function cifraExacta(n: number): string {
  return cifra(n, 20);
}

// The preview next to a record button: "Se anota: 9.100 huevos · 1.050,5 kg de alimento".
export function seAnota(partes: readonly (string | null | undefined | false)[]): string {
  const dichas = partes.filter((p): p is string => typeof p === 'string' && p !== '');
  return dichas.length === 0 ? '' : `Se anota: ${dichas.join(' · ')}`;
}
