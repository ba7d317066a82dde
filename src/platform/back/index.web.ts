/*
 * Binds the history-backed Back handling to the page's own window, once, when the module loads.
 */
import { crearAtrasWeb } from './history';
import type { Atras } from './types';

export const atras: Atras = crearAtrasWeb(window);
