import * as v from 'valibot';

import { crearCola, registro } from '../../store';
import type { CuerpoLabor } from './labor';
import type { CuerpoCamion } from './rules';

const TEXTO = v.optional(v.string());

// A harvest truck: its header and its rows (lots and kilos), in the server's own words.
export const esquemaCosecha = registro({
  cuerpo: v.optional(v.looseObject({ cabecera: v.optional(v.looseObject({})), filas: v.optional(v.array(v.unknown())) })),
});
// As the screen builds it: the body as the crops rules make it.
export type RegistroCosecha = Omit<v.InferOutput<typeof esquemaCosecha>, 'cuerpo'> & { cuerpo: CuerpoCamion };

// A field work. Its photo waits apart, named under `foto`; a record of an older build carries it
// inside its body as `foto_jpg`.
export const esquemaLabor = registro({
  cuerpo: v.optional(v.looseObject({ lote: v.optional(v.union([v.string(), v.number()])), foto_jpg: TEXTO })),
  foto: v.optional(v.looseObject({ uri: v.string(), nombre: TEXTO, tipo: TEXTO })),
  texto: TEXTO,
});
export type RegistroLabor = Omit<v.InferOutput<typeof esquemaLabor>, 'cuerpo'> & { cuerpo: CuerpoLabor };

export const colaCosecha = crearCola('cosecha', esquemaCosecha);
export const colaLabores = crearCola('labores', esquemaLabor);
