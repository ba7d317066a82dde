import * as v from 'valibot';

import { crearCola, registro } from '../../store';

// An invoice record is its photo, kept apart in the app's own copy; `lectura` is the server's
// reading of it, kept when handing it to the office failed (see send.ts).
export const esquemaFactura = registro({
  uri: v.optional(v.string()),
  nombre: v.optional(v.string()),
  tipo: v.optional(v.string()),
  lectura: v.optional(v.looseObject({})),
});
export type RegistroFactura = v.InferOutput<typeof esquemaFactura>;

export const colaFacturas = crearCola('facturas', esquemaFactura);
