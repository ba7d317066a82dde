import { del, get, set } from 'idb-keyval';

import { enCastellano } from './spanish';
import type { AlmacenTexto } from './types';

// IndexedDB: localStorage stops at 5 MB, queued photos alone can pass that.
export const almacen: AlmacenTexto = enCastellano({
  leer: async (clave) => {
    const valor = await get<unknown>(clave);
    return typeof valor === 'string' ? valor : null;
  },
  escribir: (clave, valor) => set(clave, valor),
  borrar: (clave) => del(clave),
});
