import Storage from 'expo-sqlite/kv-store';

import { enCastellano } from './spanish';
import type { AlmacenTexto } from './types';

// SQLite-backed: AsyncStorage cannot read back values of a few MB (queued photos are bigger).
export const almacen: AlmacenTexto = enCastellano({
  leer: (clave) => Storage.getItem(clave),
  escribir: (clave, valor) => Storage.setItem(clave, valor),
  borrar: (clave) => Storage.removeItem(clave),
});
