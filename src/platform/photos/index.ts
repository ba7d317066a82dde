import * as FileSystem from 'expo-file-system/legacy';

import type { FotoElegida } from '../camera/types';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from './messages';
import type { FotoEnCola, FotosGuardadas } from './types';

// The picker leaves its pictures in the cache, which Android may empty at any time: a queued photo
// is copied into the app's own documents and lives there until it is sent or removed.
function carpeta(): string {
  return `${FileSystem.documentDirectory ?? ''}facturas/`;
}

function esNuestra(uri: string): boolean {
  const base = carpeta();
  return typeof uri === 'string' && uri.startsWith(base) && /^[a-z0-9-]+\.[a-z0-9]{1,5}$/.test(uri.slice(base.length));
}

function nombreUnico(nombre: string): string {
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(nombre)?.[0]?.toLowerCase() ?? '.jpg';
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${extension}`;
}

export const fotos: FotosGuardadas = {
  async guardar(foto: FotoElegida): Promise<FotoEnCola> {
    try {
      await FileSystem.makeDirectoryAsync(carpeta(), { intermediates: true });
      const destino = carpeta() + nombreUnico(foto.nombre);
      await FileSystem.copyAsync({ from: foto.uri, to: destino });
      return { uri: destino, nombre: foto.nombre, tipo: foto.tipo };
    } catch {
      throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    }
  },

  async paraFormulario(foto: FotoEnCola) {
    let existe = typeof foto?.uri === 'string' && foto.uri !== '';
    try {
      if (existe && foto.uri.startsWith('file:')) existe = (await FileSystem.getInfoAsync(foto.uri)).exists;
    } catch {
      existe = false;
    }
    if (!existe) throw new Error(TEXTO_FOTO_PERDIDA);
    return { uri: foto.uri, name: foto.nombre, type: foto.tipo };
  },

  async borrar(foto: FotoEnCola): Promise<void> {
    // Only our own copies: a queued address that points elsewhere is the user's picture.
    if (!esNuestra(foto?.uri)) return;
    await FileSystem.deleteAsync(foto.uri, { idempotent: true });
  },
};
