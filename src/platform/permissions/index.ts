/*
 * Asks Android for run-time permissions and reduces its answers to the app's three results.
 * Bluetooth requests are translated through `NOMBRES` on the way out and back, and `resultado`
 * reads those answers as well as the storage one. A refusal is returned as a value, not thrown.
 */
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AjustesDeLaApp, PermisoBluetooth, PermisoDeAlmacenamiento, PermisosAndroid, ResultadoPermiso } from './types';

export { FallaDePermiso, permisosParaBluetooth, resultadoDeCamara, type QuePermiso } from './kinds';

const NOMBRES: Record<PermisoBluetooth, Permission> = {
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/**
 * Whatever is neither of the two known answers, a missing one included, counts as 'negado', never
 * as granted.
 */
function resultado(r: unknown): ResultadoPermiso {
  if (r === PermissionsAndroid.RESULTS.GRANTED) return 'concedido';
  if (r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'bloqueado';
  return 'negado';
}

export const permisosAndroid: PermisosAndroid = {
  nivelApi() {
    const v = Platform.Version;
    const n = typeof v === 'number' ? v : parseInt(String(v), 10);
    // An unreadable version gives 0, which `permisosParaBluetooth` handles like any level below
    // 31.
    return Number.isFinite(n) ? n : 0;
  },
  async pedir(permisos) {
    // A paired serial reader below API 31 needs no permission, so its empty list ends here without
    // a request.
    if (permisos.length === 0) return {};
    const respuesta = await PermissionsAndroid.requestMultiple(permisos.map((p) => NOMBRES[p]));
    const resultados: Partial<Record<PermisoBluetooth, ResultadoPermiso>> = {};
    for (const p of permisos) resultados[p] = resultado(respuesta[NOMBRES[p]]);
    return resultados;
  },
};

export const ajustesDeLaApp: AjustesDeLaApp = {
  async abrir() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};

export const permisoDeAlmacenamiento: PermisoDeAlmacenamiento = {
  async pedir() {
    return resultado(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE));
  },
};
