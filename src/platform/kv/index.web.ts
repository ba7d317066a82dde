import { createStore, del, get, set } from 'idb-keyval';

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

export const almacen: AlmacenTexto = enCastellano({
  leer: async (clave) => comoTexto(await get<unknown>(clave, tabla)),
  escribir: (clave, valor) => set(clave, valor, tabla),
  borrar: (clave) => del(clave, tabla),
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
