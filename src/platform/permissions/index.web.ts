import type { AjustesDeLaApp, PermisoDeAlmacenamiento, PermisosAndroid } from './types';

export { FallaDePermiso, permisosParaBluetooth, resultadoDeCamara, type QuePermiso } from './kinds';

// Nothing to ask in a browser; the Bluetooth seams answer that they are not here.
export const permisosAndroid: PermisosAndroid = {
  nivelApi: () => 0,
  pedir: async (permisos) => Object.fromEntries(permisos.map((p) => [p, 'concedido'])),
};

// A browser keeps its permissions in its own site settings, out of the page's reach.
export const ajustesDeLaApp: AjustesDeLaApp = { abrir: async () => false };

// The browser's file chooser needs no storage permission.
export const permisoDeAlmacenamiento: PermisoDeAlmacenamiento = { pedir: async () => 'concedido' };
