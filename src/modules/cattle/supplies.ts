// Supplies taken out of the farm's store: the item labels and the shaping of one withdrawal.

import type { Id } from '../../api/types';
import { numero } from '../amounts';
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
}

// The drop-down shows the stock, so a download that changes it also changes the label.
export function etiqueta(item: ItemInsumo): string {
  // A missing stock counts as 0, and so does text that reads as no number, so the label never
  // shows NaN.
  const stock = Number(item?.stock_cantidad ?? 0);
  return `${texto(item?.nombre)} · ${Number.isFinite(stock) ? stock : 0} ${texto(item?.unidad)}`;
}

/**
 * An id of 0, '0' or blanks counts as not given. Text such as 'A7' becomes NaN, which differs from
 * 0, and so counts as given.
 */
const dado = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/**
 * The checks run in order and the first that fails gives the message: item, amount, date, then
 * place.
 */
export function notaInsumo(pedido: {
  item?: ItemInsumo | null;
  cantidad?: unknown;
  fecha?: unknown;
  campo_id?: Id | null;
  rodeo_id?: Id | null;
}): SalidaInsumo | { error: string } {
  const { item, campo_id, rodeo_id } = pedido;
  const cantidad = numero(pedido.cantidad);
  // Keeps the day of a longer stamp: '2026-12-25T10:00' becomes '2026-12-25'. Anything but a
  // string becomes '' and is refused below.
  const fecha = typeof pedido.fecha === 'string' ? pedido.fecha.slice(0, 10) : '';
  if (!item) return { error: 'Elegí el ítem del almacén.' };
  if (cantidad === null || !(cantidad > 0)) return { error: 'La cantidad tiene que ser mayor a cero.' };
  if (fecha === '') return { error: 'Falta la fecha.' };
  // Either one is enough; the one not given goes out as null.
  if (!dado(campo_id) && !dado(rodeo_id)) return { error: 'Elegí el campo o el rodeo.' };
  const unidad = texto(item.unidad);
  return {
    ruta: RUTA_SALIDA,
    cuerpo: {
      item_id: item.id,
      cantidad,
      fecha,
      campo_id: dado(campo_id) ? (campo_id as Id) : null,
      rodeo_id: dado(rodeo_id) ? (rodeo_id as Id) : null,
    },
    texto: `Insumo ${texto(item.nombre)} ${cantidad}${unidad ? ` ${unidad}` : ''}`,
  };
}
