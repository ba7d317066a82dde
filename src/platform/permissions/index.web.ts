import type { PermisosAndroid } from './types';

// Nothing to ask in a browser; the Bluetooth seams answer that they are not here.
export const permisosAndroid: PermisosAndroid = {
  nivelApi: () => 0,
  pedir: async (permisos) => Object.fromEntries(permisos.map((p) => [p, true])),
};
