/*
 * Maps each touch to a call on expo-haptics, which `tocar` starts without waiting for it to end.
 */
import * as Haptics from 'expo-haptics';

import type { Toque, Vibrador } from './types';

// N heavy pulses, far enough apart to be counted through a glove.
const pulsos = (n: number) => async () => {
  for (let i = 0; i < n; i++) {
    // Waits before each pulse but the first: pulsos(3) waits twice, with nothing after the last.
    if (i > 0) await new Promise((listo) => setTimeout(listo, 220));
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
  }
};

const TOQUES: Record<Toque, () => Promise<void>> = {
  lectura: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  rechazo: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
  repetida: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
  'corral-1': pulsos(1),
  'corral-2': pulsos(2),
  'corral-3': pulsos(3),
  'corral-4': pulsos(4),
  'corral-5': pulsos(5),
};

export const vibrador: Vibrador = {
  tocar(toque) {
    try {
      // The inner catch takes rejections, the outer one synchronous throws; a touch missing from
      // the table does nothing.
      void TOQUES[toque]?.().catch(() => {});
    } catch {
      // no vibrator in this installation
    }
  },
};
