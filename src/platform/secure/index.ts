import * as SecureStore from 'expo-secure-store';

import type { AlmacenSecreto } from './types';

export const secretos: AlmacenSecreto = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
};
