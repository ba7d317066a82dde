import { cuantos, type BajadaDeCopia } from '../download';
import { lista, texto, unicos, type CopiaCosecha, type LoteSembrado } from './rules';
import { equiposDe, maestrosDe, sembradosDe } from './replies';

export const TEXTO_COSECHA_BAJADA = 'Cosecha en el teléfono.';

export interface PedidoBajar {
  copia: CopiaCosecha | null; // the copy the screen holds when the download starts
  elegida: string; // the screen's chosen campaign
  campania?: string; // the campaign asked for, if any
}

// The campaign the screen shows once a download asked with `p` has ended. One chosen while the
// download ran (`ahora` differs from the choice it started with) is the worker's and stays.
export const campaniaTrasBajar = (p: PedidoBajar, copia: CopiaCosecha, ahora = p.elegida) =>
  ahora !== p.elegida && ahora !== texto(p.campania) ? ahora : texto(p.campania) || copia.actual;

// Campaign, sown lots and units, one request after the other; the first failure ends it (and
// reaches the caller). The new copy starts from the one held when the download began; the
// company, the account and the storing are the screen's.
export async function traerCosecha(pedirDatos: (ruta: string) => Promise<unknown>, p: PedidoBajar): Promise<CopiaCosecha> {
  const maestros = maestrosDe(await pedirDatos('/api/agro/cosechas/maestros'));
  const campania = texto(p.campania) || p.elegida || texto(maestros.actual);
  const sembrados = sembradosDe(await pedirDatos(`/api/agro/cosechas/sembrados?campania=${encodeURIComponent(campania)}`));
  const equipos = equiposDe(await pedirDatos('/api/agro/cosechas/equipos'));
  const anterior = p.copia?.porCampania;
  const porCampania: Record<string, LoteSembrado[]> =
    anterior && typeof anterior === 'object' && !Array.isArray(anterior) ? { ...anterior } : {};
  porCampania[texto(sembrados.campania) || campania] = lista<LoteSembrado>(sembrados.lotes);
  const actual = texto(maestros.actual);
  const campanias = unicos(maestros.campanias);
  if (actual !== '' && !campanias.includes(actual)) campanias.unshift(actual);
  return {
    actual: actual || campania,
    campanias,
    porCampania,
    equipos: lista(equipos.equipos),
    destinos: unicos(maestros.acopios),
    guardado: new Date().toISOString(),
  };
}

// The current campaign's lots, keeping the campaigns already on the phone.
export const bajadaCosecha: BajadaDeCopia<CopiaCosecha> = {
  copia: 'cosecha',
  titulo: 'Agricultura',
  traer: (pedirDatos, guardada) => traerCosecha(pedirDatos, { copia: guardada as CopiaCosecha | null, elegida: '' }),
  resumen: (c) => {
    const actual = texto(c.actual);
    const porCampania = c.porCampania !== null && typeof c.porCampania === 'object' ? (c.porCampania as Record<string, unknown>) : {};
    const lotes = cuantos(lista(porCampania[actual]).length, 'lote sembrado', 'lotes sembrados');
    return actual ? `campaña ${actual} · ${lotes}` : lotes;
  },
};
