import { FalloConexion, FalloPedido, FalloSubida, FalloTiempo, pedir, TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import type { FotoElegida } from '../../platform/camera/types';
import { imagenes as delTelefono } from '../../platform/image';
import type { Imagenes } from '../../platform/image/types';

export const RUTA_LEER = '/api/facturas/leer';
export const RUTA_OFICINA = '/api/facturas/oficina';

// The picker may give no name or type; the server still needs both.
export function conNombreYTipo(foto: FotoElegida): FotoElegida {
  return { ...foto, nombre: foto.nombre?.trim() || 'factura.jpg', tipo: foto.tipo?.trim() || 'image/jpeg' };
}

// A phone's photo is 4000 px and several megabytes on a rural link; 2400 px still reads a printed invoice.
export const LADO_FACTURA = 2400;
const CALIDAD_FACTURA = 0.7;

// The picture scaled down to LADO_FACTURA on its long side when it is larger, before it is read or
// queued. A picture the phone cannot re-encode goes as it is: the server may still read it.
export async function fotoParaLeer(foto: FotoElegida, imagenes: Imagenes = delTelefono): Promise<FotoElegida> {
  try {
    let { ancho, alto } = foto;
    if (!(ancho && ancho > 0 && alto && alto > 0)) ({ ancho, alto } = await imagenes.medir(foto.uri));
    if (Math.max(ancho, alto) <= LADO_FACTURA) return foto;
    const r = await imagenes.reducir(foto.uri, { ladoMayor: LADO_FACTURA, calidad: CALIDAD_FACTURA, ancho, alto });
    const nombre = foto.nombre?.trim() ? foto.nombre.trim().replace(/(\.[A-Za-z0-9]{1,5})?$/, '.jpg') : '';
    const reducida: FotoElegida = { uri: r.uri, nombre, tipo: 'image/jpeg', ancho: r.ancho, alto: r.alto };
    if (r.archivo) reducida.archivo = r.archivo;
    return reducida;
  } catch {
    return foto;
  }
}

// `archivo` then `ia`, in this order. In the browser the part is the picked file's bytes; on the
// phone React Native reads the file at `uri` itself.
export function formularioDeFactura(foto: FotoElegida): FormData {
  const formulario = new FormData();
  if (typeof Blob !== 'undefined' && foto.archivo instanceof Blob) {
    // A picked file may come without a type; the part carries the record's own.
    const bytes = foto.archivo.type === foto.tipo ? foto.archivo : foto.archivo.slice(0, foto.archivo.size, foto.tipo);
    formulario.append('archivo', bytes, foto.nombre);
  } else formulario.append('archivo', { uri: foto.uri, name: foto.nombre, type: foto.tipo } as unknown as Blob);
  formulario.append('ia', '1');
  return formulario;
}

// Both only count the server's own JSON: a Wi-Fi login page must not read as a reading, nor as an
// invoice left in the office.
// `ref` is made when the photo is taken and keys both requests, as the queued photo's own ref does:
// a reading or a hand-off pressed again after its answer was lost is not a second invoice.
export function leerFactura(sesion: Sesion, foto: FotoElegida, ref: string): Promise<unknown> {
  return pedir(sesion, RUTA_LEER, { method: 'POST', body: formularioDeFactura(foto), estricto: true, clave: `${ref}-leer` });
}

export function dejarEnLaOficina(sesion: Sesion, cuerpo: unknown, ref: string): Promise<unknown> {
  return pedir(sesion, RUTA_OFICINA, { method: 'POST', json: cuerpo, estricto: true, clave: `${ref}-oficina` });
}

// The server refused this photo or this request (400–499): sending it again would not help.
// An expired session is not a refusal of the photo: it waits for the next sign-in instead of being lost.
export function esRechazo(error: unknown): boolean {
  if (!(error instanceof FalloPedido)) return false;
  return error.status >= 400 && error.status <= 499 && !error.sesionVencida;
}

// The text of a failure, fit to show. Anything that is not one of our own request failures (worded
// for the worker) reads as no connection.
export function textoDelFallo(error: unknown): string {
  if (error instanceof FalloPedido || error instanceof FalloSubida || error instanceof FalloConexion || error instanceof FalloTiempo) return error.message;
  return TEXTO_SIN_CONEXION;
}
