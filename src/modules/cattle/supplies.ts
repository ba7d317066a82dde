// Supplies taken out of the farm's store: the item labels and the shaping of one withdrawal.

import type { Id } from '../../api/types';
import { cifra, leerCantidad, leerNumero, numero } from '../amounts';
import { texto } from '../../shared/values';

export interface ItemInsumo {
  id?: Id;
  nombre?: unknown;
  stock_cantidad?: unknown;
  unidad?: unknown;
  [otro: string]: unknown;
}

export const RUTA_SALIDA = '/api/ganaderia/insumos/salida';

export interface SalidaInsumo {
  ruta: string;
  cuerpo: { item_id: Id | undefined; cantidad: number; fecha: string; campo_id: Id | null; rodeo_id: Id | null };
  texto: string;
  // Asked before recording: more than the store holds may still be right (a delivery not loaded yet).
  preguntas?: string[];
}

// The drop-down shows the stock, so a download that changes it also changes the label.
export function etiqueta(item: ItemInsumo): string {
  const stock = Number(item?.stock_cantidad ?? 0);
  return `${texto(item?.nombre)} · ${cifra(Number.isFinite(stock) ? stock : 0)} ${texto(item?.unidad)}`;
}

// What this phone already holds to take out of one item and has not sent: the store's stock does not know it yet.
export function yaAnotado(enCola: readonly unknown[], itemId: unknown): number {
  let suma = 0;
  for (const r of enCola) {
    const cuerpo = (r as { cuerpo?: { item_id?: unknown; cantidad?: unknown } } | null)?.cuerpo;
    if (!cuerpo || String(cuerpo.item_id) !== String(itemId)) continue;
    const n = typeof cuerpo.cantidad === 'number' ? cuerpo.cantidad : numero(cuerpo.cantidad);
    if (n !== null && Number.isFinite(n) && n > 0) suma += n;
  }
  return suma;
}

/**
 * An id of 0, '0' or blanks counts as not given. Text such as 'A7' becomes NaN, which differs from
 * 0, and so counts as given.
 */
const dado = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

export function notaInsumo(pedido: {
  item?: ItemInsumo | null;
  cantidad?: unknown;
  fecha?: unknown;
  campo_id?: Id | null;
  rodeo_id?: Id | null;
  // Already taken out of this item on this phone, waiting to be sent.
  enCola?: number;
}): SalidaInsumo | { error: string } {
  const { item, campo_id, rodeo_id } = pedido;
  const cantidad = numero(pedido.cantidad);
  const fecha = typeof pedido.fecha === 'string' ? pedido.fecha.slice(0, 10) : '';
  if (!item) return { error: 'Elegí el ítem del almacén.' };
  const leida = leerNumero(pedido.cantidad);
  // Written in words or two ways, it is told as such: "mayor a cero" would send the worker looking for a sign.
  if (!leida.ok && leida.motivo !== 'vacio') {
    const l = leerCantidad(pedido.cantidad, { campo: 'Cantidad' });
    if ('error' in l) return l;
  }
  if (cantidad !== null && Math.abs(cantidad) > Number.MAX_SAFE_INTEGER) return leerCantidad(pedido.cantidad, { campo: 'Cantidad' }) as { error: string };
  if (cantidad === null || !(cantidad > 0)) return { error: 'La cantidad tiene que ser mayor a cero.' };
  if (fecha === '') return { error: 'Falta la fecha.' };
  if (!dado(campo_id) && !dado(rodeo_id)) return { error: 'Elegí el campo o el rodeo.' };
  const unidad = texto(item.unidad);
  const stock = typeof item.stock_cantidad === 'number' || typeof item.stock_cantidad === 'string' ? numero(item.stock_cantidad) : null;
  const conUnidad = (n: number) => `${cifra(n)}${unidad ? ` ${unidad}` : ''}`;
  const enCola = pedido.enCola !== undefined && pedido.enCola > 0 ? pedido.enCola : 0;
  const yaDicho = enCola > 0 ? ` y en el teléfono ya anotaste ${conUnidad(enCola)} sin enviar` : '';
  const preguntas =
    stock !== null && cantidad + enCola > stock ? { preguntas: [`En el depósito hay ${conUnidad(stock)}${yaDicho}. ¿Anotar ${conUnidad(cantidad)} igual?`] } : {};
  return {
    ...preguntas,
    ruta: RUTA_SALIDA,
    cuerpo: {
      item_id: item.id,
      cantidad,
      fecha,
      campo_id: dado(campo_id) ? (campo_id as Id) : null,
      rodeo_id: dado(rodeo_id) ? (rodeo_id as Id) : null,
    },
    texto: `Insumo ${texto(item.nombre)} ${conUnidad(cantidad)}`,
  };
}
