import { createStore, del, get, set } from 'idb-keyval';

import { enCastellano } from './spanish';
import type { AlmacenTexto } from './types';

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
  leer: async (clave) => {
    const valor = await get<unknown>(clave, tabla);
    return typeof valor === 'string' ? valor : null;
  },
  escribir: (clave, valor) => set(clave, valor, tabla),
  borrar: (clave) => del(clave, tabla),
});
