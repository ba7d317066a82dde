/*
 * Sends one login with a wrong password through `pedir` to a server started for the tests, and
 * expects a rejection carrying status 401 and the server's own message.
 */
import { iniciarServidorDePrueba, type ServidorDePrueba } from '../platform/testing/servidor';
import { pedir } from './api';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await iniciarServidorDePrueba();
}, 30000);
afterAll(() => servidor.cerrar());

test('smoke: wrong password gives the server text', async () => {
  await expect(pedir({}, '/api/auth/login', { method: 'POST', json: { usuario: 'campo', password: 'x' }, sinToken: true })).rejects.toMatchObject({
    status: 401,
    message: 'Usuario o contraseña incorrectos.',
  });
});
