/*
 * Checks over real HTTP how the server treats repeated Idempotency-Key headers. One server and one
 * token serve the whole file, and the server is reset before each test. A test sends requests,
 * then compares status, body and replay header, and finally reads back what the server recorded,
 * since a right reply alone would not show that nothing was stored twice.
 */
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
let token = '';
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
  // Two companies of one client account, every module.
  token = await servidor.entrar('clientes', 'clientes123');
}, 30000);
afterAll(() => servidor.cerrar());
// Empties the record list so that tests can compare it whole. The token from beforeAll is used
// again after each reset, so a reset must leave sessions alone.
beforeEach(() => servidor.reiniciar());

/**
 * Reads token when called, so it works only once beforeAll has signed in. Without clave the key
 * header is left out altogether.
 */
const cabeceras = (empresa: number, clave?: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  'X-Cuenta-Id': '1',
  'X-Empresa-Id': String(empresa),
  ...(clave ? { 'Idempotency-Key': clave } : {}),
});

/**
 * Animal and herd have to belong to the company: 1002 in herd 201 for company 10, 1101 in herd 211
 * for company 11.
 */
const trato = (empresa: 10 | 11, medicamento = 'Ivermectina') => ({
  tipo: 'tratamiento',
  animal_id: empresa === 10 ? 1002 : 1101,
  rodeo_id: empresa === 10 ? 201 : 211,
  caravana: empresa === 10 ? 'A102' : 'C1',
  fecha: '2026-11-07',
  origen_dato: 'melquen-apk',
  motivo_baja: '',
  medicamento,
});

async function post(empresa: number, cuerpo: unknown, clave?: string, ruta = '/api/ganaderia/eventos') {
  const r = await fetch(servidor.url + ruta, {
    method: 'POST',
    headers: { ...cabeceras(empresa, clave), 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  // repetido is null when the header is absent, which is how a first answer is told from a
  // replayed one.
  return { status: r.status, cuerpo: await r.json(), repetido: r.headers.get('idempotent-replayed') };
}

/**
 * Reduces each record to its company, as a string, and its medicine, or the file name for a photo.
 * A record with neither gives undefined in second place.
 */
const recibidos = async () => (await servidor.recibidos()).map((r) => [r.empresa, r.cuerpo.medicamento ?? r.cuerpo.archivo?.nombre]);

test('the same key with the same body answers the first reply again and stores nothing new', async () => {
  const primera = await post(10, trato(10), 'k1');
  // The same record again, its fields in another order.
  const { medicamento, ...resto } = trato(10);
  // medicamento now comes first instead of last. The fingerprint sorts field names, so both bodies
  // count as the same.
  const otra = await post(10, { medicamento, ...resto }, 'k1');
  expect(primera).toEqual({ status: 200, cuerpo: { ok: true, animal_id: 1002 }, repetido: null });
  expect(otra).toEqual({ status: 200, cuerpo: { ok: true, animal_id: 1002 }, repetido: 'true' });
  expect(await recibidos()).toEqual([['10', 'Ivermectina']]);
});

test('the same key with another body is refused with a detail, and the first record stands alone', async () => {
  await post(10, trato(10), 'k2');
  // The changed medicine changes the fingerprint, and the refusal comes before the route runs.
  const r = await post(10, trato(10, 'Oxitetraciclina'), 'k2');
  expect(r.status).toBe(422);
  expect(r.cuerpo.detail).toEqual(expect.stringContaining('Idempotency-Key'));
  expect(await recibidos()).toEqual([['10', 'Ivermectina']]);
});

test('keys belong to an account and a company: the same key in two companies is two records', async () => {
  expect((await post(10, trato(10), 'k3')).status).toBe(200);
  // The company is part of the stored key, so k3 under company 11 finds no earlier answer.
  expect((await post(11, trato(11), 'k3')).repetido).toBeNull();
  expect(await recibidos()).toEqual([
    ['10', 'Ivermectina'],
    ['11', 'Ivermectina'],
  ]);
});

test('a refused request keeps no answer: corrected, it goes with the same key', async () => {
  // The text 'vaca' is no valid animal id. Only 2xx answers are remembered, so k4 is still free
  // for the corrected body.
  expect((await post(10, { ...trato(10), animal_id: 'vaca' }, 'k4')).status).toBe(422);
  expect((await post(10, trato(10), 'k4')).status).toBe(200);
  expect(await recibidos()).toEqual([['10', 'Ivermectina']]);
});

test('without a valid token a key opens nothing', async () => {
  await post(10, trato(10), 'k5');
  // Calls fetch directly because post() always adds the Authorization header.
  const r = await fetch(servidor.url + '/api/ganaderia/eventos', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Cuenta-Id': '1', 'X-Empresa-Id': '10', 'Idempotency-Key': 'k5' },
    body: JSON.stringify(trato(10)),
  });
  expect(r.status).toBe(401);
});

test('an invoice photo sent again under its key gets the same reading; no second photo is kept', async () => {
  const leer = async () => {
    const f = new FormData();
    f.append('archivo', new Blob(['jpeg'], { type: 'image/jpeg' }), 'factura.jpg');
    f.append('ia', '1');
    // No Content-Type is set here: fetch writes it itself, with the boundary that the form needs.
    const r = await fetch(servidor.url + '/api/facturas/leer', { method: 'POST', headers: cabeceras(10, 'f1-leer'), body: f });
    return (await r.json()) as { adjunto_token: string; lectura_id: number };
  };
  const a = await leer();
  const b = await leer();
  // Equal token and reading id show that the second answer was replayed, not read anew.
  expect(b).toEqual(a);
  expect(await recibidos()).toEqual([['10', 'factura.jpg']]);
  // The hand-off of the reading under its own key, twice, is one invoice at the office.
  const oficina = await post(10, a, 'f1-oficina', '/api/facturas/oficina');
  // Everything matches the first reply except the replay mark, so that one field is overridden.
  expect(await post(10, a, 'f1-oficina', '/api/facturas/oficina')).toEqual({ ...oficina, repetido: 'true' });
  expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/facturas/oficina')).toHaveLength(1);
});

test('keys belong to a user too: another worker of the company with the same key gets its own reply and its own reading', async () => {
  const otro = await servidor.entrar('oficina', 'oficina123');
  const comoOtro = { ...cabeceras(10, 'k7'), Authorization: `Bearer ${otro}` };
  // The two photos differ only in ways the fingerprint ignores, since a form is represented by its
  // method and path. Only the user in the stored key keeps the second worker from getting the
  // first one's reading.
  const leer = async (yo: Record<string, string>, nombre: string) => {
    const f = new FormData();
    f.append('archivo', new Blob([nombre], { type: 'image/jpeg' }), nombre);
    const r = await fetch(servidor.url + '/api/facturas/leer', { method: 'POST', headers: yo, body: f });
    return { repetido: r.headers.get('idempotent-replayed'), lectura: (await r.json()) as { lectura_id: number } };
  };
  const mia = await leer(cabeceras(10, 'k7'), 'mia.jpg');
  const suya = await leer(comoOtro, 'sin-renglones-suya.jpg');
  expect(suya.repetido).toBeNull();
  expect(suya.lectura.lectura_id).not.toBe(mia.lectura.lectura_id);
  expect((await post(10, trato(10), 'k8')).repetido).toBeNull();
  const campo = await servidor.entrar('campo', 'campo123');
  const r = await fetch(servidor.url + '/api/ganaderia/eventos', {
    method: 'POST',
    headers: { ...cabeceras(10, 'k8'), Authorization: `Bearer ${campo}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(trato(10, 'Oxitetraciclina')),
  });
  expect([r.status, r.headers.get('idempotent-replayed')]).toEqual([200, null]);
  // Drops records that have neither a medicine nor a file name before comparing.
  expect((await recibidos()).filter(([, que]) => que !== undefined)).toEqual([
    ['10', 'mia.jpg'],
    ['10', 'sin-renglones-suya.jpg'],
    ['10', 'Ivermectina'],
    ['10', 'Oxitetraciclina'],
  ]);
});
