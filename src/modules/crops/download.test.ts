import { TEXTO_SIN_CONEXION } from '../../api/api';
import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { bajar } from './download';
import type { CopiaCosecha } from './rules';
import { redFalsa, type RespuestaFalsa } from '../../platform/testing/red';

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
const soja = { cultivo: 'Soja', campo: 'Norte', lote: 'L1', grano: 'SOJA' };
const trigo = { cultivo: 'Trigo', campo: 'Sur', lote: 'S1', grano: 'TRIGO', has: 40 };
const gomez = { apellido: 'Gómez', patente_chasis: 'AB123CD' };

const MAESTROS = '/api/agro/cosechas/maestros';
const SEMBRADOS = '/api/agro/cosechas/sembrados';
const EQUIPOS = '/api/agro/cosechas/equipos';

// The lots answered for the campaign asked for, named back as asked.
const sembradosDe = (ruta: string): RespuestaFalsa => {
  const campania = new URLSearchParams(ruta.split('?')[1] ?? '').get('campania') ?? '';
  return { cuerpo: { campania, lotes: [trigo] } };
};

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
    const url = new URL(u);
    return url.pathname + url.search;
  });

const guardada = () => almacenDePrueba.json('melquen.apk.cosecha') as CopiaCosecha | undefined;

const HELD: CopiaCosecha = {
  actual: '2026/27',
  campanias: ['2025/26', '2026/27'],
  porCampania: { '2025/26': [soja], '2026/27': [] },
  equipos: [],
  destinos: [],
  empresaId: 10,
  cuentaId: 1,
};

describe('bajar', () => {
  test.each([
    ['the campaign asked for', 'Campaña 24/25 #2', '2025/26', 'Campaña 24/25 #2', 'Campaña 24/25 #2'],
    ['else the chosen one', undefined, '2025/26', '2025/26', '2026/27'],
    ['else the current one', undefined, '', '2026/27', '2026/27'],
  ])('fetches %s, percent-encoded, in three requests in order', async (_caso, pedida, elegida, buscada, mostrada) => {
    red();
    const r = await bajar(sesion, { copia: HELD, elegida, campania: pedida });
    expect(direcciones()).toEqual([MAESTROS, `${SEMBRADOS}?campania=${encodeURIComponent(buscada)}`, EQUIPOS]);
    expect(r).toMatchObject({ ok: true, campania: mostrada, mensaje: 'Cosecha en el teléfono.' });
    expect(guardada()?.porCampania[buscada]).toEqual([trigo]);
  });

  test('keeps the lots of other campaigns and replaces those of the campaign fetched', async () => {
    red();
    const r = await bajar(sesion, { copia: HELD, elegida: '' });
    expect(r.ok && r.copia.porCampania).toEqual({ '2025/26': [soja], '2026/27': [trigo] });
    expect(guardada()).toMatchObject({
      actual: '2026/27',
      campanias: ['2025/26', '2026/27'],
      porCampania: { '2025/26': [soja], '2026/27': [trigo] },
      equipos: [gomez],
      destinos: ['Puerto Quequén'],
      empresaId: 10,
      cuentaId: 1,
      guardado: expect.any(String),
    });
  });

  test('lots answered for another campaign are kept under the campaign the server named', async () => {
    red({ [SEMBRADOS]: { cuerpo: { campania: '2026/27', lotes: [trigo] } } });
    const r = await bajar(sesion, { copia: null, elegida: '', campania: '2025/26' });
    expect(r.ok && r.copia.porCampania).toEqual({ '2026/27': [trigo] });
    // The campaign asked for stays chosen; it simply has no lots.
    expect(r.campania).toBe('2025/26');
  });

  test('a sparse reply: the current campaign goes first, missing lists are empty, the campaign fetched stands in', async () => {
    red({
      [MAESTROS]: { cuerpo: { campanias: ['2025/26'] } },
      [SEMBRADOS]: { cuerpo: {} },
      [EQUIPOS]: { cuerpo: { equipos: 'ninguno' } },
    });
    const r = await bajar(sesion, { copia: null, elegida: '2024/25' });
    expect(r.ok && r.copia).toMatchObject({ actual: '2024/25', campanias: ['2025/26'], porCampania: { '2024/25': [] }, equipos: [], destinos: [] });
    expect(r.campania).toBe('2024/25');

    red({ [MAESTROS]: { cuerpo: { actual: '2026/27', campanias: ['2025/26'] } } });
    const r2 = await bajar(sesion, { copia: null, elegida: '' });
    expect(r2.ok && r2.copia.campanias).toEqual(['2026/27', '2025/26']);
  });

  test.each([
    ['the campaigns', MAESTROS, [MAESTROS]],
    ['the sown lots', SEMBRADOS, [MAESTROS, `${SEMBRADOS}?campania=2026%2F27`]],
    ['the units', EQUIPOS, [MAESTROS, `${SEMBRADOS}?campania=2026%2F27`, EQUIPOS]],
  ])('a failure on %s ends the download and changes nothing stored', async (_caso, ruta, pedidas) => {
    almacenDePrueba.poner('melquen.apk.cosecha', HELD);
    const antes = almacenDePrueba.datos.get('melquen.apk.cosecha');
    const nuevas: CopiaCosecha[] = [];
    red({ [ruta]: { status: 500, cuerpo: { detail: 'Base caída' } } });
    const r = await bajar(sesion, { copia: HELD, elegida: '', alCopia: (c) => nuevas.push(c) });
    expect(r).toEqual({ ok: false, mensaje: 'Base caída' });
    expect(direcciones()).toEqual(pedidas);
    expect(nuevas).toEqual([]);
    expect(almacenDePrueba.datos.get('melquen.apk.cosecha')).toBe(antes);
  });

  test('no reply at all says there is no connection', async () => {
    redFalsa({});
    expect(await bajar(sesion, { copia: null, elegida: '' })).toEqual({ ok: false, mensaje: TEXTO_SIN_CONEXION });
  });
});
