// Keeping the app itself on the device, so it opens without signal, and taking a new build.
export interface OpcionesSinSenal {
  // Runs the switch to a new build only while no send pass runs, and keeps any pass from starting
  // until the page has been replaced.
  sinOtroEnvio<T>(operacion: () => Promise<T>): Promise<T>;
}

// What became of a screen's code that failed to load: no signal; a newer build on the server, for
// which the page is reloaded (once); or signal and the same failure after that reload.
export type TrasFallarCarga = 'sin-senal' | 'recargando' | 'con-senal';
