import { createStore, get, promisifyRequest } from 'idb-keyval';

import { enCastellano } from './spanish';
import { comoTexto } from './stored';
import type { AlmacenTexto, LugarDelAlmacen } from './types';

// IndexedDB: localStorage stops at 5 MB, queued photos alone can pass that. idb-keyval's own
// database and table names, so what earlier builds stored is still found (public/index.html starts
// opening the same database before the app's code arrives).
const tabla = createStore('keyval-store', 'keyval');

// Opened while the rest of the app's code is still being read, so the first read at start-up (the
// stored session) does not wait for it.
try {
  void tabla('readonly', async () => undefined).catch(() => undefined);
} catch {
  // no IndexedDB here: every operation fails with the store's Spanish message
}

// A write's transaction is told to commit as soon as its one request is in. Left to commit on its
// own, it first waits for the request's answer to come back to the page: a round trip more for
// each write, and a send pass writes once per record. It is done when it is on disk, as before.
function escribirUna(cambio: (tabla: IDBObjectStore) => void): Promise<void> {
  return tabla('readwrite', (t) => {
    cambio(t);
    t.transaction.commit?.();
    return promisifyRequest(t.transaction);
  });
}

export const almacen: AlmacenTexto = enCastellano({
  leer: async (clave) => comoTexto(await get<unknown>(clave, tabla)),
  escribir: (clave, valor) => escribirUna((t) => t.put(valor, clave)),
  borrar: (clave) => escribirUna((t) => t.delete(clave)),
});

// The quota is the part of the disk the browser lets this site use (persistent storage is asked
// for at start, see platform/shell).
export const lugar: LugarDelAlmacen = {
  espacio: async () => {
    try {
      const e = await navigator.storage.estimate();
      if (typeof e.quota !== 'number' || e.quota <= 0) return null;
      return { libre: Math.max(0, e.quota - (e.usage ?? 0)), total: e.quota };
    } catch {
      return null;
    }
  },
};
