import * as v from 'valibot';

import { crearCola, registro } from '../../store';

// Any path is kept: one that is not the module's is refused with its own message when sent.
const RUTA = v.optional(v.unknown());

// A pigs record: the path it goes to (see index.ts), its body and its line in the pending list.
export const esquemaPorcino = registro({ ruta: RUTA, cuerpo: v.optional(v.looseObject({})), texto: v.optional(v.string()) });
export type RegistroPorcino = v.InferOutput<typeof esquemaPorcino>;

export const colaPorcino = crearCola('porcino', esquemaPorcino);
