import type { Desbloqueo } from './types';

// Browsers have no biometric prompt here: the stored session opens directly.
export const desbloqueo: Desbloqueo = {
  disponible: async () => false,
  confirmar: async () => true,
};
