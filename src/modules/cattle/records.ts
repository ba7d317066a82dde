import * as v from 'valibot';

import { anotarConElDia, crearCola, registro, type RegistroEnCola } from '../../store';

// The cattle module's records, as its screens build them and as the store checks them when read.
// Every field is one some build wrote; the fields a record does not carry are optional because an
// earlier build did not write them.
const ID = v.nullable(v.union([v.number(), v.string()]));
const TEXTO = v.optional(v.string());
// Any path is kept: one that is not the module's is refused with its own message when sent.
const RUTA = v.optional(v.unknown());
const CIFRA = v.optional(v.union([v.string(), v.number()]));

// One animal through the chute: the texts as typed (`peso` "452,5"); the server's values are made
// only when it is sent (see send.ts).
export const esquemaManga = registro({
  lector: TEXTO,
  eid: TEXTO,
  caravana: CIFRA,
  manual: v.optional(v.boolean()),
  crudo: TEXTO,
  fecha: v.optional(v.nullable(v.string())),
  peso: CIFRA,
  condicion: CIFRA,
  tacto: TEXTO,
  dientes: TEXTO,
  campo_id: v.optional(ID),
  rodeo_id: v.optional(ID),
  animal_id: v.optional(ID),
});
export type RegistroManga = v.InferOutput<typeof esquemaManga>;

// A death or a treatment, in the server's own words.
export const esquemaHacienda = registro({
  cuerpo: v.optional(v.looseObject({ tipo: TEXTO, caravana: CIFRA, animal_id: v.optional(ID), rodeo_id: v.optional(ID), fecha: v.optional(v.nullable(v.string())) })),
});
export type RegistroHacienda = v.InferOutput<typeof esquemaHacienda>;

// A supply taken out: the path it goes to, its body and its line in the pending list.
export const esquemaInsumo = registro({ ruta: RUTA, cuerpo: v.optional(v.looseObject({})), texto: TEXTO });
export type RegistroInsumo = v.InferOutput<typeof esquemaInsumo>;

export const colaManga = crearCola('manga', esquemaManga);
export const colaHacienda = crearCola('hacienda', esquemaHacienda);
export const colaInsumos = crearCola('insumos', esquemaInsumo);

// A chute record goes to its queue and to today's list at once (see anotarConElDia).
export function anotarEnManga(registro: RegistroEnCola) {
  return anotarConElDia(colaManga, registro);
}
