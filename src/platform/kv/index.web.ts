import { del, get, set } from 'idb-keyval';

import { enCastellano } from './spanish';
import type { AlmacenTexto, LugarDelAlmacen } from './types';

// IndexedDB: localStorage stops at 5 MB, queued photos alone can pass that.
export const almacen: AlmacenTexto = enCastellano({
  leer: async (clave) => {
    const valor = await get<unknown>(clave);
    return typeof valor === 'string' ? valor : null;
  },
  escribir: (clave, valor) => set(clave, valor),
  borrar: (clave) => del(clave),
});

// A browser may clear a site's storage when the disk runs short, unless the site is granted
// persistent storage; the quota is the part of the disk the browser lets this site use.
export const lugar: LugarDelAlmacen = {
  pedirQueQuede: async () => {
    try {
      if (typeof navigator !== 'undefined' && navigator.storage?.persist && !(await navigator.storage.persisted?.())) await navigator.storage.persist();
    } catch {
      // the browser decides; without it the store works all the same
    }
  },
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
