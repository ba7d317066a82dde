import * as v from 'valibot';

import { ID, leerRespuesta as leer, registroDeRespuesta } from '../api/schemas';

// A download the app cannot read stores nothing: the copy on the phone stays as it was.
export const TEXTO_BAJADA_RARA =
  'El servidor mandó datos que la app no entiende. Lo que ya estaba en el teléfono sigue igual. Probá de nuevo en un rato; si sigue igual, avisá en la oficina.';

// One entry of a master-data list: a record whose ids, where it has them, read as ids. Names and
// other values are left to the screen's own reading, which shows what is not text as nothing.
export function entrada<E extends v.ObjectEntries>(campos?: E) {
  return registroDeRespuesta({ id: v.nullish(ID), ...(campos ?? ({} as E)) });
}

const idsOpcionales = <K extends string>(...nombres: K[]) =>
  Object.fromEntries(nombres.map((n) => [n, v.nullish(ID)])) as Record<K, v.NullishSchema<typeof ID, undefined>>;

// An entry with these id fields besides its own `id`.
export const entradaConIds = <K extends string>(...nombres: K[]) => entrada(idsOpcionales(...nombres));

// A download's list. A reply that is not one (an error record with a 200, a page of another shape)
// fails with a kind instead of becoming an empty list stored over the copy on the phone.
export const listaDeRespuesta = <S extends v.GenericSchema>(item: S) => v.array(item);

// A list that some servers send bare and others inside a record, under `campo`.
export function listaOEn<S extends v.GenericSchema>(item: S, campo: string) {
  return v.union([v.array(item), registroDeRespuesta({ [campo]: v.array(item) })]);
}

// A download's reply as the screen reads it, or a failure with the download's text.
export const leerRespuesta = <S extends v.GenericSchema>(esquema: S, datos: unknown): v.InferOutput<S> => leer(esquema, datos, TEXTO_BAJADA_RARA);
