import * as FileSystem from 'expo-file-system/legacy';

import type { FotoElegida } from '../camera/types';
import { esSinLugar, FalloSinLugar } from '../kv/spanish';
import { creadaSegun, nombreUnico } from './names';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from './messages';
import type { FotoEnCola, FotosGuardadas } from './types';

// The picker leaves its pictures in the cache, which Android may empty at any time: a queued photo
// is copied into the app's own documents and lives there until it is sent or removed. Invoices and
// field works share the folder (its name comes from the invoices, the first to keep photos).
function carpeta(): string {
  return `${FileSystem.documentDirectory ?? ''}facturas/`;
}

function esNuestra(uri: string): boolean {
  const base = carpeta();
  return typeof uri === 'string' && uri.startsWith(base) && /^[a-z0-9-]+\.[a-z0-9]{1,5}$/.test(uri.slice(base.length));
}

async function existe(foto: FotoEnCola): Promise<boolean> {
  if (typeof foto?.uri !== 'string' || foto.uri === '') return false;
  try {
    return !foto.uri.startsWith('file:') || (await FileSystem.getInfoAsync(foto.uri)).exists;
  } catch {
    return false;
  }
}

export const fotos: FotosGuardadas = {
  async guardar(foto: FotoElegida): Promise<FotoEnCola> {
    try {
      await FileSystem.makeDirectoryAsync(carpeta(), { intermediates: true });
      const destino = carpeta() + nombreUnico(foto.nombre);
      await FileSystem.copyAsync({ from: foto.uri, to: destino });
      return { uri: destino, nombre: foto.nombre, tipo: foto.tipo };
    } catch (e) {
      if (esSinLugar(e)) throw new FalloSinLugar(e);
      throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    }
  },

  async guardarBase64(base64, nombre, tipo) {
    try {
      await FileSystem.makeDirectoryAsync(carpeta(), { intermediates: true });
      const destino = carpeta() + nombreUnico(nombre);
      await FileSystem.writeAsStringAsync(destino, base64, { encoding: FileSystem.EncodingType.Base64 });
      return { uri: destino, nombre, tipo };
    } catch (e) {
      if (esSinLugar(e)) throw new FalloSinLugar(e);
      throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    }
  },

  async paraFormulario(foto: FotoEnCola) {
    if (!(await existe(foto))) throw new Error(TEXTO_FOTO_PERDIDA);
    return { uri: foto.uri, name: foto.nombre, type: foto.tipo };
  },

  async comoBase64(foto: FotoEnCola) {
    if (!(await existe(foto))) throw new Error(TEXTO_FOTO_PERDIDA);
    try {
      return await FileSystem.readAsStringAsync(foto.uri, { encoding: FileSystem.EncodingType.Base64 });
    } catch {
      throw new Error(TEXTO_FOTO_PERDIDA);
    }
  },

  async borrar(foto: FotoEnCola): Promise<void> {
    // Only our own copies: a queued address that points elsewhere is the user's picture.
    if (!esNuestra(foto?.uri)) return;
    await FileSystem.deleteAsync(foto.uri, { idempotent: true });
  },

  async listar() {
    let nombres: string[];
    try {
      nombres = await FileSystem.readDirectoryAsync(carpeta());
    } catch {
      return [];
    }
    return nombres.map((n) => ({ uri: carpeta() + n, creada: creadaSegun(n) })).filter((f) => esNuestra(f.uri));
  },
};
