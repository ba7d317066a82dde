import { FalloConexion, FalloPedido, FalloTiempo, TEXTO_SIN_CONEXION } from '../api/api';
import { esSinLugar, TEXTO_SIN_LUGAR } from '../store';
import { lista } from '../shared/values';

// What the module screens say when a download or a queue write fails.

export const TEXTO_NO_SE_GUARDO = 'No se pudo guardar en el teléfono. Probá de nuevo.';

export { lista };

// Anything but the app's own request failures (worded for the worker) reads as no connection.
export function falloDeBajada(e: unknown): string {
  if ((e instanceof FalloPedido || e instanceof FalloConexion || e instanceof FalloTiempo) && e.message) return e.message;
  return TEXTO_SIN_CONEXION;
}

// What a screen says when the phone did not keep a record or a copy: a full phone gets its own
// text, since trying again does not help there.
export function textoAlGuardar(e: unknown, porDefecto = TEXTO_NO_SE_GUARDO): string {
  return esSinLugar(e) ? TEXTO_SIN_LUGAR : porDefecto;
}
