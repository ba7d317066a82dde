// A picture taken with the camera or picked from the gallery.
export interface FotoElegida {
  uri: string; // address of the picture on the phone (a blob: address on web, short-lived)
  nombre: string; // file name, e.g. "factura.jpg"
  tipo: string; // media type, e.g. "image/jpeg"
  base64?: string | null; // the JPEG as Base64 text, when asked for
  archivo?: Blob; // web only: the picked file's bytes
}

export interface OpcionesFoto {
  base64?: boolean;
  calidad?: number; // JPEG quality 0..1 (ignored on web)
}

export type ResultadoFoto =
  | { estado: 'ok'; foto: FotoElegida }
  | { estado: 'cancelada' }
  | { estado: 'sin-permiso' };

export interface Camara {
  sacarFoto(opciones?: OpcionesFoto): Promise<ResultadoFoto>;
  elegirDeGaleria(opciones?: OpcionesFoto): Promise<ResultadoFoto>;
}
