/*
 * Measures pictures and re-encodes them as JPEG, with one manipulator context for each call. The
 * context and the pictures it renders hold native memory, so they are released on success and on
 * failure alike.
 */
import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';

import type { ImagenReducida, Imagenes } from './types';

/**
 * Swallows its own errors, so a release inside `finally` cannot replace the error already on its
 * way out.
 */
function soltar(objeto: { release?: () => void } | null | undefined) {
  try {
    objeto?.release?.();
  } catch {
    // already released
  }
}

// The web typings describe the module's class rather than the registered instance both builds export.
const manipulador = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

// Both builds go through expo-image-manipulator (a canvas in the browser); the web one also keeps
// the bytes of the result.
export function crearImagenes(conBytes?: (uri: string) => Promise<Blob>): Imagenes {
  return {
    async medir(uri) {
      const contexto = manipulador.manipulate(uri);
      try {
        const imagen = await contexto.renderAsync();
        const medida = { ancho: imagen.width, alto: imagen.height };
        soltar(imagen);
        return medida;
      } finally {
        soltar(contexto);
      }
    },
    async reducir(uri, { ladoMayor, calidad, base64, ancho, alto }) {
      const contexto = manipulador.manipulate(uri);
      let imagen: ImageRef | null = null;
      try {
        let w = ancho ?? 0;
        let h = alto ?? 0;
        // One missing, zero or NaN side is enough to decode the picture for its real size.
        if (!(w > 0 && h > 0)) {
          imagen = await contexto.renderAsync();
          w = imagen.width;
          h = imagen.height;
        }
        const mayor = Math.max(w, h);
        if (mayor > ladoMayor) {
          const f = ladoMayor / mayor;
          // 4000×3000 with `ladoMayor` 2400 gives f = 0.6 and 2400×1800; the floor of 1 keeps a
          // very thin picture from rounding to a zero side.
          contexto.resize({ width: Math.max(1, Math.round(w * f)), height: Math.max(1, Math.round(h * f)) });
        }
        // A picture decoded for measuring is reused when it needs no resize; otherwise it is
        // released and rendered again at the new size.
        if (!imagen || mayor > ladoMayor) {
          soltar(imagen);
          imagen = await contexto.renderAsync();
        }
        const r = await imagen.saveAsync({ format: SaveFormat.JPEG, compress: calidad, base64: base64 === true });
        const salida: ImagenReducida = { uri: r.uri, ancho: r.width, alto: r.height };
        if (typeof r.base64 === 'string') salida.base64 = r.base64;
        if (conBytes) salida.archivo = await conBytes(r.uri);
        return salida;
      } finally {
        soltar(imagen);
        soltar(contexto);
      }
    },
  };
}
