/*
 * Tests the two steps of an invoice over HTTP: a photo is uploaded and read, then the reading is
 * handed to the office. leer performs the first step and returns the status with the parsed body,
 * which the hand-off tests pass to oficina, sometimes altered. The adjunto_token in the reading
 * ties both steps together. One server and two company logins serve all the tests, and the data is
 * reset before each.
 */
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
const cabeceras: Record<string, Record<string, string>> = {};

async function entrar(usuario: string, password: string, empresa: number, cuenta: number) {
  const r = await fetch(servidor.url + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario, password }),
  });
  const { token } = (await r.json()) as { token: string };
  return { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': String(cuenta), 'X-Empresa-Id': String(empresa) };
}

beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
  cabeceras.aurora = await entrar('oficina', 'oficina123', 10, 1);
  cabeceras.ceibo = await entrar('clientes', 'clientes123', 11, 1);
}, 30000);
afterAll(() => servidor.cerrar());
beforeEach(() => servidor.reiniciar());

/**
 * The defaults describe a good JPEG upload, so each test states only what differs.
 */
async function leer(nombre = 'factura.jpg', quien = 'aurora', tipo = 'image/jpeg', bytes = 'jpeg') {
  const f = new FormData();
  f.append('archivo', new Blob([bytes], { type: tipo }), nombre);
  f.append('ia', '1');
  // No content type is set here because fetch must write the multipart one itself, with the
  // boundary of this form.
  const r = await fetch(servidor.url + '/api/facturas/leer', { method: 'POST', headers: cabeceras[quien], body: f });
  return { status: r.status, cuerpo: (await r.json()) };
}

async function oficina(cuerpo: unknown, quien = 'aurora') {
  const r = await fetch(servidor.url + '/api/facturas/oficina', {
    method: 'POST',
    headers: { ...cabeceras[quien], 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  return { status: r.status, cuerpo: (await r.json()) };
}

describe('reading', () => {
  // The file name steers the test server's answer, and the capitals in one case show that letter
  // case does not matter.
  test.each([
    ['factura.jpg', 3, true],
    ['SIN-RENGLONES.jpg', 0, true],
    ['sin-producto.jpg', 2, true],
    ['sin-adjunto.jpg', 3, false],
  ])('%s gives %i rows, photo kept: %s', async (nombre, renglones, guardada) => {
    const { status, cuerpo } = await leer(nombre);
    expect(status).toBe(200);
    expect(cuerpo.renglones).toHaveLength(renglones);
    // A photo that was not kept is signalled by leaving the key out, so the test looks for the key
    // and not its value.
    expect('adjunto_token' in cuerpo).toBe(guardada);
  });

  test('each company reads its own supplier; the summary of the upload is recorded', async () => {
    expect((await leer('a.jpg', 'aurora')).cuerpo.proveedor.razon_social).toBe('Agroquímica del Sur S.R.L.');
    expect((await leer('b.jpg', 'ceibo')).cuerpo.proveedor.razon_social).toBe('Veterinaria El Ceibo');
    // What is recorded is a summary of the file and not its content: the default text "jpeg" gives
    // 4 bytes. The company is text because it comes from a header.
    expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/facturas/leer').map((r) => [r.empresa, r.cuerpo])).toEqual([
      ['10', { campos: ['archivo', 'ia'], archivo: { nombre: 'a.jpg', tipo: 'image/jpeg', bytes: 4 }, ia: '1' }],
      ['11', { campos: ['archivo', 'ia'], archivo: { nombre: 'b.jpg', tipo: 'image/jpeg', bytes: 4 }, ia: '1' }],
    ]);
  });

  test.each([
    ['not a picture', 'f.pdf', 'application/pdf', 'x', 'archivo: La foto tiene que ser una imagen JPEG o PNG.'],
    ['empty', 'f.jpg', 'image/jpeg', '', 'archivo: La foto llegó vacía. Sacala de nuevo.'],
    ['unreadable', 'f-ilegible.jpg', 'image/jpeg', 'x', 'No se pudo leer la factura: la foto está borrosa. Sacala de nuevo con buena luz.'],
  ])('refused with 422: %s', async (_caso, nombre, tipo, bytes, mensaje) => {
    const { status, cuerpo } = await leer(nombre, 'aurora', tipo, bytes);
    expect(status).toBe(422);
    expect(JSON.stringify(cuerpo.detail)).toContain(mensaje);
    // The record was emptied by the reset and the logins came before it, so an empty list shows
    // that the refused upload was not recorded.
    expect(await servidor.recibidos()).toEqual([]);
  });

  test('without a token the request is refused', async () => {
    const f = new FormData();
    f.append('archivo', new Blob(['x'], { type: 'image/jpeg' }), 'f.jpg');
    // The form itself is valid, so the missing headers are what cause the 401.
    const r = await fetch(servidor.url + '/api/facturas/leer', { method: 'POST', body: f });
    expect(r.status).toBe(401);
  });
});

describe('hand-off', () => {
  test('a reading with a product is taken, and the same one again changes nothing', async () => {
    const { cuerpo: lectura } = await leer();
    expect(await oficina(lectura)).toEqual({ status: 200, cuerpo: { ok: true, pendientes: 1 } });
    // The count stays at 1 because the same reading is recognised, so a client may repeat a
    // hand-off whose answer it lost.
    expect(await oficina(lectura)).toEqual({ status: 200, cuerpo: { ok: true, pendientes: 1 } });
  });

  test.each([
    ['no token', (l: any) => ({ ...l, adjunto_token: undefined }), 'adjunto_token: Falta el texto'],
    ['an unknown token', (l: any) => ({ ...l, adjunto_token: 'otro' }), 'La foto de esta factura no está en el servidor'],
    ['a row that is not an object', (l: any) => ({ ...l, renglones: [...l.renglones, 'x'] }), 'El renglón 4 no es un objeto.'],
  ])('refused with 422: %s', async (_caso, cambiar, mensaje) => {
    const { cuerpo: lectura } = await leer();
    const r = await oficina(cambiar(lectura));
    expect(r.status).toBe(422);
    expect(JSON.stringify(r.cuerpo.detail)).toContain(mensaje);
  });

  // A queued photo is handed over as the server read it, without review: the office describes it.
  test.each([
    ['no rows', 'sin-renglones.jpg'],
    ['rows without product', 'sin-producto.jpg'],
  ])('taken as read: %s', async (_caso, nombre) => {
    const { cuerpo: lectura } = await leer(nombre);
    expect(await oficina(lectura)).toEqual({ status: 200, cuerpo: { ok: true, pendientes: 1 } });
  });

  test('a photo read for one company cannot be handed over in another', async () => {
    const { cuerpo: lectura } = await leer('a.jpg', 'aurora');
    // The second company has a valid login of its own, so the refusal comes from the photo
    // belonging to the other company and not from access.
    const r = await oficina(lectura, 'ceibo');
    expect(r.status).toBe(422);
  });
});
