/*
 * Hands reads, writes and deletes of secrets to expo-secure-store, through the wrapper that the
 * ordinary store's folder provides.
 */
import * as SecureStore from 'expo-secure-store';

import { enCastellano } from '../kv/spanish';
import type { AlmacenSecreto } from './types';

export const secretos: AlmacenSecreto = enCastellano({
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
});
