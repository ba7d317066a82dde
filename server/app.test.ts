import { iniciarServidorDePrueba, type ServidorDePrueba } from '../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
}, 30000);
afterAll(() => servidor.cerrar());

const post = (ruta: string, cuerpo: unknown, cabeceras: Record<string, string> = {}) =>
  fetch(servidor.url + ruta, { method: 'POST', headers: { 'Content-Type': 'application/json', ...cabeceras }, body: JSON.stringify(cuerpo) });

test('the record of received requests never shows a password or a code', async () => {
  const r = await post('/api/auth/login', { usuario: 'doble', password: 'doble123' });
  const { desafio } = await r.json();
  await post('/api/auth/login/2fa', { desafio, codigo: '123456', recordar: true });
  const recibidos = await servidor.recibidos();
  expect(JSON.stringify(recibidos)).not.toMatch(/doble123|123456/);
  expect(recibidos[0].cuerpo).toEqual({ usuario: 'doble', password: '***' });
});

test.each([
  ['no token', {}, 401],
  ['unknown token', { Authorization: 'Bearer nada' }, 401],
])('profile with %s is refused', async (_n, cabeceras, status) => {
  const r = await fetch(`${servidor.url}/api/auth/me`, { headers: cabeceras });
  expect(r.status).toBe(status);
  expect((await r.json()).detail).toEqual(expect.any(String));
});

test('an account the user does not have is refused; a bad body gets a validation list', async () => {
  const { token } = await (await post('/api/auth/login', { usuario: 'campo', password: 'campo123' })).json();
  const r = await fetch(`${servidor.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': '2' } });
  expect(r.status).toBe(403);
  const v = await post('/api/auth/login', { usuario: 5 });
  expect(v.status).toBe(422);
  expect((await v.json()).detail).toEqual(expect.arrayContaining([expect.objectContaining({ msg: expect.any(String) })]));
});

test('faults: an HTML page, then a dropped connection', async () => {
  await servidor.fallar({ ruta: '/api/apk/version', tipo: 'html', veces: 1 });
  const r = await fetch(`${servidor.url}/api/apk/version`);
  expect(r.status).toBe(500);
  expect(await r.text()).toMatch(/<!DOCTYPE html>/);
  await servidor.fallar({ ruta: '/api/apk/version', tipo: 'caida', veces: 1 });
  await expect(fetch(`${servidor.url}/api/apk/version`)).rejects.toThrow();
  expect((await fetch(`${servidor.url}/api/apk/version`)).status).toBe(200);
});
