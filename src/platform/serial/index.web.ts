import type { BastonSerie } from './types';

// No classic Bluetooth in a browser.
export function obtenerBastonSerie(): BastonSerie | null {
  return null;
}
