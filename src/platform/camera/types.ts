import type { FallaDePermiso } from '../permissions/kinds';

// A picture taken with the camera or picked from the gallery.
export interface FotoElegida {
  uri: string; // address of the picture on the phone (a blob: address on web, short-lived)
  nombre: string; // file name, e.g. "factura.jpg"; "" when the picker gives none
  tipo: string; // media type, e.g. "image/jpeg"; "" when the picker gives none
  base64?: string | null; // the JPEG as Base64 text, when asked for
  ancho?: number; // size in pixels, when the picker tells it
  alto?: number;
  archivo?: Blob; // web only: the picked file's bytes
}

export interface OpcionesFoto {
  base64?: boolean;
  calidad?: number; // JPEG quality 0..1 (ignored on web)
  // The form asking: a picture taken while Android closed the app behind the camera goes back to it.
  para?: string;
}

export type ResultadoFoto =
  | { estado: 'ok'; foto: FotoElegida }
  | { estado: 'cancelada' }
  // `falla` carries the refusal's kind and the way out of it.
  | { estado: 'sin-permiso'; falla: FallaDePermiso }
  // The camera or gallery could not open or could not hand the picture over; `mensaje` is for the user.
  | { estado: 'fallo'; mensaje: string };

export interface Camara {
  // Asks for the camera permission first; a refusal gives 'sin-permiso' without opening anything.
  sacarFoto(opciones?: OpcionesFoto): Promise<ResultadoFoto>;
  // Needs no camera permission.
  elegirDeGaleria(opciones?: OpcionesFoto): Promise<ResultadoFoto>;
  // At start: takes back a picture whose camera outlived the app (Android only; nothing elsewhere).
  recogerPendiente(): Promise<void>;
  // The picture taken back for this form, once; 'cancelada' when there is none.
  recuperada(para: string): Promise<ResultadoFoto>;
}

export const TEXTO_SIN_CAMARA = 'El teléfono no dejó usar la cámara.';
export const TEXTO_CAMARA_NO_ABRE = 'No se pudo abrir la cámara. Probá de nuevo.';
export const TEXTO_GALERIA_NO_ABRE = 'No se pudo abrir la galería. Probá de nuevo.';

// A photo taken while Android had killed the app behind the camera, handed back at the next start.
export interface FotosPendientes {
  anotar(para: string): Promise<void>;
  olvidar(): Promise<void>;
  recoger(): Promise<void>;
  tomar(para: string): Promise<ResultadoFoto>;
}
