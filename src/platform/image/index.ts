/*
 * Builds the phone's `imagenes` with no byte reader, leaving `archivo` unset.
 */
import { crearImagenes } from './comun';
import type { Imagenes } from './types';

export const imagenes: Imagenes = crearImagenes();
