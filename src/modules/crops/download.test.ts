/*
 * Runs traerCosecha through pedir against faked network replies and checks three things: the
 * addresses requested, the copy built from the answers, and the campaign campaniaTrasBajar then
 * shows. A test first sets its replies with red or redFalsa, then downloads with bajar, and reads
 * the recorded calls back through direcciones. That order matters because the replies and the call
 * record sit behind the global fetch.
 */
import { pedir, TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import { campaniaTrasBajar, traerCosecha, type PedidoBajar } from './download';
import type { CopiaCosecha } from './rules';
import { redFalsa, type RespuestaFalsa } from '../../platform/testing/red';

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
const soja = { cultivo: 'Soja', campo: 'Norte', lote: 'L1', grano: 'SOJA' };
const trigo = { cultivo: 'Trigo', campo: 'Sur', lote: 'S1', grano: 'TRIGO', has: 40 };
const gomez = { apellido: 'Gómez', patente_chasis: 'AB123CD' };

/**
 * These paths serve both as keys of the faked replies and as the addresses expected, so a changed
 * path must change here too.
 */
const MAESTROS = '/api/agro/cosechas/maestros';
const SEMBRADOS = '/api/agro/cosechas/sembrados';
const EQUIPOS = '/api/agro/cosechas/equipos';

// The lots answered for the campaign asked for, named back as asked.
const sembradosDe = (ruta: string): RespuestaFalsa => {
  // URLSearchParams decodes the value, so a campaign sent as 2026%2F27 is answered as 2026/27. An
  // address without a query gives an empty campaign.
  const campania = new URLSearchParams(ruta.split('?')[1] ?? '').get('campania') ?? '';
  return { cuerpo: { campania, lotes: [trigo] } };
};

/**
 * The changes are spread last, so a path named in them replaces its whole default reply while the
 * others stay.
 */
function red(cambios: Record<string, RespuestaFalsa | ((ruta: string) => RespuestaFalsa)> = {}) {
  return redFalsa({
    [MAESTROS]: { cuerpo: { actual: '2026/27', campanias: ['2025/26', '2026/27'], acopios: ['Puerto Quequén'] } },
    [SEMBRADOS]: sembradosDe,
    [EQUIPOS]: { cuerpo: { equipos: [gomez] } },
    ...cambios,
  });
}

// Addresses exactly as they left the phone, before any decoding.
const direcciones = () =>
  ((globalThis as unknown as { fetch: jest.Mock }).fetch.mock.calls as [string][]).map(([u]) => {
    // An unencoded # would start a fragment, which pathname and search leave out, so 'Campaña
    // 24/25 #2' would come out cut short and fail the match.
    const url = new URL(u);
    return url.pathname + url.search;
  });

const bajar = (p: PedidoBajar) => traerCosecha((ruta) => pedir(sesion, ruta, { estricto: true }), p);

/**
 * One campaign holds a lot and the other is empty, so keeping and replacing give different
 * results.
 */
const HELD: CopiaCosecha = {
  actual: '2026/27',
  campanias: ['2025/26', '2026/27'],
  porCampania: { '2025/26': [soja], '2026/27': [] },
  equipos: [],
  destinos: [],
  empresaId: 10,
  cuentaId: 1,
};

describe('traerCosecha', () => {
  // The last two columns are the campaign fetched and the one shown. In the second row they
  // differ: 2025/26 is fetched because it was chosen, but with none asked for, the screen moves to
  // the current 2026/27.
  test.each([
    ['the campaign asked for', 'Campaña 24/25 #2', '2025/26', 'Campaña 24/25 #2', 'Campaña 24/25 #2'],
    ['else the chosen one', undefined, '2025/26', '2025/26', '2026/27'],
    ['else the current one', undefined, '', '2026/27', '2026/27'],
  ])('fetches %s, percent-encoded, in three requests in order', async (_caso, pedida, elegida, buscada, mostrada) => {
    red();
    const pedido = { copia: HELD, elegida, campania: pedida };
    const copia = await bajar(pedido);
    expect(direcciones()).toEqual([MAESTROS, `${SEMBRADOS}?campania=${encodeURIComponent(buscada)}`, EQUIPOS]);
    expect(campaniaTrasBajar(pedido, copia)).toBe(mostrada);
    expect(copia.porCampania[buscada]).toEqual([trigo]);
  });

  test('keeps the lots of other campaigns and replaces those of the campaign fetched', async () => {
    red();
    // The held copy's company and account are absent here, since toEqual would reject them if they
    // carried over.
    expect(await bajar({ copia: HELD, elegida: '' })).toEqual({
      actual: '2026/27',
      campanias: ['2025/26', '2026/27'],
      porCampania: { '2025/26': [soja], '2026/27': [trigo] },
      equipos: [gomez],
      destinos: ['Puerto Quequén'],
      guardado: expect.any(String),
    });
  });

  test('lots answered for another campaign are kept under the campaign the server named', async () => {
    // A fixed reply is needed here, because the default one echoes the campaign asked for.
    red({ [SEMBRADOS]: { cuerpo: { campania: '2026/27', lotes: [trigo] } } });
    const pedido = { copia: null, elegida: '', campania: '2025/26' };
    const copia = await bajar(pedido);
    expect(copia.porCampania).toEqual({ '2026/27': [trigo] });
    // The campaign asked for stays chosen; it simply has no lots.
    expect(campaniaTrasBajar(pedido, copia)).toBe('2025/26');
  });

  test('a sparse reply: the current campaign goes first, missing lists are empty, the campaign fetched stands in', async () => {
    red({
      [MAESTROS]: { cuerpo: { campanias: ['2025/26'] } },
      [SEMBRADOS]: { cuerpo: {} },
      [EQUIPOS]: { cuerpo: { equipos: null } },
    });
    const pedido = { copia: null, elegida: '2024/25' };
    const copia = await bajar(pedido);
    // Without a current campaign from the server, 2024/25 becomes the current one but is not added
    // to the list of campaigns.
    expect(copia).toMatchObject({ actual: '2024/25', campanias: ['2025/26'], porCampania: { '2024/25': [] }, equipos: [], destinos: [] });
    expect(campaniaTrasBajar(pedido, copia)).toBe('2024/25');

    red({ [MAESTROS]: { cuerpo: { actual: '2026/27', campanias: ['2025/26'] } } });
    expect((await bajar({ copia: null, elegida: '' })).campanias).toEqual(['2026/27', '2025/26']);
  });

  // The last column lists the requests up to the failing one. Lots already fetched are lost when
  // the units fail, as no copy is returned.
  test.each([
    ['the campaigns', MAESTROS, [MAESTROS]],
    ['the sown lots', SEMBRADOS, [MAESTROS, `${SEMBRADOS}?campania=2026%2F27`]],
    ['the units', EQUIPOS, [MAESTROS, `${SEMBRADOS}?campania=2026%2F27`, EQUIPOS]],
  ])('a failure on %s ends the download with the failure', async (_caso, ruta, pedidas) => {
    red({ [ruta]: { status: 500, cuerpo: { detail: 'Base caída' } } });
    await expect(bajar({ copia: HELD, elegida: '' })).rejects.toThrow('Base caída');
    expect(direcciones()).toEqual(pedidas);
  });

  test('no reply at all says there is no connection', async () => {
    // Goes straight to redFalsa, because red would add the three default replies.
    redFalsa({});
    await expect(bajar({ copia: null, elegida: '' })).rejects.toThrow(TEXTO_SIN_CONEXION);
  });
});
