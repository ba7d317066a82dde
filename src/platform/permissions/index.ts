import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermisoBluetooth, PermisosAndroid } from './types';

const NOMBRES: Record<PermisoBluetooth, Permission> = {
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

export const permisosAndroid: PermisosAndroid = {
  nivelApi() {
    const v = Platform.Version;
    const n = typeof v === 'number' ? v : parseInt(String(v), 10);
    return Number.isFinite(n) ? n : 0;
  },
  async pedir(permisos) {
    const respuesta = await PermissionsAndroid.requestMultiple(permisos.map((p) => NOMBRES[p]));
    const concedidos: Partial<Record<PermisoBluetooth, boolean>> = {};
    for (const p of permisos) concedidos[p] = respuesta[NOMBRES[p]] === PermissionsAndroid.RESULTS.GRANTED;
    return concedidos;
  },
};
