/*
 * Sends the bodies built by the app's own crops and trucks functions to a running test server, so
 * a builder and a route that disagree show up here. One server and two logins are shared by the
 * whole run, while the data is reset before each test. The get and post helpers pick the headers
 * of one of the two companies and go through pedirCrudo. Besides accepted bodies, the tests pin
 * down refusals and how repeated sends are answered.
 */
import { cuerpoLabor } from '../../src/modules/crops/labor';
import { completarEquipo, cuerpoCamion } from '../../src/modules/crops/rules';
import { cuerpoViaje } from '../../src/modules/trucks/rules';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
const cabeceras: Record<string, Record<string, string>> = {};

/**
 * The content type is sent only along with a payload. Parsing waits until json() is called, so a
 * test that looks just at the status does not need a JSON answer.
 */
async function pedirCrudo(method: string, url: string, headers: Record<string, string> = {}, payload?: unknown) {
  const r = await fetch(servidor.url + url, {
    method,
    headers: payload === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // A fetch body can be read only once; keeping the text allows json() to be called more than
  // once.
  const texto = await r.text();
  return { status: r.status, json: () => JSON.parse(texto) };
}

/**
 * Logs in and turns the token into the headers that choose account and company for later requests.
 */
async function entrar(usuario: string, password: string, empresa: number, cuenta: number) {
  const r = await pedirCrudo('POST', '/api/auth/login', {}, { usuario, password });
  return { Authorization: `Bearer ${r.json().token}`, 'X-Cuenta-Id': String(cuenta), 'X-Empresa-Id': String(empresa) };
}

// Starting the server and logging in twice gets 30 seconds instead of the runner's default limit.
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
  cabeceras.aurora = await entrar('campo', 'campo123', 10, 1);
  cabeceras.ceibo = await entrar('clientes', 'clientes123', 11, 1);
}, 30000);
afterAll(() => servidor.cerrar());
// The headers are made once, so these tests count on the logins surviving a reset.
beforeEach(() => servidor.reiniciar());

const get = (url: string, quien = 'aurora') => pedirCrudo('GET', url, cabeceras[quien]);
const post = (url: string, payload: unknown, quien = 'aurora') => pedirCrudo('POST', url, cabeceras[quien], payload);

describe('crops master data', () => {
  test('needs a token', async () => {
    expect((await pedirCrudo('GET', '/api/agro/cosechas/maestros')).status).toBe(401);
  });

  test('campaigns, sown lots per campaign and units, per company', async () => {
    const maestros = (await get('/api/agro/cosechas/maestros')).json();
    expect(maestros).toMatchObject({ actual: '2026/27', campanias: ['2025/26', '2026/27'] });
    // The slash has to be encoded: "2026/27" travels as "2026%2F27".
    const actual = (await get(`/api/agro/cosechas/sembrados?campania=${encodeURIComponent('2026/27')}`)).json();
    expect(actual.campania).toBe('2026/27');
    expect(actual.lotes.some((l: { grano: string }) => l.grano === 'TRIGO')).toBe(true);
    // JSON has no undefined, so this finds a lot whose has key is absent from the answer.
    expect(actual.lotes.some((l: { has?: unknown }) => l.has === undefined)).toBe(true);
    // An unknown campaign is not an error; its name comes back with an empty list.
    expect((await get('/api/agro/cosechas/sembrados?campania=1999')).json()).toEqual({ campania: '1999', lotes: [] });
    const { equipos } = (await get('/api/agro/cosechas/equipos')).json();
    // Two units share this surname, so a surname alone does not identify one.
    expect(equipos.filter((e: { apellido: string }) => e.apellido === 'Gómez')).toHaveLength(2);
    expect(equipos.some((e: { tara_kg?: unknown }) => e.tara_kg === 0)).toBe(true);
    expect((await get('/api/agro/cosechas/equipos', 'ceibo')).json()).toEqual({ equipos: [] });
  });
});

describe('what the app builds is what the stand-in takes', () => {
  // Must match a lot sown in the seed data, since the accepted posts below depend on it.
  const lote = { campania: '2026/27', campo: 'Campo Norte', cultivo: 'Trigo', lote: 'L4', fecha: '2026-12-23' };

  test('a harvest truck with a unit filled in and an empty tare', async () => {
    const equipos = (await get('/api/agro/cosechas/equipos')).json().equipos;
    // The non-null assertion relies on the seed having a unit for this surname.
    const u = completarEquipo(equipos, 'Pérez', '')!;
    const cuerpo = cuerpoCamion({
      ...lote,
      kilos: '30.500',
      destino: 'Puerto Quequén',
      chofer: u.chofer,
      choferNombre: u.chofer_nombre,
      patente: u.patente,
      patenteAcoplado: u.patente_acoplado,
      tara: u.tara,
      cpe: '',
    });
    expect((await post('/api/agro/cosechas/camiones', cuerpo)).status).toBe(200);
  });

  test.each([
    ['kilos that are not an amount', { kilos: 'mucho' }, 'kilos'],
    ['a lot not sown in the campaign', { lote: 'L9' }, 'lote'],
  ])('a truck with %s is refused with a message', async (_caso, cambio, campo) => {
    // The change is spread last so that it replaces the valid value; every other field stays
    // acceptable and only the tested one can cause the refusal.
    const cuerpo = cuerpoCamion({ ...lote, kilos: '100', destino: '', chofer: '', choferNombre: '', patente: '', patenteAcoplado: '', tara: '', cpe: '', ...cambio });
    const r = await post('/api/agro/cosechas/camiones', cuerpo);
    expect(r.status).toBe(422);
    expect(r.json().detail[0].msg).toContain(campo);
  });

  // Every plain object inherits these names, so a bare index into the campaigns would find
  // something. They must behave like any unknown campaign when read and be refused when posted.
  test.each(['constructor', '__proto__', 'toString'])('a campaign named %j is no campaign of the company', async (campania) => {
    expect((await get(`/api/agro/cosechas/sembrados?campania=${encodeURIComponent(campania)}`)).json()).toEqual({ campania, lotes: [] });
    const { cuerpo } = cuerpoLabor({ ...lote, campania, labor: 'Siembra', detalle: '', hectareas: '3', insumo: '', dosis: '', foto: '' });
    const r = await post('/api/agro/labores-campo', { ...cuerpo, referencia: 'r1' });
    expect(r.status).toBe(422);
    expect(r.json().detail[0].msg).toContain('campania');
  });

  test('a field work with its photo and reference; a repeated reference is not taken twice', async () => {
    // The photo starts as a data URL, but the route's Base64 pattern refuses the colon and comma
    // of its prefix, so the builder has to send just the encoded part.
    const { cuerpo } = cuerpoLabor({ ...lote, labor: 'Otra', detalle: 'Rolado', hectareas: '12,5', insumo: '', dosis: '', foto: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
    const envio = { ...cuerpo, referencia: 'abc123' };
    expect((await post('/api/agro/labores-campo', envio)).json()).toMatchObject({ ok: true, repetida: false });
    // The repeat still succeeds, so a phone that missed the first answer can send again; only the
    // flag differs.
    expect((await post('/api/agro/labores-campo', envio)).json()).toMatchObject({ ok: true, repetida: true });
    const { cuerpo: sinFoto } = cuerpoLabor({ ...lote, labor: 'Siembra', detalle: '', hectareas: '3', insumo: 'Semilla', dosis: '', foto: '' });
    expect((await post('/api/agro/labores-campo', { ...sinFoto, referencia: 'x2' })).status).toBe(200);
    // The same body passed one line above with a reference, so its absence is what gets refused.
    expect((await post('/api/agro/labores-campo', sinFoto)).status).toBe(422);
  });

  test('a trip with its way back, and one of a driver whose chofer_id is 0', async () => {
    const empleados = (await get('/api/fletes/empleados')).json();
    expect(empleados).toHaveLength(3);
    const base = { patente: '', cliente: 'Acopio', grano: 'Trigo', origen: 'Norte', destino: 'Puerto', salida: '2026-12-23 08:00', llegada: '2026-12-23 12:00', km: '320', kilos: '30.500', cpe: '' };
    // Going through all the employees covers the one whose id is 0, which a truthiness check would
    // take for a missing driver.
    for (const empleado of empleados) {
      const r = cuerpoViaje({ ...base, empleado, vuelve: true, llegadaV: '2026-12-23 17:00', kmV: '', conCarga: false });
      // The builder returns either a body or an error; throwing narrows the type and shows the
      // builder's own message.
      if (!('cuerpo' in r)) throw new Error(r.error);
      expect((await post('/api/fletes/viajes', r.cuerpo)).status).toBe(200);
    }
    // The builder accepts an id it cannot check, and the server refuses it because 999 is not
    // among the company's employees.
    const ajeno = cuerpoViaje({ ...base, empleado: { id: 999, nombre: 'X' } });
    if (!('cuerpo' in ajeno)) throw new Error(ajeno.error);
    expect((await post('/api/fletes/viajes', ajeno.cuerpo)).status).toBe(422);
  });
});
