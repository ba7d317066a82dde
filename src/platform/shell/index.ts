import type { OpcionesSinSenal } from './types';

// The Android app carries its code in the APK and updates through the installer: nothing to keep.
export function guardarParaSinSenal(_opciones: OpcionesSinSenal): void {}
