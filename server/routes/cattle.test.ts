/*
 * Checks the cattle routes over real HTTP against a running test server: master data, accepted and
 * refused records, and batches of tag readings. The server starts once and two users log in once;
 * their headers are then shared by all the tests through cabeceras. The server is reset before
 * each test, so a test may rely on the seeded animals, herds and items and on an empty list of
 * received records. The sample payloads point at seeded ids, and a test that needs a variant
 * spreads one and changes a field.
 */
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
const cabeceras: Record<string, Record<string, string>> = {};

interface Respuesta {
  statusCode: number;
  json(): any;
}

/**
 * Sends one request and returns its status with a json() that parses on demand. The body is read
 * once as text and kept, so json() can be called repeatedly, and a status can be checked even when
 * the body isn't JSON. Without a payload neither a body nor a Content-Type is sent.
 */
async function pedirCrudo(method: string, url: string, headers: Record<string, string> = {}, payload?: unknown): Promise<Respuesta> {
  const r = await fetch(servidor.url + url, {
    method,
    headers: payload === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  const texto = await r.text();
  return { statusCode: r.status, json: () => JSON.parse(texto) };
}

/**
 * Logs in and returns the headers that data routes need. The company must belong to the account,
 * because contexto looks for one matching both: 10 goes with account 1 and 21 with account 2.
 */
async function entrar(usuario: string, password: string, empresa: number, cuenta: number) {
  const r = await pedirCrudo('POST', '/api/auth/login', {}, { usuario, password });
  const token = r.json().token as string;
  return { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': String(cuenta), 'X-Empresa-Id': String(empresa) };
}

beforeAll(async () => {
  // Has to come before the logins, since pedirCrudo builds its addresses from servidor.url.
  servidor = await iniciarServidorDePrueba();
  cabeceras.aurora = await entrar('campo', 'campo123', 10, 1);
  cabeceras.feedlot = await entrar('feedlot', 'feedlot123', 21, 2);
}, 30000);
afterAll(() => servidor.cerrar());
// The tokens obtained in beforeAll are used after this, so a reset has to leave sessions valid.
beforeEach(() => servidor.reiniciar());

const get = (url: string, quien = 'aurora') => pedirCrudo('GET', url, cabeceras[quien]);
const post = (url: string, payload: unknown, quien = 'aurora') => pedirCrudo('POST', url, cabeceras[quien], payload);

/**
 * The limit equals the feedlot's 2000 head; a lower one would cut the list that its test counts.
 */
const ANIMALES = '/api/ganaderia/animales?estado=activo&es_tambo=0&limit=2000';

describe('master data', () => {
  test('needs a valid token', async () => {
    const r = await pedirCrudo('GET', '/api/ganaderia/campos');
    expect(r.statusCode).toBe(401);
  });

  test('a company sees only its own fields, and the beef animals without dairy ones', async () => {
    const campos = (await get('/api/ganaderia/campos')).json();
    expect(campos.map((c: { nombre: string }) => c.nombre)).toEqual(['Campo Norte', 'La Laguna', 'El Tambo']);
    const animales = (await get(ANIMALES)).json();
    // La Aurora gets a bare array here, while the feedlot gets an object with an animales list, so
    // both shapes of answer are covered.
    expect(Array.isArray(animales)).toBe(true);
    expect(animales.some((a: { caravana_visual: string }) => a.caravana_visual === 'T401')).toBe(false);
    expect((await get('/api/ganaderia/insumos')).json().items.length).toBeGreaterThan(0);
  });

  test('the feedlot has 2000 head, answered as an object', async () => {
    const r = (await get(ANIMALES, 'feedlot')).json();
    expect(r.animales).toHaveLength(2000);
  });
});

const pesada = {
  tipo: 'pesada',
  animal_id: 1001,
  rodeo_id: 201,
  fecha: '2026-12-23',
  eid_leido: '982000001088420',
  caravana: 'A101',
  peso_kg: 452.5,
  resultado: '',
  detalle: 'Manga',
  origen_dato: 'melquen-apk',
  ref_externa: 'abc',
};
const muerte = {
  tipo: 'mortandad',
  animal_id: 1002,
  rodeo_id: 201,
  caravana: 'A102',
  fecha: '2026-12-23',
  origen_dato: 'melquen-apk',
  motivo_baja: 'Rayo',
  medicamento: '',
};
/**
 * This tag is on no seeded animal, so crear_si_no_existe decides what happens; herd 202 is
 * "Recría".
 */
const lectura = { eid: '032009999999999', fecha: '2026-12-23', peso_kg: null, rodeo_id: 202, crear_si_no_existe: true, detalle: 'Manga' };
const salida = { item_id: 2, cantidad: 0.5, fecha: '2026-12-23', campo_id: 101, rodeo_id: null };

describe('records', () => {
  // JSON.stringify drops fields set to undefined, so the typed-tag row sends no animal_id or
  // eid_leido at all, whereas peso_kg: null does travel as null.
  test.each([
    ['chute event of a known animal', '/api/ganaderia/eventos', pesada],
    ['typed visual tag without animal', '/api/ganaderia/eventos', { ...pesada, animal_id: undefined, eid_leido: undefined, tipo: 'lectura_eid', peso_kg: null }],
    ['death', '/api/ganaderia/eventos', muerte],
    ['new tag reading', '/api/ganaderia/lecturas-eid', { lecturas: [lectura] }],
    ['supply withdrawal', '/api/ganaderia/insumos/salida', salida],
  ])('accepts a %s', async (_caso, url, cuerpo) => {
    const r = await post(url, cuerpo);
    expect(r.statusCode).toBe(200);
  });

  // Each row spoils one thing in a valid payload, and its last column is the path expected at the
  // start of the first message. Inside a list the path carries the position, as in lecturas.0.eid.
  test.each([
    ['an unknown type', '/api/ganaderia/eventos', { ...pesada, tipo: 'otra' }, 'tipo'],
    ['a weighing without weight', '/api/ganaderia/eventos', { ...pesada, peso_kg: null }, 'peso_kg'],
    ['another company’s herd', '/api/ganaderia/eventos', { ...pesada, rodeo_id: 221 }, 'rodeo_id'],
    ['a death without origin', '/api/ganaderia/eventos', { ...muerte, origen_dato: undefined }, 'origen_dato'],
    ['a short tag number', '/api/ganaderia/lecturas-eid', { lecturas: [{ ...lectura, eid: '123' }] }, 'lecturas.0.eid'],
    ['no readings', '/api/ganaderia/lecturas-eid', { lecturas: [] }, 'lecturas'],
    ['zero quantity', '/api/ganaderia/insumos/salida', { ...salida, cantidad: 0 }, 'cantidad'],
    ['no field nor herd', '/api/ganaderia/insumos/salida', { ...salida, campo_id: null }, 'campo_id'],
    ['an unknown item', '/api/ganaderia/insumos/salida', { ...salida, item_id: 999 }, 'item_id'],
  ])('refuses %s with a 422 naming the field', async (_caso, url, cuerpo, campo) => {
    const r = await post(url, cuerpo);
    expect(r.statusCode).toBe(422);
    expect(r.json().detail[0].msg.startsWith(`${campo}:`)).toBe(true);
  });

  test('a death takes the animal off the active list; a new tag joins its herd', async () => {
    await post('/api/ganaderia/eventos', muerte);
    await post('/api/ganaderia/lecturas-eid', { lecturas: [lectura] });
    const activos = (await get(ANIMALES)).json() as { id: number; caravana_electronica: string; rodeo_id: number }[];
    expect(activos.some((a) => a.id === 1002)).toBe(false);
    expect(activos.find((a) => a.caravana_electronica === lectura.eid)?.rodeo_id).toBe(202);
    // The same death is refused the second time because animal 1002 is no longer active. The post
    // helper sends no Idempotency-Key, so the request is judged afresh rather than answered from a
    // stored reply.
    expect((await post('/api/ganaderia/eventos', muerte)).statusCode).toBe(422);
  });

  test('a list of readings: each taken or refused on its own, each ref taken once, listed once', async () => {
    const otra = { ...lectura, eid: '032009999999998', ref_externa: 'b' };
    // Herd 299 doesn't exist, so the middle reading fails, yet the whole answer is still 200: the
    // outcome of each reading is in its own entry, in the order sent.
    const primera = await post('/api/ganaderia/lecturas-eid', { lecturas: [{ ...lectura, ref_externa: 'a' }, { ...lectura, rodeo_id: 299, ref_externa: 'mala' }, otra] });
    expect(primera.statusCode).toBe(200);
    const [a, mala, b] = primera.json().lecturas;
    expect(a).toMatchObject({ ref_externa: 'a', eid: lectura.eid });
    expect(mala).toMatchObject({ ref_externa: 'mala', status: 422, detail: [expect.objectContaining({ msg: expect.stringMatching(/^lecturas\.1\.rodeo_id:/) })] });
    expect(b).toMatchObject({ ref_externa: 'b' });
    // Again, with 'a' changed meanwhile: 'b' is answered as before, 'a' refused naming the key.
    const segunda = (await post('/api/ganaderia/lecturas-eid', { lecturas: [otra, { ...lectura, peso_kg: 300, ref_externa: 'a' }] })).json().lecturas;
    // Here detail is a plain string about the reused key, unlike the array of field errors that
    // 'mala' got.
    expect(segunda).toEqual([b, expect.objectContaining({ ref_externa: 'a', status: 422, detail: expect.stringContaining('Idempotency-Key') })]);
    // Each reading taken is recorded as its own one-item list. Both entries come from the first
    // call; 'mala', the repeated 'b' and the changed 'a' leave nothing.
    const recibidos = (await servidor.recibidos()).map((r) => r.cuerpo.lecturas.map((l: { ref_externa: string }) => l.ref_externa));
    expect(recibidos).toEqual([['a'], ['b']]);
  });

  test('records are kept for the tests to read', async () => {
    await post('/api/ganaderia/insumos/salida', salida);
    const recibidos = await servidor.recibidos();
    // Matching the whole array also proves that a single record was kept. The company is the text
    // '10' because it is copied from the request header.
    expect(recibidos).toEqual([expect.objectContaining({ ruta: '/api/ganaderia/insumos/salida', cuerpo: salida, empresa: '10' })]);
  });
});
