import { FalloConexion, FalloPedido, TEXTO_SIN_CONEXION } from '../api/api';

// What the module screens say when a download or a queue write fails.

export const TEXTO_NO_SE_GUARDO = 'No se pudo guardar en el teléfono. Probá de nuevo.';

export function lista(valor: unknown): unknown[] {
  return Array.isArray(valor) ? valor : [];
}

// Anything but the app's own request failures (worded for the worker) reads as no connection.
export function falloDeBajada(e: unknown): string {
  if ((e instanceof FalloPedido || e instanceof FalloConexion) && e.message) return e.message;
  return TEXTO_SIN_CONEXION;
}
