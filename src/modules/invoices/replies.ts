import * as v from 'valibot';

import { leerRespuesta, registroDeRespuesta, TEXTO } from '../../api/schemas';

const MONTO = v.nullish(v.union([v.number(), v.string()]));

const renglon = registroDeRespuesta({
  descripcion: v.nullish(TEXTO),
  item_nombre: v.nullish(TEXTO),
  unidad: v.nullish(TEXTO),
  cantidad: MONTO,
  neto: MONTO,
});

const aviso = v.union([v.string(), registroDeRespuesta({ texto: v.nullish(TEXTO), nivel: v.nullish(TEXTO) })]);

// The server's reading of an invoice photo ("/api/facturas/leer"): what the screen shows and what
// goes on to the office. `adjunto_token` says the server kept the photo; without it the reading is
// still one, which the caller tells apart. The rest of the reading travels on as it came.
export const esquemaLectura = registroDeRespuesta({
  adjunto_token: v.nullish(TEXTO),
  // Some readings name the supplier by its name alone.
  proveedor: v.nullish(v.union([TEXTO, registroDeRespuesta({ razon_social: v.nullish(TEXTO) })])),
  tipo_comprobante: v.nullish(TEXTO),
  numero_comprobante: v.nullish(TEXTO),
  fecha: v.nullish(TEXTO),
  importes: v.nullish(registroDeRespuesta({ total: MONTO })),
  renglones: v.nullish(v.array(renglon)),
  avisos: v.nullish(v.array(aviso)),
});
export type LecturaLeida = v.InferOutput<typeof esquemaLectura>;

export const lecturaDe = (respuesta: unknown): LecturaLeida => leerRespuesta(esquemaLectura, respuesta);
