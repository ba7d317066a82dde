/*
 * Forwards each name to expo-keep-awake as its own prefixed tag, letting no failure reach the
 * caller.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { Despierto } from './types';

const sinFallar = (accion: () => Promise<void>) => {
  try {
    // Takes a later rejection; the surrounding `try` takes a synchronous throw.
    void accion().catch(() => {});
  } catch {
    // not in this installation
  }
};

export const despierto: Despierto = {
  mantener(motivo) {
    sinFallar(() => activateKeepAwakeAsync(`melquen.${motivo}`));
  },
  soltar(motivo) {
    sinFallar(() => deactivateKeepAwake(`melquen.${motivo}`));
  },
};
