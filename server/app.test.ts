import { request } from 'node:http';

import { iniciarServidorDePrueba, type ServidorDePrueba } from '../src/platform/testing/servidor';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
}, 30000);
afterAll(() => servidor.cerrar());

/**
 * The caller's headers are spread last, so they can add to the JSON content type or replace it.
 * The response comes back unread, whatever its status.
 */
const post = (ruta: string, cuerpo: unknown, cabeceras: Record<string, string> = {}) =>
  fetch(servidor.url + ruta, { method: 'POST', headers: { 'Content-Type': 'application/json', ...cabeceras }, body: JSON.stringify(cuerpo) });

test('the record of received requests never shows a password or a code', async () => {
  const r = await post('/api/auth/login', { usuario: 'doble', password: 'doble123' });
  const { desafio } = await r.json();
  await post('/api/auth/login/2fa', { desafio, codigo: '123456', recordar: true });
  const recibidos = await servidor.recibidos();
  expect(JSON.stringify(recibidos)).not.toMatch(/doble123|123456/);
  // Index 0 is this login only while no earlier test has sent a request to the shared server; a
  // test placed above this one would shift it.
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

// A valid token is not enough: the account in X-Cuenta-Id must also belong to the user, or the
// answer is 403. For a malformed body, detail is a list of objects with msg, not the plain string
// other refusals carry.
test('an account the user does not have is refused; a bad body gets a validation list', async () => {
  const { token } = await (await post('/api/auth/login', { usuario: 'campo', password: 'campo123' })).json();
  const r = await fetch(`${servidor.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': '2' } });
  expect(r.status).toBe(403);
  const v = await post('/api/auth/login', { usuario: 5 });
  expect(v.status).toBe(422);
  expect((await v.json()).detail).toEqual(expect.arrayContaining([expect.objectContaining({ msg: expect.any(String) })]));
});

test('faults: an HTML page, then a dropped connection', async () => {
  // veces: 1 spends the fault on a single request. The HTML page answers one fetch, the dropped
  // connection makes the next one reject, and the last gets 200 because no fault is left.
  await servidor.fallar({ ruta: '/api/apk/version', tipo: 'html', veces: 1 });
  const r = await fetch(`${servidor.url}/api/apk/version`);
  expect(r.status).toBe(500);
  expect(await r.text()).toMatch(/<!DOCTYPE html>/);
  await servidor.fallar({ ruta: '/api/apk/version', tipo: 'caida', veces: 1 });
  await expect(fetch(`${servidor.url}/api/apk/version`)).rejects.toThrow();
  expect((await fetch(`${servidor.url}/api/apk/version`)).status).toBe(200);
});

describe('sign-in limits', () => {
  // Wrong attempts are counted in the shared server. Without this reset, the five wrong codes for
  // doble in one test would count towards the limit of ten in the next.
  beforeEach(() => servidor.reiniciar());

  test('10 wrong passwords for one user within the window close it with 429, even for the right one; other users go on', async () => {
    // The failures use 'Peon ' and the right sign-in uses 'peon': both must fall on the same
    // counter, so capitals and trailing spaces give no extra attempts.
    for (let i = 0; i < 10; i++) expect((await post('/api/auth/login', { usuario: 'Peon ', password: `mala${i}` })).status).toBe(401);
    const cerrado = await post('/api/auth/login', { usuario: 'peon', password: 'peon123' });
    expect(cerrado.status).toBe(429);
    expect((await cerrado.json()).detail).toBe('Demasiados intentos con este usuario. Esperá 15 minutos y probá de nuevo.');
    expect((await post('/api/auth/login', { usuario: 'campo', password: 'campo123' })).status).toBe(200);
  });

  test('a code challenge is void after 5 wrong codes', async () => {
    const { desafio } = await (await post('/api/auth/login', { usuario: 'doble', password: 'doble123' })).json();
    const codigo = (c: string) => post('/api/auth/login/2fa', { desafio, codigo: c, recordar: true });
    for (let i = 0; i < 4; i++) expect((await codigo('000000')).status).toBe(401);
    const quinto = await codigo('000000');
    expect(quinto.status).toBe(429);
    expect((await quinto.json()).detail).toBe('Demasiados códigos incorrectos. Entrá de nuevo con usuario y contraseña.');
    // The right code now gets 401, not 429, because the challenge itself no longer exists.
    expect((await codigo('123456')).status).toBe(401);
  });

  test('wrong codes count per user across fresh challenges: the 10th closes the user, right code and new sign-in included', async () => {
    const desafio = async () => (await (await post('/api/auth/login', { usuario: 'doble', password: 'doble123' })).json()).desafio as string;
    const codigo = (d: string, c: string) => post('/api/auth/login/2fa', { desafio: d, codigo: c });
    const estados: number[] = [];
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      const d = await desafio();
      // Four codes per challenge stay under its own limit of five, so only the per-user count can
      // close the sign-in. The rounds send 4, 4 and 2 codes, and the tenth answers 429.
      for (let i = 0; i < 4 && estados.length < 10; i++) estados.push((await codigo(d, '000000')).status);
    }
    expect(estados).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 429]);
    const cerrado = await post('/api/auth/login', { usuario: 'doble', password: 'doble123' });
    expect(cerrado.status).toBe(429);
    expect((await cerrado.json()).detail).toBe('Demasiados códigos incorrectos con este usuario. Esperá 15 minutos y probá de nuevo.');
    expect((await post('/api/auth/login', { usuario: 'campo', password: 'campo123' })).status).toBe(200);
  });
});

describe("a role's modules", () => {
  // Works only for users whose password is their name followed by 123. The headers choose account
  // 1 and company 10 for the requests that follow.
  const entrarCon = async (usuario: string) => {
    const { token } = await (await post('/api/auth/login', { usuario, password: `${usuario}123` })).json();
    return { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': '1', 'X-Empresa-Id': '10' };
  };
  // One readable route stands for each module, so a 200 or 403 there tells whether the role has
  // it.
  const RUTAS: [string, string][] = [
    ['mod_ganaderia', '/api/ganaderia/campos'],
    ['mod_tambo', '/api/tambo/animales?estado=activo&limit=1000'],
    ['mod_porcino', '/api/porcino/salas'],
    ['mod_aviar', '/api/aviar/galpones'],
    ['mod_agro', '/api/agro/cosechas/equipos'],
    ['mod_logistica', '/api/fletes/empleados'],
  ];
  test.each([
    ['nada', []],
    ['chofer', ['mod_logistica']],
    ['peon', ['mod_ganaderia']],
    ['oficina', []],
    ['campo', ['mod_ganaderia', 'mod_tambo', 'mod_porcino', 'mod_aviar', 'mod_agro', 'mod_logistica']],
    ['empresas', ['mod_ganaderia', 'mod_tambo', 'mod_porcino', 'mod_aviar']],
  ])('%s is answered 403 on every module its role lacks', async (usuario, propios) => {
    const cabeceras = await entrarCon(usuario);
    const estados = await Promise.all(RUTAS.map(async ([clave, ruta]) => [clave, (await fetch(servidor.url + ruta, { headers: cabeceras })).status]));
    // The expected list is derived from the role: peon gets 200 for mod_ganaderia and 403 for the
    // other five. Keeping the module key beside each status makes a failure name the module.
    expect(estados).toEqual(RUTAS.map(([clave]) => [clave, (propios).includes(clave) ? 200 : 403]));
  });

  test.each([
    ['oficina', 200],
    ['campo', 403],
    ['chofer', 403],
  ])('an invoice photo from %s is answered %i', async (usuario, status) => {
    // No Content-Type is set by hand: fetch writes it for a FormData body, with the boundary the
    // server needs to split the parts.
    const f = new FormData();
    f.append('archivo', new Blob(['a'], { type: 'image/jpeg' }), 'a.jpg');
    const r = await fetch(servidor.url + '/api/facturas/leer', { method: 'POST', headers: await entrarCon(usuario), body: f });
    expect(r.status).toBe(status);
    if (status === 403) expect((await r.json()).detail).toBe('Tu usuario no tiene el módulo Administrativo.');
  });
});

describe('bodies the server does not read', () => {
  // Sends the head of a request and part of its body, and resolves with the status as soon as
  // the server answers, without ever finishing the body.
  function cabezaSola(ruta: string, cabeceras: Record<string, string | number>): Promise<number> {
    return new Promise((resolve, reject) => {
      const pedido = request(servidor.url + ruta, { method: 'POST', headers: cabeceras }, (r) => {
        resolve(r.statusCode ?? 0);
        // The answer is drained and the request destroyed, since its body will never be completed
        // and the socket would stay open. An error raised by that comes after resolve, so reject
        // has no effect.
        r.resume();
        pedido.destroy();
      });
      pedido.on('error', reject);
      // Sends 1 KB of the length announced and never calls end(), so a server that waited for the
      // whole body would leave the promise pending until the test times out.
      pedido.write('-'.repeat(1024));
    });
  }

  test.each([
    ['a JSON body without a token', '/api/ganaderia/eventos', { 'Content-Type': 'application/json', 'Content-Length': 20 * 1024 * 1024 }, 401],
    ['a photo with an unknown token', '/api/facturas/leer', { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': 20 * 1024 * 1024, Authorization: 'Bearer nada' }, 401],
  ])('%s is answered before its body arrives', async (_caso, ruta, cabeceras, status) => {
    expect(await cabezaSola(ruta, cabeceras)).toBe(status);
  });

  test('a form larger than one photo is refused by its length before it is read; a form with two photos is refused too', async () => {
    const token = await servidor.entrar('oficina', 'oficina123');
    const yo = { Authorization: `Bearer ${token}`, 'X-Cuenta-Id': '1', 'X-Empresa-Id': '10' };
    // Only the declared 40 MB can cause this 413, as 1 KB is really sent.
    expect(await cabezaSola('/api/facturas/leer', { ...yo, 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': 40 * 1024 * 1024 })).toBe(413);
    const f = new FormData();
    f.append('archivo', new Blob(['a'], { type: 'image/jpeg' }), 'a.jpg');
    // Two one-byte photos are far below any size limit, so here the 413 comes from their number.
    f.append('archivo', new Blob(['b'], { type: 'image/jpeg' }), 'b.jpg');
    const dos = await fetch(servidor.url + '/api/facturas/leer', { method: 'POST', headers: { 'X-Cuenta-Id': '1', 'X-Empresa-Id': '10', Authorization: `Bearer ${token}` }, body: f });
    expect(dos.status).toBe(413);
    expect((await dos.json()).detail).toEqual(expect.any(String));
  });
});
