// What the invoice screen shows of a server reading, and the body it hands to the office.
// The reading comes from the server as it is: every field may be missing or of another type.

import { lista, objeto, texto } from '../../shared/values';
import { fechaLegible } from '../dates';

export type Lectura = Record<string, unknown>;

export interface RenglonPresentado {
  descripcion: string;
  cantidad: unknown;
  unidad: string;
  neto: unknown;
}

export interface AvisoLectura {
  texto: string;
  nivel: string;
}

export interface LecturaPresentada {
  renglones: RenglonPresentado[];
  sugerencia: string;
  otros: AvisoLectura[];
  sinProducto: boolean;
}

export const TEXTO_SIN_ADJUNTO = 'Esta lectura no tiene la foto guardada. Volvé a sacarla con señal.';
export const TEXTO_SIN_PRODUCTO = 'Escribí el producto antes de dejarla en la oficina.';
const SUGERENCIA = 'Imputación sugerida';

// Only texts and numbers are shown; anything else reads as nothing.
export { texto };

// A field counts as filled when it shows some text.
function conTexto(valor: unknown): boolean {
  return texto(valor).trim() !== '';
}

export function presentarLectura(lectura: unknown): LecturaPresentada {
  const l = objeto(lectura);
  const renglones = lista(l.renglones).map((r) => {
    const renglon = objeto(r);
    const descripcion = conTexto(renglon.descripcion) ? texto(renglon.descripcion) : texto(renglon.item_nombre);
    return { descripcion: descripcion.trim(), cantidad: renglon.cantidad, unidad: texto(renglon.unidad), neto: renglon.neto };
  });
  const avisos: AvisoLectura[] = lista(l.avisos).map((a) =>
    typeof a === 'string' ? { texto: a, nivel: '' } : { texto: texto(objeto(a).texto), nivel: texto(objeto(a).nivel) },
  );
  const i = avisos.findIndex((a) => a.texto.startsWith(SUGERENCIA));
  return {
    renglones,
    sugerencia: i >= 0 ? avisos[i].texto : '',
    otros: avisos.filter((_, j) => j !== i),
    sinProducto: renglones.length === 0 || renglones.every((r) => r.descripcion === ''),
  };
}

// The descriptions the screen starts with: one per shown row, or one blank field for a reading without rows.
export function descripcionesIniciales(presentada: LecturaPresentada): string[] {
  return presentada.renglones.length > 0 ? presentada.renglones.map((r) => r.descripcion) : [''];
}

export function cuerpoOficina(lectura: unknown, descripciones: readonly string[]): { cuerpo: Lectura } | { error: string } {
  const l = objeto(lectura);
  if (!conTexto(l.adjunto_token)) return { error: TEXTO_SIN_ADJUNTO };
  const escrita = (i: number) => (typeof descripciones?.[i] === 'string' ? descripciones[i] : '');
  const propios = lista(l.renglones);
  const renglones: Record<string, unknown>[] = propios.map((r, i) => {
    const renglon = objeto(r);
    const descripcion = escrita(i).trim() !== '' ? escrita(i) : texto(renglon.descripcion);
    return { ...renglon, descripcion: descripcion.trim() };
  });
  // A reading without rows would otherwise never reach the office: what was typed becomes its one row.
  if (propios.length === 0 && escrita(0).trim() !== '') renglones.push({ descripcion: escrita(0).trim() });
  if (!renglones.some((r) => r.descripcion !== '')) return { error: TEXTO_SIN_PRODUCTO };
  return { cuerpo: { ...l, renglones } };
}

// An amount to show: present and neither 0 nor empty.
export function hayMonto(valor: unknown): boolean {
  if (typeof valor === 'number') return valor !== 0 && !Number.isNaN(valor);
  if (typeof valor !== 'string' || valor.trim() === '') return false;
  return Number(valor.trim()) !== 0;
}

const pesos = new Intl.NumberFormat('es-AR');

// es-AR number format of a number or a numeric text; "" when it is not a number.
export function formatoEsAr(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() !== '' ? Number(valor.trim()) : NaN;
  return Number.isFinite(n) ? pesos.format(n) : '';
}

export function lineaProveedor(lectura: unknown): string {
  const nombre = texto(objeto(objeto(lectura).proveedor).razon_social).trim();
  return nombre || 'Proveedor sin nombre';
}

export function lineaComprobante(lectura: unknown): string {
  const l = objeto(lectura);
  return `${texto(l.tipo_comprobante) || 'Factura'} ${texto(l.numero_comprobante)}`.trim();
}

export function lineaFechaTotal(lectura: unknown): string {
  const l = objeto(lectura);
  const total = objeto(l.importes).total;
  // The server's "2026-12-18" read as here: 18/12/2026.
  return `${fechaLegible(texto(l.fecha))} ${hayMonto(total) ? `· $ ${formatoEsAr(total)}` : ''}`.trim();
}

export function lineaRenglon(renglon: RenglonPresentado | undefined, descripcion: string | undefined): string {
  let linea = (descripcion ?? '').trim() || 'Producto sin leer';
  if (renglon && hayMonto(renglon.cantidad)) {
    linea += ` · ${texto(renglon.cantidad)}${renglon.unidad ? ` ${renglon.unidad}` : ''}`;
  }
  if (renglon && hayMonto(renglon.neto)) linea += ` · $ ${formatoEsAr(renglon.neto)}`;
  return linea;
}

export function lineaDeAdvertencia(presentada: LecturaPresentada): string {
  if (presentada.sugerencia) return 'Esa cuenta es la de la última factura del proveedor, no el producto de este comprobante.';
  if (presentada.sinProducto) return 'No se leyó el producto de esta factura.';
  return '';
}

export function mensajeDeLectura(presentada: LecturaPresentada): string {
  return presentada.sinProducto ? 'No se leyó el producto. Corregilo antes de seguir.' : 'Revisá el producto antes de seguir.';
}

export function tonoDe(mensaje: string): 'ok' | 'aviso' {
  return mensaje.startsWith('Quedó en la oficina') || mensaje.startsWith('Revisá') ? 'ok' : 'aviso';
}
