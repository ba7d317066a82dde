import * as Haptics from 'expo-haptics';

import type { Toque, Vibrador } from './types';

const TOQUES: Record<Toque, () => Promise<void>> = {
  lectura: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  rechazo: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
  repetida: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
};

export const vibrador: Vibrador = {
  tocar(toque) {
    try {
      void TOQUES[toque]?.().catch(() => {});
    } catch {
      // no vibrator in this installation
    }
  },
};
