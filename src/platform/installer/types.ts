// The app's installer: downloads a new version and opens the system's package installer on it.
// The system installer and its confirmation dialog do the installing, never the app.

export interface OpcionesBajada {
  // Size in bytes the server announced for the file, when it did.
  tamano?: number | null;
  // SHA-256 of the file in hexadecimal, when the server gave one.
  sha256?: string | null;
  // Whole percent downloaded so far, or null while the size is unknown.
  alAvanzar?: (porcentaje: number | null) => void;
}

export interface MelquenInstalar {
  // Whether Android lets this app hand a file to its installer ("Instalar apps desconocidas");
  // null where the build cannot tell.
  puedeInstalar(): Promise<boolean | null>;
  // Opens that switch for this app in Android's settings. Turning it on may close the app.
  abrirPermisoDeInstalar(): Promise<void>;
  bajar(direccion: string, opciones?: OpcionesBajada): Promise<void>;
  // At start: removes a downloaded file an earlier run left (installed since, or cut when Android
  // closed the app), which would otherwise take tens of MB of the phone's room for good.
  quitarRestos(): Promise<void>;
}
