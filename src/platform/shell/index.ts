import type { OpcionesSinSenal, TrasFallarCarga } from './types';

// The Android app carries its code in the APK and updates through the installer: nothing to keep.
export function guardarParaSinSenal(_opciones: OpcionesSinSenal): void {}

// Its screens are in the APK: a load that fails is not a newer build on a server.
export async function trasFallarUnaCarga(): Promise<TrasFallarCarga> {
  return 'sin-senal';
}
