import type { Toque, Vibrador } from './types';

// Milliseconds on, off, on…: the browser's Vibration API where the phone's browser has it.
export const PATRONES: Record<Toque, number | number[]> = {
  lectura: 40,
  rechazo: [250, 120, 250],
  repetida: [80, 80, 80, 80, 80],
  // N long pulses with long gaps: unlike the short ticks of a reading.
  'corral-1': [160],
  'corral-2': [160, 200, 160],
  'corral-3': [160, 200, 160, 200, 160],
  'corral-4': [160, 200, 160, 200, 160, 200, 160],
  'corral-5': [160, 200, 160, 200, 160, 200, 160, 200, 160],
};

export const vibrador: Vibrador = {
  tocar(toque) {
    try {
      const nav = globalThis.navigator as (Navigator & { vibrate?: (p: number | number[]) => boolean }) | undefined;
      if (typeof nav?.vibrate === 'function') nav.vibrate(PATRONES[toque] ?? 0);
    } catch {
      // the page may not be allowed to vibrate yet (no tap so far)
    }
  },
};
