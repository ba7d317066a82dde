import { del, get, set } from 'idb-keyval';

import type { FotoElegida } from '../camera/types';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from './messages';
import type { FotoEnCola, FotosGuardadas } from './types';

// The picker's blob: address dies with the page, so a queued photo keeps its bytes in IndexedDB,
// one key per photo, and the queue holds an address of our own that names that key.
const ESQUEMA = 'melquen-foto:';
const PREFIJO = 'melquen.apk.foto.';

interface FotoGuardada {
  bytes: ArrayBuffer;
  tipo: string;
}

function claveDe(uri: string): string | null {
  if (typeof uri !== 'string' || !uri.startsWith(ESQUEMA)) return null;
  const id = uri.slice(ESQUEMA.length);
  return /^[a-z0-9-]+$/.test(id) ? PREFIJO + id : null;
}

async function bytesDe(foto: FotoElegida): Promise<Blob> {
  if (foto.archivo) return foto.archivo;
  return (await fetch(foto.uri)).blob();
}

export const fotos: FotosGuardadas = {
  async guardar(foto) {
    try {
      const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      const blob = await bytesDe(foto);
      await set(PREFIJO + id, { bytes: await blob.arrayBuffer(), tipo: foto.tipo } satisfies FotoGuardada);
      return { uri: ESQUEMA + id, nombre: foto.nombre, tipo: foto.tipo };
    } catch {
      throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    }
  },

  async paraFormulario(foto: FotoEnCola) {
    const clave = claveDe(foto.uri);
    try {
      if (clave === null) return await (await fetch(foto.uri)).blob();
      const guardada = await get<FotoGuardada>(clave);
      if (guardada?.bytes) return new Blob([guardada.bytes], { type: foto.tipo || guardada.tipo });
    } catch {
      // an address from an earlier page, or a store that cannot be read: both mean the bytes are gone
    }
    throw new Error(TEXTO_FOTO_PERDIDA);
  },

  async borrar(foto: FotoEnCola) {
    const clave = claveDe(foto?.uri);
    if (clave !== null) await del(clave);
  },
};
