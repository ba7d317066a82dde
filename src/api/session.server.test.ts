/*
 * Drives the sign-in, client and company choice, refresh and sign-out functions over HTTP against
 * one test server that all the tests share. Each flow ends in a check of both the returned session
 * and the one left in the secret store, since the two must agree, or nothing must be stored after
 * a refusal. Failures and delays are set on the server by route before the call under test, so the
 * order of those two steps matters. The later groups overlap a slow refresh with sign-out or
 * another sign-in, to hold the rule that only the session whose token is still stored may be
 * written again.
 */
import { almacenDePrueba, secretosDePrueba } from '../platform/testing/almacen';
import { enOtraPestana } from '../platform/testing/pestana';
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../platform/testing/servidor';
import { cuandoVenceLaSesion, pedir } from './api';
import {
  CLAVE_DISPOSITIVOS,
  CLAVE_SERVIDOR,
  CLAVE_SESION,
  cargarSesion,
  cerrarSesion,
  elegirCliente,
  elegirEmpresa,
  ingresar,
  ingresarCodigo,
  refrescar,
  SesionReemplazada,
} from './session';
import type { Sesion } from './types';

let servidor: ServidorDePrueba;
// The start of the server counts against the hook's time limit, so 30 seconds replace Jest's
// default of five.
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
}, 30000);
afterAll(() => servidor.cerrar());
afterEach(() => servidor.reiniciar());

/**
 * Reads the store directly, not through cargarSesion, which would turn a failed read into null.
 * Undefined means no session is stored.
 */
const guardada = () => secretosDePrueba.json(CLAVE_SESION) as Sesion | undefined;

test('plain sign-in builds and stores a complete session', async () => {
  const s = (await ingresar('campo', 'campo123')) as Sesion;
  // The account comes from the profile: completar starts with cuentaId 0, and fijarCuenta finds a
  // single entry for company 10 and takes its account, 1.
  expect(s).toMatchObject({ usuario: { nombre: 'Juan Pérez' }, empresaId: 10, cuentaId: 1, elegirCliente: false });
  expect(s.token).not.toBe('');
  expect(s.empresas?.length).toBe(1);
  // The stored copy went through JSON, which drops undefined fields; toEqual ignores such fields,
  // so the comparison holds either way.
  expect(guardada()).toEqual(s);
  expect(almacenDePrueba.datos.get(CLAVE_SERVIDOR)).toBe(servidor.url);
  expect(await cargarSesion()).toEqual(s);
  // The session never sits in the ordinary store.
  expect(almacenDePrueba.datos.has(CLAVE_SESION)).toBe(false);
});

test('wrong password fails with the server wording and stores nothing', async () => {
  // completar is the only step of the sign-in that writes a session, and it refuses a reply
  // without a token before writing.
  await expect(ingresar('campo', 'nop')).rejects.toThrow('Usuario o contraseña incorrectos.');
  expect(guardada()).toBeUndefined();
});

test('code with the device remembered: the second sign-in skips the code', async () => {
  // The name is typed three ways in this test (' Doble ', 'doble', 'DOBLE'); trimmed and
  // lower-cased they are one key in the device map.
  const r = await ingresar(' Doble ', 'doble123');
  expect(r).toEqual({ dobleFactor: expect.any(String) });
  // A wrong code must not use up the challenge: the next call sends the same one with the right
  // code.
  await expect(ingresarCodigo((r as { dobleFactor: string }).dobleFactor, '999999', 'doble')).rejects.toThrow(/El código no es correcto/);
  const s = await ingresarCodigo((r as { dobleFactor: string }).dobleFactor, '123456', ' Doble ');
  expect(s.usuario.nombre).toBe('Ana Gómez');
  // recordarSiVino takes the device token out of the reply before completar builds the session
  // from it.
  expect(JSON.stringify(s)).not.toContain('dispositivo');
  const mapa = secretosDePrueba.json(CLAVE_DISPOSITIVOS) as Record<string, string>;
  expect(Object.keys(mapa)).toEqual(['doble']);
  const otra = await ingresar('DOBLE', 'doble123');
  expect((otra as Sesion).token).toBeTruthy();
});

test('a device token the server no longer accepts is deleted when the code is asked', async () => {
  // The second user is there to show that only the entry of the one signing in is deleted. The
  // sign-in sends 'vencido', the server asks for the code all the same, and that answer is what
  // triggers the deletion.
  secretosDePrueba.poner(CLAVE_DISPOSITIVOS, { doble: 'vencido', otro: 'x' });
  const r = await ingresar('doble', 'doble123');
  expect(r).toHaveProperty('dobleFactor');
  expect(secretosDePrueba.json(CLAVE_DISPOSITIVOS)).toEqual({ otro: 'x' });
  expect(guardada()).toBeUndefined();
});

test('client choice: pending session, then the chosen client; a choice that does not hold fails', async () => {
  const p = (await ingresar('clientes', 'clientes123')) as Sesion;
  expect(p).toMatchObject({ elegirCliente: true, cuentaId: 0 });
  expect(p.clientes?.map((c) => c.nombre)).toEqual(['Estancia La Aurora', 'Agro Los Talas']);
  // A pending session leaves through the branch of completar that fills clientes and never sets
  // empresas.
  expect(p.empresas).toBeUndefined();
  expect(guardada()?.elegirCliente).toBe(true);

  // An absent id becomes account 0, the profile still asks for a client, and elegirCliente throws
  // before it stores, so the pending session stays and the choice can be tried again.
  await expect(elegirCliente(p, undefined)).rejects.toThrow('Esa cuenta no quedó seleccionada.');
  expect(guardada()?.elegirCliente).toBe(true);

  const s = await elegirCliente(p, 2);
  expect(s).toMatchObject({ cuentaId: 2, empresaId: 20, elegirCliente: false });
  // The client list is carried over from the pending session, not read again from the profile.
  expect(s.clientes).toEqual(p.clientes);
  expect(guardada()).toEqual(s);
});

test('a failed profile request is tolerated at sign-in', async () => {
  // The fault hits the request after the accepted login, so completar keeps the login data:
  // company 10 is known, but account, companies and the client flag wait for a profile.
  await servidor.fallar({ ruta: '/api/auth/me', tipo: '503', veces: 1 });
  const s = (await ingresar('campo', 'campo123')) as Sesion;
  expect(s).toMatchObject({ empresaId: 10, cuentaId: 0 });
  expect(s.empresas).toBeUndefined();
  expect(s.elegirCliente).toBeUndefined();
  expect(guardada()).toEqual(s);
  // The single fault is spent, so this refresh gets the profile and resolves account 0 to 1
  // through the only entry of company 10.
  const r = await refrescar(s);
  expect(r).toMatchObject({ cuentaId: 1, empresaId: 10, elegirCliente: false });
});

test('company change: same account posts the active company, another account only refreshes', async () => {
  let s = (await ingresar('clientes', 'clientes123')) as Sesion;
  s = await elegirCliente(s, 1);
  expect(s.empresaId).toBe(10);
  // Account 1 is already the session's account, so the company is posted before the refresh.
  s = await elegirEmpresa(s, 1, 11);
  expect(s).toMatchObject({ cuentaId: 1, empresaId: 11, elegirEmpresa: false });
  // Going from account 1 to 2 skips the post; the list of bodies below would otherwise hold a
  // second entry with 21.
  s = await elegirEmpresa(s, 2, 21);
  expect(s).toMatchObject({ cuentaId: 2, empresaId: 21 });
  const posts = (await servidor.recibidos()).filter((r) => r.ruta === '/api/empresa_activa');
  expect(posts.map((r) => r.cuerpo)).toEqual([{ empresa_activa_id: 11 }]);
});

test('an expired session removes the stored session and calls the listeners', async () => {
  const s = (await ingresar('campo', 'campo123')) as Sesion;
  const oyente = jest.fn();
  const quitar = cuandoVenceLaSesion(oyente);
  await servidor.fallar({ ruta: '/api/auth/me', tipo: '401' });
  await expect(refrescar(s)).rejects.toMatchObject({ sesionVencida: true, status: 401 });
  // The removal goes through cerrarSiEs, which deletes the stored session here because its token
  // is the one the refused request carried.
  expect(guardada()).toBeUndefined();
  expect(oyente).toHaveBeenCalledTimes(1);
  expect(secretosDePrueba.datos.has(CLAVE_DISPOSITIVOS)).toBe(false);
  // Listeners outlive a test unless removed, and later tests also provoke a 401.
  quitar();
});

test('unreadable stored session reads as none', async () => {
  secretosDePrueba.poner(CLAVE_SESION, '{no es json');
  expect(await cargarSesion()).toBeNull();
});

describe('a 2xx sign-in reply without a session fails with the app text and stores nothing', () => {
  const ACTUALIZANDO = 'El servidor se está actualizando. Esperá un minuto y volvé a entrar. Tu usuario sigue habilitado.';
  test.each([
    ['HTML page on the first step', '/api/auth/login', 'html', ACTUALIZANDO],
    ['empty body on the first step', '/api/auth/login', 'vacio', 'No se pudo completar (error 200).'],
    ['HTML page on the code step', '/api/auth/login/2fa', 'html', ACTUALIZANDO],
    ['empty body on the code step', '/api/auth/login/2fa', 'vacio', 'No se pudo completar (error 200).'],
  ])('%s', async (_n, ruta, tipo, texto) => {
    const paso =
      ruta === '/api/auth/login'
        ? () => ingresar('campo', 'campo123')
        : async () => {
            // The first step works normally even with the fault already set, because the fault
            // names the route of the code step only.
            const r = (await ingresar('doble', 'doble123')) as { dobleFactor: string };
            return ingresarCodigo(r.dobleFactor, '123456', 'doble');
          };
    await servidor.fallar({ ruta, tipo, status: 200, veces: 1 });
    await expect(paso()).rejects.toThrow(texto);
    expect(guardada()).toBeUndefined();
  });
});

test.each([
  ['nothing stored', null],
  ['an incomplete session of an earlier sign-in', { servidor: 'x', token: 'viejo', usuario: {}, elegirCliente: true, cuentaId: 0 }],
])('a 401 to the new sign-in profile request stores nothing, with %s left before', async (_n, antes) => {
  // With 'viejo' stored, cerrarSiEs sees another token and leaves that record alone, so the error
  // may lack sesionVencida; completar has to look at the status 401 too, or it would store the
  // refused sign-in.
  if (antes) await secretosDePrueba.escribir(CLAVE_SESION, JSON.stringify(antes));
  await servidor.fallar({ ruta: '/api/auth/me', tipo: '401', veces: 1 });
  await expect(ingresar('campo', 'campo123')).rejects.toThrow('La sesión venció');
  // The old record may remain; only the new user's name and token must not appear. The null
  // fallback is needed because JSON.stringify(undefined) gives no text to match.
  expect(JSON.stringify(guardada() ?? null)).not.toMatch(/Juan Pérez|"token":"[0-9a-f]{48}"/);
});

test('a company of another account travels only in the headers of the profile request', async () => {
  let s = (await ingresar('clientes', 'clientes123')) as Sesion;
  s = await elegirCliente(s, 1);
  await servidor.reiniciar();
  const vistas: Record<string, string>[] = [];
  const original = global.fetch;
  // Records the address and headers of each request and passes it on to the real fetch, so the
  // server still answers.
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    vistas.push({ url: url.replace(servidor.url, ''), ...(init.headers as Record<string, string>) });
    return original(url, init);
  }) as unknown as typeof fetch;
  try {
    s = await elegirEmpresa(s, 2, 21);
  } finally {
    global.fetch = original;
  }
  // The list must match whole: a post to the active company route would add an element and fail
  // the test.
  expect(vistas).toEqual([expect.objectContaining({ url: '/api/auth/me', 'X-Cuenta-Id': '2', 'X-Empresa-Id': '21' })]);
  expect(s).toMatchObject({ cuentaId: 2, empresaId: 21, empresa: { razon_social: '' , nombre: 'Feedlot Grande' } });
  expect(guardada()).toEqual(s);
});

describe('a store that fails on write', () => {
  const fallarEn = (clave: string) => {
    // Bound before the spy replaces the method; otherwise writes under other keys would call the
    // mock again without end.
    const escribir = secretosDePrueba.escribir.bind(secretosDePrueba);
    return jest.spyOn(secretosDePrueba, 'escribir').mockImplementation(async (c, v) => {
      if (c === clave) throw new Error('keystore unavailable');
      return escribir(c, v);
    });
  };
  afterEach(() => jest.restoreAllMocks());

  test('the session: the sign-in fails with a Spanish text', async () => {
    fallarEn(CLAVE_SESION);
    await expect(ingresar('campo', 'campo123')).rejects.toThrow('No se pudo guardar la sesión en el teléfono. Probá de nuevo.');
  });

  test('the device map: the sign-in with the code still succeeds, and the code is asked again next time', async () => {
    fallarEn(CLAVE_DISPOSITIVOS);
    const r = (await ingresar('doble', 'doble123')) as { dobleFactor: string };
    const s = await ingresarCodigo(r.dobleFactor, '123456', 'doble');
    expect(s.usuario.nombre).toBe('Ana Gómez');
    expect(guardada()).toEqual(s);
    // The map was never written, so no device token goes with this sign-in and the server asks for
    // the code.
    expect(await ingresar('doble', 'doble123')).toHaveProperty('dobleFactor');
  });
});

describe('a late answer never signs anyone out or in', () => {
  // Call it after the sign-in, which makes a profile request of its own and would use up the
  // single delay.
  const lento = () => servidor.fallar({ ruta: '/api/auth/me', tipo: 'demora', ms: 300, veces: 1 });

  test.each([
    ['a refresh', (s: Sesion) => refrescar(s)],
    ['a company choice', (s: Sesion) => elegirEmpresa(s, 1, 10)],
  ])('%s that answers after "Salir" stores nothing', async (_caso, pedirLo) => {
    const s = (await ingresar('campo', 'campo123')) as Sesion;
    await lento();
    const tarde = pedirLo(s);
    // Fifty milliseconds let the request leave before the sign-out, while the 300 of delay keep
    // its answer behind it.
    await new Promise((r) => setTimeout(r, 50));
    await cerrarSesion();
    await expect(tarde).rejects.toBeInstanceOf(SesionReemplazada);
    expect(guardada()).toBeUndefined();
  });

  test('a refresh that answers after another user signed in leaves that user’s session stored', async () => {
    const s = (await ingresar('campo', 'campo123')) as Sesion;
    await lento();
    const tarde = refrescar(s);
    // On a loaded machine the refresh may end before the new sign-in does: its refusal is looked at below.
    tarde.catch(() => undefined);
    // The wait also lets the refresh take the single delay, so that the profile request of the
    // next sign-in is not the one slowed down.
    await new Promise((r) => setTimeout(r, 50));
    await cerrarSesion();
    const otro = (await ingresar('chofer', 'chofer123')) as Sesion;
    await expect(tarde).rejects.toBeInstanceOf(SesionReemplazada);
    expect(guardada()).toEqual(otro);
  });

  test('"Salir" in another tab while a refresh here checks and stores: the session stays removed', async () => {
    const s = (await ingresar('campo', 'campo123')) as Sesion;
    const otra = enOtraPestana(() => jest.requireActual<typeof import('./session')>('./session'));
    // The other tab signs out right while this one has read the stored session to check it.
    const leer = secretosDePrueba.leer.bind(secretosDePrueba);
    let salida: Promise<void> | null = null;
    const espia = jest.spyOn(secretosDePrueba, 'leer').mockImplementation(async (clave) => {
      const texto = await leer(clave);
      if (clave === CLAVE_SESION && salida === null) {
        salida = otra.cerrarSesion();
        // Gives the other tab some turns to act while the read is still open. Awaiting the
        // sign-out here would hang: it waits for the lock that this refresh holds.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
      return texto;
    });
    // Both outcomes are accepted, a refusal or a write that the sign-out then removes; what counts
    // is the store once both have ended.
    await refrescar(s).catch(() => undefined);
    await Promise.resolve(salida);
    espia.mockRestore();
    expect(salida).not.toBeNull();
    expect(guardada()).toBeUndefined();
  });

  test('a 401 to a request of an older token does not end the session stored now; one of the current token does', async () => {
    const viejo = (await ingresar('campo', 'campo123')) as Sesion;
    const actual = (await ingresar('chofer', 'chofer123')) as Sesion;
    const vencio = jest.fn();
    const quitar = cuandoVenceLaSesion(vencio);
    // Two faults, one for the old token's request and one for the current token's.
    await servidor.fallar({ ruta: '/api/fletes/viajes', tipo: '401', veces: 2 });
    const fallo = await pedir(viejo, '/api/fletes/viajes', { method: 'POST', json: {} }).catch((e) => e);
    expect(fallo).toMatchObject({ status: 401, message: 'La sesión venció. Entrá de nuevo con tu usuario.' });
    // cerrarSiEs found another token stored and answered false, so the error keeps its 401 but
    // does not announce the end of the session.
    expect(fallo.sesionVencida).toBeUndefined();
    expect(vencio).not.toHaveBeenCalled();
    expect(guardada()).toEqual(actual);

    await expect(pedir(actual, '/api/fletes/viajes', { method: 'POST', json: {} })).rejects.toMatchObject({ status: 401, sesionVencida: true });
    expect(vencio).toHaveBeenCalledTimes(1);
    expect(guardada()).toBeUndefined();
    quitar();
  });
});
