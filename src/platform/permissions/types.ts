export type PermisoBluetooth = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION';

// What Android answered: asked again, it may still say yes ('negado'); 'bloqueado' ("no volver a
// preguntar", or refused twice) is only undone in the app's settings.
export type ResultadoPermiso = 'concedido' | 'negado' | 'bloqueado';

export interface PermisosAndroid {
  // Android API level; 0 where there is no Android.
  nivelApi(): number;
  // Asks for all at once; each one's answer.
  pedir(permisos: PermisoBluetooth[]): Promise<Partial<Record<PermisoBluetooth, ResultadoPermiso>>>;
}

export interface AjustesDeLaApp {
  // Opens this app's page in Android's settings; false where there is none to open.
  abrir(): Promise<boolean>;
}

// Below Android 10 the camera picker writes its picture through shared storage.
export interface PermisoDeAlmacenamiento {
  pedir(): Promise<ResultadoPermiso>;
}
