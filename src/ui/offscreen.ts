import type { RefObject } from 'react';

// The web build draws a long list's blocks only near the screen (offscreen.web.ts); here every
// block is drawn, a batch at a time.
export function useCerca(_ref: RefObject<unknown>, _siempre: boolean): boolean {
  return true;
}
