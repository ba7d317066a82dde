import type { EscalaDeLetra } from './types';

// Android scales every text itself (allowFontScaling, on by default); the app only reads the scale.
export const escalaDeLetra: EscalaDeLetra = {
  forzada: () => null,
  aplicar: () => undefined,
};
