import { crearCamara } from './comun';
import type { Camara } from './types';

// In the browser both open the file chooser; it must open straight from the tap, so nothing is
// awaited first (browsers grant the "camera" here anyway). `archivo` carries the picked bytes,
// since the blob: address dies with the page.
export const camara: Camara = crearCamara();
