/*
 * Tests the hand-written checks on sign-in and profile replies, first alone and then through the
 * session functions. The tables feed objects straight to `comprobar` and look at what is accepted
 * or which field path is reported. The later cases queue replies behind a fake `fetch`, so that
 * data runs through the request code and the checks before reaching the secret store, where the
 * tests look for what was or was not kept.
 */
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { secretosDePrueba } from '../platform/testing/almacen';
import { chequeoIngreso, chequeoPerfil, comprobar, FalloRespuesta, TEXTO_RESPUESTA_RARA } from './replies';
import { CLAVE_DISPOSITIVOS, CLAVE_SESION, ingresar, ingresarCodigo, refrescar } from './session';
import type { Sesion } from './types';

const empresaEntrada = { cuenta_id: 1, empresa_id: 10, razon_social: 'La Esperanza SA', cliente: 'Cliente uno' };
const usuario = {
  nombre: 'Juan Pérez',
  usuario: 'juan',
  rol: 'operario',
  modulos: null,
  es_superadmin: 0,
  cuenta_id: 1,
  empresas_habilitadas: [empresaEntrada],
  clientes: [{ cuenta_id: 1, nombre: 'Cliente uno' }],
};

describe('sign-in replies', () => {
  // Null and missing fields pass at every nested level because the checks are optional; only the
  // reply itself and the entries of the company and client lists must be objects. An id such as '
  // 10 ' passes because the pattern allows spaces around the digits.
  test.each([
    ['what the server sends', { token: 't', usuario, empresa: { id: 10, razon_social: 'La Esperanza SA' }, elegir_cliente: false }],
    ['ids as numeric texts', { token: 't', usuario: { empresas_habilitadas: [{ cuenta_id: '1', empresa_id: ' 10 ' }] }, empresa: { id: '10' } }],
    ['an empty id text', { token: 't', empresa: { id: '' } }],
    ['the code asked, no token', { requiere_2fa: true, desafio: 'abc' }],
    ['a numeric challenge', { requiere_2fa: true, desafio: 123 }],
    ['nulls where a field may be missing', { token: 't', usuario: null, empresa: null, dispositivo: null }],
    ['fields the app does not read, kept', { token: 't', nuevo: { lo: 'que sea' }, usuario: { ...usuario, extra: [1] } }],
    ['superadmin as a boolean', { token: 't', usuario: { es_superadmin: true } }],
    ['modules as a list', { token: 't', usuario: { modulos: ['ganaderia', 'tambo'] } }],
  ])('accepted: %s', (_caso, respuesta) => {
    // `toBe` asks for the very same object: checking neither copies nor converts, so ids sent as
    // text are still text afterwards and unknown fields survive.
    expect(comprobar(chequeoIngreso, respuesta)).toBe(respuesta);
  });

  // The last column is the path to the first field that fails, built from the inside out. A bad
  // account id reports '', which becomes 'cuenta_id', then '0.cuenta_id', 'clientes.0.cuenta_id'
  // and finally 'usuario.clientes.0.cuenta_id'. An empty path means the reply itself has the wrong
  // shape.
  test.each([
    ['not an object', [], ''],
    ['a token that is an object', { token: { a: 1 } }, 'token'],
    ['a user that is text', { token: 't', usuario: 'juan' }, 'usuario'],
    ['a company that is a list', { token: 't', empresa: [10] }, 'empresa'],
    ['a company id that is not numeric', { token: 't', empresa: { id: 'diez' } }, 'empresa.id'],
    ['companies that are not a list', { token: 't', usuario: { empresas_habilitadas: { 0: empresaEntrada } } }, 'usuario.empresas_habilitadas'],
    ['a company entry that is text', { token: 't', usuario: { empresas_habilitadas: ['10'] } }, 'usuario.empresas_habilitadas.0'],
    ['an account id that is an object', { token: 't', usuario: { clientes: [{ cuenta_id: { id: 1 } }] } }, 'usuario.clientes.0.cuenta_id'],
    ['modules with a number', { token: 't', usuario: { modulos: ['tambo', 3] } }, 'usuario.modulos.1'],
    ['the code flag as text', { requiere_2fa: 'si', desafio: 'abc' }, 'requiere_2fa'],
    ['the client choice as text', { token: 't', elegir_cliente: 'true' }, 'elegir_cliente'],
    ['a device token that is an object', { token: 't', dispositivo: {} }, 'dispositivo'],
  ])('refused: %s', (_caso, respuesta, campo) => {
    // Stays undefined if `comprobar` does not throw, so the class check below fails instead of the
    // case passing unnoticed.
    let fallo: unknown;
    try {
      comprobar(chequeoIngreso, respuesta);
    } catch (e) {
      fallo = e;
    }
    expect(fallo).toBeInstanceOf(FalloRespuesta);
    expect(fallo).toMatchObject({ kind: 'respuesta', campo, message: TEXTO_RESPUESTA_RARA, data: respuesta });
  });
});

describe('profile replies', () => {
  test.each([
    ['an account to choose', { usuario, empresa: null, elegir_cliente: true }],
    ['the company in use', { usuario, empresa: { id: 10, nombre: 'La Esperanza', permiso_x: true }, elegir_cliente: false }],
    ['without a user (the sign-in one is kept)', { empresa: { id: 10 } }],
  ])('accepted: %s', (_caso, respuesta) => {
    expect(comprobar(chequeoPerfil, respuesta)).toBe(respuesta);
  });

  // The reply is required here, so null is refused, whereas a null `usuario` inside it would pass.
  // As numbers, only 0 and 1 count for `es_superadmin`, hence the 2.
  test.each([
    ['null', null, ''],
    ['a user that is a list', { usuario: [] }, 'usuario'],
    ['a company name that is an object', { empresa: { id: 1, razon_social: { x: 1 } } }, 'empresa.razon_social'],
    ['superadmin as 2', { usuario: { es_superadmin: 2 } }, 'usuario.es_superadmin'],
  ])('refused: %s', (_caso, respuesta, campo) => {
    expect(() => comprobar(chequeoPerfil, respuesta)).toThrow(expect.objectContaining({ kind: 'respuesta', campo }));
  });
});

describe('a reply the app cannot read at sign-in or refresh', () => {
  const respuestas: unknown[] = [];
  beforeEach(() => {
    respuestas.length = 0;
    secretosDePrueba.datos.clear();
    fijarDireccionDePrueba('https://s.ar');
    global.fetch = jest.fn(async () => {
      // Replies are used up in the order the test pushed them, one per request; once the queue is
      // empty a request gets {}.
      const cuerpo = JSON.stringify(respuestas.shift() ?? {});
      // With `redirected` false no final address is recorded, so no origin is compared. There are
      // no headers either, which `medirReloj` tolerates by measuring nothing.
      return { status: 200, text: async () => cuerpo, redirected: false, url: '' } as Response;
    });
  });

  test('a sign-in reply with a user that is text fails with the text and stores no session', async () => {
    respuestas.push({ token: 't', usuario: 'juan' });
    await expect(ingresar('juan', 'clave')).rejects.toMatchObject({ kind: 'respuesta', message: TEXTO_RESPUESTA_RARA });
    expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(false);
  });

  // The device token 'd1' is valid by itself. The case shows that one bad field refuses the whole
  // reply before any part of it is stored.
  test('a code-step reply with a token that is an object fails and keeps no device token', async () => {
    respuestas.push({ token: { t: 1 }, dispositivo: 'd1' });
    await expect(ingresarCodigo('desafio', '123456', 'juan')).rejects.toMatchObject({ kind: 'respuesta' });
    expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(false);
    expect(secretosDePrueba.datos.has(CLAVE_DISPOSITIVOS)).toBe(false);
  });

  test('a profile whose companies are not a list leaves the stored session as it was', async () => {
    const sesion: Sesion = { servidor: 'https://s.ar', token: 't', usuario: { nombre: 'Juan' }, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
    secretosDePrueba.poner(CLAVE_SESION, sesion);
    // 'todas' is text where a list is expected, so the check fails at
    // `usuario.empresas_habilitadas` although the company beside it is fine.
    respuestas.push({ usuario: { empresas_habilitadas: 'todas' }, empresa: { id: 10 } });
    await expect(refrescar(sesion)).rejects.toBeInstanceOf(FalloRespuesta);
    // Compares the whole session, so a refresh that wrote even part of the refused profile would
    // show up here.
    expect(secretosDePrueba.json(CLAVE_SESION)).toEqual(sesion);
  });

  test('at sign-in a profile it cannot read is left aside and the sign-in reply is kept', async () => {
    // Two replies because `ingresar` makes two requests here: the first answers the sign-in, the
    // second the profile. Only the second is unreadable, and unlike in `refrescar` that does not
    // reject: the user and company id 10 come from the first.
    respuestas.push({ token: 't', usuario: { nombre: 'Juan' }, empresa: { id: 10 } }, { usuario: [], empresa: 'x' });
    const s = (await ingresar('juan', 'clave')) as Sesion;
    expect(s).toMatchObject({ token: 't', usuario: { nombre: 'Juan' }, empresaId: 10 });
  });
});
