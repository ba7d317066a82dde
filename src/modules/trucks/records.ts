import * as v from 'valibot';

import { crearCola, registro } from '../../store';
import type { CuerpoViaje } from './rules';

// A trip of the own truck, in the server's own words, with its line in the pending list.
export const esquemaViaje = registro({ cuerpo: v.optional(v.looseObject({})), texto: v.optional(v.string()) });
// As the screen builds it: the body as the trip rules make it.
export type RegistroViaje = Omit<v.InferOutput<typeof esquemaViaje>, 'cuerpo'> & { cuerpo: CuerpoViaje };

export const colaViajes = crearCola('viajes', esquemaViaje);
