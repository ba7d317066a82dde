import { FalloPedido, pedir, textoDeFallo } from '../../api/api';
import type { Sesion } from '../../api/types';
import { guardarCopia } from '../../store';
import { lista, texto, unicos, type CopiaCosecha, type LoteSembrado } from './rules';
import { TEXTO_NO_SE_GUARDO } from '../failures';

export const TEXTO_COSECHA_BAJADA = 'Cosecha en el teléfono.';

export { TEXTO_NO_SE_GUARDO };

// A request that got no reply at all carries the HTTP client's own English text: say what to do instead.
export function mensajeDePedido(e: unknown): string {
  return e instanceof FalloPedido ? e.message : textoDeFallo(0);
}

export interface PedidoBajar {
  copia: CopiaCosecha | null; // the copy the screen holds when the download starts
  elegida: string; // the screen's chosen campaign
  campania?: string; // the campaign asked for, if any
  alCopia?: (copia: CopiaCosecha) => void; // called as soon as the new copy is built, before it is stored
}

export type ResultadoBajar =
  | { ok: true; copia: CopiaCosecha; campania: string; mensaje: string }
  | { ok: false; mensaje: string; copia?: CopiaCosecha; campania?: string };

const objeto = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

// Campaign, sown lots and units, one request after the other; the first failure ends it.
export async function bajar(sesion: Sesion, p: PedidoBajar): Promise<ResultadoBajar> {
  let maestros: Record<string, unknown>;
  let sembrados: Record<string, unknown>;
  let equipos: Record<string, unknown>;
  const pedida = texto(p.campania);
  let campania = '';
  try {
    maestros = objeto(await pedir(sesion, '/api/agro/cosechas/maestros'));
    campania = pedida || p.elegida || texto(maestros.actual);
    sembrados = objeto(await pedir(sesion, `/api/agro/cosechas/sembrados?campania=${encodeURIComponent(campania)}`));
    equipos = objeto(await pedir(sesion, '/api/agro/cosechas/equipos'));
  } catch (e) {
    return { ok: false, mensaje: mensajeDePedido(e) };
  }
  const anterior = p.copia?.porCampania;
  const porCampania: Record<string, LoteSembrado[]> =
    anterior && typeof anterior === 'object' && !Array.isArray(anterior) ? { ...anterior } : {};
  porCampania[texto(sembrados.campania) || campania] = lista<LoteSembrado>(sembrados.lotes);
  const actual = texto(maestros.actual);
  const campanias = unicos(maestros.campanias);
  if (actual !== '' && !campanias.includes(actual)) campanias.unshift(actual);
  const copia: CopiaCosecha = {
    actual: actual || campania,
    campanias,
    porCampania,
    equipos: lista(equipos.equipos),
    destinos: unicos(maestros.acopios),
    empresaId: sesion.empresaId,
    cuentaId: sesion.cuentaId,
    guardado: new Date().toISOString(),
  };
  const elegida = pedida || copia.actual;
  p.alCopia?.(copia);
  try {
    const guardada = await guardarCopia('cosecha', copia);
    return { ok: true, copia: { ...copia, guardado: guardada.guardado }, campania: elegida, mensaje: TEXTO_COSECHA_BAJADA };
  } catch {
    // The screen keeps what it downloaded for this visit; the phone did not keep it.
    return { ok: false, copia, campania: elegida, mensaje: TEXTO_NO_SE_GUARDO };
  }
}
