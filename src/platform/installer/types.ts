// The app's installer: downloads a new version and hands it to Android's package installer. The
// system installer and its confirmation dialog do the installing, never the app.

// What is happening now, for home to tell it as it happens.
export type PasoDeVersion =
  | { paso: 'bajando'; porcentaje: number | null }
  // The kept or downloaded file is being checked (size, hash, package, version, signature).
  | { paso: 'revisando' }
  // Downloaded and checked; Android opens its installer only with Melquen in front.
  | { paso: 'esperando' }
  | { paso: 'abriendo' }
  // After `bajar` ended with the installer on screen: how the installation ended, when Android tells.
  | { paso: 'terminada'; estado: FinDeInstalacion; texto: string };

export type FinDeInstalacion = 'instalada' | 'cancelada' | 'conflicto' | 'sin-lugar' | 'bloqueada' | 'no-se-pudo';

export interface OpcionesBajada {
  // Size in bytes the server announced for the file, when it did.
  tamano?: number | null;
  // SHA-256 of the file in hexadecimal, when the server gave one.
  sha256?: string | null;
  // The version code offered: the file must be that version.
  versionCode?: number | null;
  alPaso?: (paso: PasoDeVersion) => void;
}

export interface MelquenInstalar {
  // Whether Android lets this app hand a file to its installer ("Instalar apps desconocidas");
  // null where the build cannot tell.
  puedeInstalar(): Promise<boolean | null>;
  // Opens that switch for this app in Android's settings. Turning it on may close the app.
  abrirPermisoDeInstalar(): Promise<void>;
  // Ends once Android's installer shows its confirmation. A file already downloaded and checked for
  // the same offer is not downloaded again. Later outcomes arrive as 'terminada' through `alPaso`.
  bajar(direccion: string, opciones?: OpcionesBajada): Promise<void>;
  // At start: removes a downloaded file that is installed by now, and a part left for days.
  quitarRestos(): Promise<void>;
}
