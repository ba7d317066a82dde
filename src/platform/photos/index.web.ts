import { del, get, keys, set } from 'idb-keyval';

import type { FotoElegida } from '../camera/types';
import { esSinLugar, FalloSinLugar } from '../kv/spanish';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from './messages';
import { creadaSegun, idNuevo } from './names';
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

async function blobDe(foto: FotoEnCola): Promise<Blob> {
  const clave = claveDe(foto?.uri);
  try {
    if (clave === null) return await (await fetch(foto.uri)).blob();
    const guardada = await get<FotoGuardada>(clave);
    if (guardada?.bytes) return new Blob([guardada.bytes], { type: foto.tipo || guardada.tipo });
  } catch {
    // an address from an earlier page, or a store that cannot be read: both mean the bytes are gone
  }
  throw new Error(TEXTO_FOTO_PERDIDA);
}

// The browser's own encoder keeps the bytes out of JavaScript strings on the way (a pass of fifty
// photos stays small); where there is none (tests under Node), the bytes are encoded in slices, as
// one call of String.fromCharCode with a whole photo would pass the arguments limit.
async function base64De(blob: Blob): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    const url = await new Promise<string>((ok, mal) => {
      const lector = new FileReader();
      lector.onload = () => ok(String(lector.result ?? ''));
      lector.onerror = () => mal(new Error(TEXTO_FOTO_PERDIDA));
      lector.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

async function guardarBytes(bytes: () => Promise<Blob>, nombre: string, tipo: string): Promise<FotoEnCola> {
  try {
    const id = idNuevo();
    await set(PREFIJO + id, { bytes: await (await bytes()).arrayBuffer(), tipo } satisfies FotoGuardada);
    return { uri: ESQUEMA + id, nombre, tipo };
  } catch (e) {
    if (esSinLugar(e)) throw new FalloSinLugar(e);
    throw new Error(TEXTO_FOTO_SIN_GUARDAR);
  }
}

export const fotos: FotosGuardadas = {
  guardar: (foto) => guardarBytes(() => bytesDe(foto), foto.nombre, foto.tipo),

  // The browser decodes a data: address natively, without a loop over the text.
  guardarBase64: (base64, nombre, tipo) => guardarBytes(async () => (await fetch(`data:${tipo};base64,${base64}`)).blob(), nombre, tipo),

  paraFormulario: blobDe,

  async comoBase64(foto) {
    return base64De(await blobDe(foto));
  },

  async borrar(foto: FotoEnCola) {
    const clave = claveDe(foto?.uri);
    if (clave !== null) await del(clave);
  },

  async listar() {
    const todas = await keys();
    return todas
      .filter((k): k is string => typeof k === 'string' && k.startsWith(PREFIJO))
      .map((k) => k.slice(PREFIJO.length))
      .filter((id) => /^[a-z0-9-]+$/.test(id))
      .map((id) => ({ uri: ESQUEMA + id, creada: creadaSegun(id) }));
  },
};
