import { crearImagenes } from './comun';
import type { Imagenes } from './types';

// The canvas hands back a blob: address; its bytes go with the result for the upload and the store.
export const imagenes: Imagenes = crearImagenes(async (uri) => (await fetch(uri)).blob());
