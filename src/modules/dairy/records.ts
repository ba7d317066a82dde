import * as v from 'valibot';

import { crearCola, registro } from '../../store';
import type { CuerpoTambo } from './rules';

// A reproduction event or a milk control, in the server's own words.
export const esquemaTambo = registro({ cuerpo: v.optional(v.looseObject({ tipo: v.optional(v.string()) })) });
// As the screen builds it: the body as the dairy rules make it.
export type RegistroTambo = Omit<v.InferOutput<typeof esquemaTambo>, 'cuerpo'> & { cuerpo: CuerpoTambo };

export const colaTambo = crearCola('tambo', esquemaTambo);
