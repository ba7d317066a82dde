export type PermisoBluetooth = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION';

export interface PermisosAndroid {
  // Android API level; 0 where there is no Android.
  nivelApi(): number;
  // Asks for all at once; true for each one granted.
  pedir(permisos: PermisoBluetooth[]): Promise<Partial<Record<PermisoBluetooth, boolean>>>;
}
