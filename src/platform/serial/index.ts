import { requireOptionalNativeModule } from 'expo';

import { crearBastonSerie, type BastonSerieNativo } from './native';
import type { BastonSerie } from './types';

let unico: BastonSerie | null = null;

// Null when the native module is not in this build.
export function obtenerBastonSerie(): BastonSerie | null {
  if (unico) return unico;
  const nativo = requireOptionalNativeModule<BastonSerieNativo>('BastonSerie');
  if (!nativo) return null;
  unico = crearBastonSerie(nativo);
  return unico;
}

// The paired list is the phone's, with names: the readers pick by them.
export const elegidosEnElNavegador = false;
