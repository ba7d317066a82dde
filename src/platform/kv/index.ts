import * as FileSystem from 'expo-file-system/legacy';
import Storage from 'expo-sqlite/kv-store';

import { enCastellano } from './spanish';
import type { AlmacenTexto, LugarDelAlmacen } from './types';

// SQLite-backed: AsyncStorage cannot read back values of a few MB (queued photos are bigger).
export const almacen: AlmacenTexto = enCastellano({
  leer: (clave) => Storage.getItem(clave),
  escribir: (clave, valor) => Storage.setItem(clave, valor),
  borrar: (clave) => Storage.removeItem(clave),
});

// The app's data is never evicted on Android; what can run out is the phone's own storage.
export const lugar: LugarDelAlmacen = {
  espacio: async () => {
    try {
      const [libre, total] = await Promise.all([FileSystem.getFreeDiskStorageAsync(), FileSystem.getTotalDiskCapacityAsync()]);
      return Number.isFinite(libre) && Number.isFinite(total) && total > 0 ? { libre, total } : null;
    } catch {
      return null;
    }
  },
};
