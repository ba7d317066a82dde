/*
 * Renders the whole app and checks which screen a worker lands on, given what the secure store
 * holds, how the unlock prompt is answered and what the server replies. Tests prepare the stored
 * session and the queued unlock answers before rendering, because the app starts reading as soon
 * as it mounts. The session code runs for real; the store, the unlock prompt, the installer and
 * `fetch` are test doubles. These doubles are module-level objects, so the tests act on the same
 * instances the app uses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { secretosDePrueba } from '../platform/testing/almacen';
import { desbloqueoDePrueba } from '../platform/testing/desbloqueo';
import { instaladorDePrueba } from '../platform/testing/instalador';
import { pedir } from '../api/api';
import App from './App';
import { CLAVE_SESION, TEXTO_SESION_ILEGIBLE } from '../api/session';

/**
 * The start-up cases each break one field of this record. Its token `t` is also the one the 401
 * tests send by hand, so the two must stay equal for `cerrarSiEs` to match them.
 */
const completa = {
  servidor: 'x',
  token: 't',
  usuario: { nombre: 'Juan Pérez', rol: 'Chófer' },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
  empresas: [],
};

/**
 * The fake `fetch` reads this variable when it is called, so a test can change the server's answer
 * while the app is already open.
 */
let status = 503;
// With 503 a profile refresh brings no data and does not end the session, so the names the tests
// look for come from the stored record.
beforeEach(() => {
  status = 503;
  global.fetch = jest.fn(async () => ({ status, text: async () => '{}' })) as unknown as typeof fetch;
});

describe('start-up decision', () => {
  // `{roto` fails to parse and `cargarSesion` returns null for it. The cases after it are valid
  // objects that `cargarSesion` does return, so turning them away is the app's own decision.
  test.each([
    ['nothing stored', undefined],
    ['unreadable text', '{roto'],
    ['no token', { ...completa, token: '' }],
    ['no company', { ...completa, empresa: null }],
    ['client choice pending', { ...completa, elegirCliente: true }],
    ['company choice owed', { ...completa, elegirEmpresa: true }],
  ])('%s opens the login screen', async (_n, guardada) => {
    if (guardada !== undefined) secretosDePrueba.poner(CLAVE_SESION, guardada);
    render(<App />);
    expect(await screen.findByPlaceholderText('Usuario')).toBeTruthy();
    // Checked after the awaited login screen; any earlier it would pass merely because nothing had
    // loaded yet.
    expect(screen.queryByText('‹ Inicio')).toBeNull();
  });

  test('a complete session without biometrics opens the home screen with no prompt', async () => {
    secretosDePrueba.poner(CLAVE_SESION, completa);
    render(<App />);
    // The store is read asynchronously, so this text has to be there synchronously after the first
    // render.
    expect(screen.getByText('Abriendo…')).toBeTruthy();
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    expect(desbloqueoDePrueba.pedidos).toEqual([]);
  });
});

test('at start, a version file an earlier run downloaded is removed, once', async () => {
  render(<App />);
  await screen.findByText('Entrar');
  // An exact count fails both when the removal is skipped and when it is repeated.
  expect(instaladorDePrueba.restosQuitados).toBe(1);
});

describe('identity check', () => {
  beforeEach(() => {
    secretosDePrueba.poner(CLAVE_SESION, completa);
    desbloqueoDePrueba.hay = true;
  });

  test('confirmed at once opens the home screen', async () => {
    desbloqueoDePrueba.respuestas = [true];
    render(<App />);
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    expect(desbloqueoDePrueba.pedidos).toEqual([{ mensaje: 'Confirmá que sos vos', cancelar: 'Cancelar' }]);
  });

  test('cancelled stays; "Confirmar" tries again', async () => {
    // One answer per prompt, in order: the automatic prompt gets false, the one from "Confirmar"
    // gets true.
    desbloqueoDePrueba.respuestas = [false, true];
    render(<App />);
    expect(await screen.findByText(/La huella o el rostro alcanzan para entrar/)).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
  });

  test('"Entrar con usuario" keeps the stored session: a sign-in without signal fails, and the fingerprint still opens it', async () => {
    desbloqueoDePrueba.respuestas = [false];
    render(<App />);
    fireEvent.press(await screen.findByText('Entrar con usuario'));
    expect(await screen.findByPlaceholderText('Usuario')).toBeTruthy();
    expect(secretosDePrueba.json(CLAVE_SESION)).toEqual(completa);
    // `ingresar` writes a session only after a reply arrives, so a request that rejects leaves the
    // stored one as it was.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'campo');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'campo123');
    fireEvent.press(screen.getByText('Entrar'));
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await screen.findByText('Entrar');
    expect(secretosDePrueba.json(CLAVE_SESION)).toEqual(completa);
    desbloqueoDePrueba.respuestas = [true];
    fireEvent.press(screen.getByText('Volver a la huella'));
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
  });

  test('a new sign-in replaces the session left for the fingerprint, and the way back to it goes', async () => {
    desbloqueoDePrueba.respuestas = [false];
    const perfil = { usuario: { nombre: 'Ana' }, empresa: { id: 11, razon_social: 'El Ceibo' } };
    global.fetch = jest.fn(async (url: string) => ({
      status: 200,
      headers: { get: () => 'application/json' },
      // Only the login reply carries a token. The profile request that follows gets the same user
      // and company without one, and the session keeps `nuevo`.
      text: async () => JSON.stringify(String(url).endsWith('/api/auth/login') ? { token: 'nuevo', ...perfil } : perfil),
    })) as unknown as typeof fetch;
    render(<App />);
    fireEvent.press(await screen.findByText('Entrar con usuario'));
    fireEvent.changeText(await screen.findByPlaceholderText('Usuario'), 'ana');
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect((secretosDePrueba.json(CLAVE_SESION) as { token: string }).token).toBe('nuevo');
    fireEvent.press(screen.getByText('Salir'));
    expect(await screen.findByPlaceholderText('Usuario')).toBeTruthy();
    expect(screen.queryByText('Volver a la huella')).toBeNull();
  });
});

describe('a secure store that fails to read', () => {
  beforeEach(() => secretosDePrueba.poner(CLAVE_SESION, completa));
  // The spies sit on the shared store double; left in place, their failing reads would reach the
  // tests below.
  afterEach(() => jest.restoreAllMocks());

  test('once: read again at once, and the session opens', async () => {
    // Bound before spying: afterwards `secretosDePrueba.leer` is the spy itself, and using it as
    // the implementation would call itself endlessly.
    const leer = secretosDePrueba.leer.bind(secretosDePrueba);
    jest.spyOn(secretosDePrueba, 'leer').mockRejectedValueOnce(new Error('KeyStoreException')).mockImplementation(leer);
    render(<App />);
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
  });

  test('again: the worker is told, nothing is removed, and "Probar de nuevo" opens the session', async () => {
    const leer = secretosDePrueba.leer.bind(secretosDePrueba);
    // Every read rejects until the implementation is replaced further down, so the app's immediate
    // second attempt fails too.
    const espia = jest.spyOn(secretosDePrueba, 'leer').mockRejectedValue(new Error('KeyStoreException'));
    render(<App />);
    expect(await screen.findByText(TEXTO_SESION_ILEGIBLE)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Usuario')).toBeNull();
    expect(secretosDePrueba.json(CLAVE_SESION)).toEqual(completa);
    espia.mockImplementation(leer);
    fireEvent.press(screen.getByText('Probar de nuevo'));
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
  });
});

test('module screen shows the back control and title; an expired session anywhere returns to login', async () => {
  secretosDePrueba.poner(CLAVE_SESION, completa);
  render(<App />);
  fireEvent.press(await screen.findByText('Camiones'));
  expect(await screen.findByText('‹ Inicio')).toBeTruthy();
  status = 401;
  // The rejection is expected and swallowed; what matters is the session closing as a side effect,
  // and `act` lets the resulting state updates settle.
  await act(async () => {
    await pedir({ token: 't' }, '/api/fletes/empleados').catch(() => {});
  });
  await waitFor(() => expect(screen.getByPlaceholderText('Usuario')).toBeTruthy());
  expect(screen.queryByText('‹ Inicio')).toBeNull();
  // The worker is told why, and that nothing recorded was lost.
  expect(screen.getByText('La sesión se cerró en el servidor. Entrá de nuevo: lo anotado sigue en el teléfono.')).toBeTruthy();
});

// Once nothing is stored, `cerrarSiEs` answers true for whatever token it is given, so the silence
// expected here cannot come from its token comparison.
test('the login screen after "Salir" says nothing; a 401 of the old token afterwards changes nothing', async () => {
  secretosDePrueba.poner(CLAVE_SESION, completa);
  render(<App />);
  fireEvent.press(await screen.findByText('Salir'));
  expect(await screen.findByPlaceholderText('Usuario')).toBeTruthy();
  status = 401;
  await act(async () => {
    await pedir({ token: 't' }, '/api/fletes/viajes', { method: 'POST', json: {} }).catch(() => {});
  });
  expect(screen.queryByText(/La sesión se cerró en el servidor/)).toBeNull();
  expect(screen.getByPlaceholderText('Usuario')).toBeTruthy();
});
