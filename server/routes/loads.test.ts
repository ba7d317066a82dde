/*
 * Tests withdrawals, truck loads and discarded milk over real HTTP against a test server. The
 * server starts once and the users log in once; its data is reset before each test, so a test must
 * create the treatments it relies on. Requests go through `post` or `pedir`, and refusals are
 * checked by status and by the field that `campoDe` reads from the error.
 */
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
const cabeceras: Record<string, Record<string, string>> = {};

/**
 * Without a payload neither a body nor a content type is sent. The answer is parsed only when
 * `json()` is called, so a test that looks only at the status does not depend on the body being
 * JSON.
 */
async function pedir(method: string, url: string, headers: Record<string, string> = {}, payload?: unknown) {
  const r = await fetch(servidor.url + url, {
    method,
    headers: payload === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  const texto = await r.text();
  return { statusCode: r.status, json: () => JSON.parse(texto) };
}

/**
 * Logs in and returns the headers later requests need: the token plus the account and company they
 * act for.
 */
async function entrar(usuario: string, password: string, empresa: number, cuenta: number) {
  const token = (await pedir('POST', '/api/auth/login', {}, { usuario, password })).json().token as string;
  return { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': String(cuenta), 'X-Empresa-Id': String(empresa) };
}

// These headers are reused in every test, so the logins have to outlive the reset done before each
// one.
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
  cabeceras.aurora = await entrar('campo', 'campo123', 10, 1);
  cabeceras.chofer = await entrar('chofer', 'chofer123', 10, 1);
}, 30000);
afterAll(() => servidor.cerrar());
beforeEach(() => servidor.reiniciar());

const post = (url: string, payload: unknown, quien = 'aurora') => pedir('POST', url, cabeceras[quien], payload);
/**
 * Active animals outside the dairy rodeos; the one treated in these tests has to be among them to
 * be found.
 */
const ANIMALES = '/api/ganaderia/animales?estado=activo&es_tambo=0&limit=2000';
/**
 * The day in UTC, which near midnight may differ from the local one.
 */
const HOY = new Date().toISOString().slice(0, 10);

/**
 * Always the same animal, 1001, so several treatments in one test add up on it. Milk days default
 * to null, which leaves the milk withdrawal alone.
 */
const tratamiento = (fecha: string, carne: unknown, leche: unknown = null) => ({
  tipo: 'tratamiento',
  animal_id: 1001,
  rodeo_id: 201,
  caravana: 'A101',
  fecha,
  origen_dato: 'melquen-apk',
  motivo_baja: '',
  medicamento: 'Ivermectina',
  retiro_carne_dias: carne,
  retiro_leche_dias: leche,
});
const a102 = { animal_id: 1002, eid: '032001000000102', caravana: 'A102', hora: '10:30' };
/**
 * The changes are spread last, so a test can replace any single field of a load that is otherwise
 * accepted.
 */
const carga = (cambios: Record<string, unknown> = {}) => ({ dte: '000123', cabezas_dte: 2, patente: 'AB123CD', fecha: HOY, lecturas: [a102], ref_externa: 'c1', ...cambios });

/**
 * Drops `body` and joins the rest with dots, so `['lecturas', '0', 'hora']` and
 * `['lecturas.0.hora']` read the same. The server answers in both forms, depending on which check
 * refused.
 */
const campoDe = (r: { json(): any }) => r.json().detail[0].loc.slice(1).join('.');

test('a treatment\'s withdrawal days are taken, and the animals\' list carries the end of the longest', async () => {
  expect((await post('/api/ganaderia/eventos', tratamiento('2027-01-03', 30, 4))).statusCode).toBe(200);
  expect((await post('/api/ganaderia/eventos', tratamiento('2027-01-10', 5))).statusCode).toBe(200);
  const a101 = (await pedir('GET', ANIMALES, cabeceras.aurora)).json().find((a: { id: number }) => a.id === 1001);
  // Meat: 3 January plus 30 days is 2 February, and the second treatment, ending on 15 January,
  // does not shorten it. Milk: 3 January plus 4 is the 7th, untouched by the second treatment,
  // which brings no milk days.
  expect(a101).toEqual(expect.objectContaining({ retiro_carne_hasta: '2027-02-02', retiro_leche_hasta: '2027-01-07' }));
});

// The text '30' is refused even though it reads as a whole number, because the rule does not
// convert.
test.each([
  ['half a day', 2.5],
  ['a negative count', -1],
  ['a text', '30'],
])('a treatment with withdrawal days as %s is refused naming the field', async (_caso, dias) => {
  const r = await post('/api/ganaderia/eventos', tratamiento(HOY, dias));
  expect(r.statusCode).toBe(422);
  expect(campoDe(r)).toBe('retiro_carne_dias');
});

test('a load is taken and listed as received', async () => {
  const r = await post('/api/ganaderia/cargas', carga());
  expect(r.statusCode).toBe(200);
  // One reading against the two head declared in `carga`: the load is taken all the same and the
  // mismatch is only reported.
  expect(r.json()).toEqual({ ok: true, cabezas: 1, coincide: false });
});

// Each case spoils one thing and expects the refusal to name it. For a repeated animal the second
// appearance is named, hence position 1.
test.each([
  ['no DT-e number', { dte: ' ' }, 'dte'],
  ['no head count', { cabezas_dte: 0 }, 'cabezas_dte'],
  ['no plate', { patente: '' }, 'patente'],
  ['no animals', { lecturas: [] }, 'lecturas'],
  ['an animal of another company', { lecturas: [{ ...a102, animal_id: 1101 }] }, 'lecturas.0.animal_id'],
  ['the same animal twice', { lecturas: [a102, a102] }, 'lecturas.1.animal_id'],
  ['an unknown animal without its number', { lecturas: [{ animal_id: null, eid: '', caravana: '', hora: '10:30' }] }, 'lecturas.0.eid'],
  ['a reading without its time', { lecturas: [{ ...a102, hora: 'ya' }] }, 'lecturas.0.hora'],
])('a load with %s is refused naming the field', async (_caso, cambios, campo) => {
  const r = await post('/api/ganaderia/cargas', carga(cambios));
  expect(r.statusCode).toBe(422);
  expect(campoDe(r)).toBe(campo);
});

test('an animal in meat withdrawal goes on a truck only with its reason', async () => {
  // The withdrawal starts today and ends in 30 days, so it covers the date of the load, which is
  // also today.
  await post('/api/ganaderia/eventos', tratamiento(HOY, 30));
  const a101 = { animal_id: 1001, eid: '982000001088420', caravana: 'A101', hora: '10:31' };
  // The animal in withdrawal goes second, so the refusal must carry position 1 and not just the
  // first reading's.
  const sin = await post('/api/ganaderia/cargas', carga({ lecturas: [a102, a101] }));
  expect(sin.statusCode).toBe(422);
  expect(campoDe(sin)).toBe('lecturas.1.motivo');
  expect((await post('/api/ganaderia/cargas', carga({ lecturas: [a102, { ...a101, motivo: 'Va a recría' }] }))).statusCode).toBe(200);
});

// The login works and the company is the same; what this user lacks is the module, so the answer
// is 403 and not a 422 about the body.
test('a user without the cattle module may not send a load', async () => {
  expect((await post('/api/ganaderia/cargas', carga(), 'chofer')).statusCode).toBe(403);
});

test('a milk record may say it was discarded; anything but true or false there is refused naming it', async () => {
  const evento = (descarte: unknown) => ({ eventos: [{ tipo: 'control_lechero', animal_id: 4004, fecha: HOY, litros: 12, origen_dato: 'melquen-apk', descarte }] });
  expect((await post('/api/tambo/repro/eventos', evento(true))).statusCode).toBe(200);
  // A text is refused even when it means yes, since the field takes only a boolean.
  const r = await post('/api/tambo/repro/eventos', evento('sí'));
  expect(r.statusCode).toBe(422);
  expect(campoDe(r)).toBe('descarte');
});
