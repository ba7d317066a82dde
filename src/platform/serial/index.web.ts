import { serieDelNavegador } from './chrome.web';
import type { BastonSerie } from './types';

// Web Serial where the browser has it (Chrome 138 or later on Android reaches paired readers over
// RFCOMM); null elsewhere, and the readers say the serial stick is not in this installation.
let unico: BastonSerie | null | undefined;
export function obtenerBastonSerie(): BastonSerie | null {
  if (unico === undefined) unico = serieDelNavegador(globalThis.navigator);
  return unico;
}

// Ports come from the browser's own list, picked by the worker, and carry no name.
export const elegidosEnElNavegador = true;
