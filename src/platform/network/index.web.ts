/*
 * Reports the browser's online state to a listener, at once and on each change, until the returned
 * function is called.
 */
import type { Red } from './types';

export const red: Red = {
  escuchar(oyente) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
    // Only an explicit `false` counts as disconnected.
    const aviso = () => oyente(navigator.onLine !== false);
    window.addEventListener('online', aviso);
    window.addEventListener('offline', aviso);
    aviso();
    return () => {
      window.removeEventListener('online', aviso);
      window.removeEventListener('offline', aviso);
    };
  },
};
