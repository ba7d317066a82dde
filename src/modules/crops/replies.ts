import * as v from 'valibot';

import { registroDeRespuesta, TEXTO } from '../../api/schemas';
import { entrada, entradaConIds, leerRespuesta } from '../replies';

// The harvest downloads are records, each with its lists. Campaign and destination lists are left
// to `unicos`, which keeps only what reads as text.
export const esquemaMaestros = registroDeRespuesta({
  actual: v.nullish(TEXTO),
  campanias: v.nullish(v.array(v.unknown())),
  acopios: v.nullish(v.array(v.unknown())),
});
export const esquemaSembrados = registroDeRespuesta({
  campania: v.nullish(TEXTO),
  lotes: v.nullish(v.array(entradaConIds('lote_id', 'campo_id'))),
});
export const esquemaEquipos = registroDeRespuesta({ equipos: v.nullish(v.array(entrada())) });

export const maestrosDe = (r: unknown) => leerRespuesta(esquemaMaestros, r);
export const sembradosDe = (r: unknown) => leerRespuesta(esquemaSembrados, r);
export const equiposDe = (r: unknown) => leerRespuesta(esquemaEquipos, r);
