// The app's installer: downloads a new version and opens the system's package installer on it.
// The system installer and its confirmation dialog do the installing, never the app.
export interface MelquenInstalar {
  bajar(direccion: string): Promise<void>;
}
