// Re-encoding a picture as a smaller JPEG, so that a phone's photo fits where it has to go.

export interface OpcionesReducir {
  ladoMayor: number; // the long side in pixels, at most; a smaller picture is never enlarged
  calidad: number; // JPEG quality 0..1
  base64?: boolean;
  // The picture's size when already known (the picker gives it), which spares decoding it twice.
  ancho?: number;
  alto?: number;
}

export interface ImagenReducida {
  uri: string;
  ancho: number;
  alto: number;
  base64?: string;
  archivo?: Blob; // web only: the bytes, since a blob: address dies with the page
}

export interface Imagenes {
  medir(uri: string): Promise<{ ancho: number; alto: number }>;
  reducir(uri: string, opciones: OpcionesReducir): Promise<ImagenReducida>;
}
