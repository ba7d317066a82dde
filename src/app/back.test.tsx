// Android's Back (and the browser's) on every screen and stage, through the faked seam: `pulsar()`
// is true when the app took it, false when the phone would leave the app.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fijarSubida } from '../api/api';
import { CLAVE_SESION } from '../api/session';
import * as session from '../api/session';
import type { Sesion } from '../api/types';
import { abrirSubida } from '../platform/multipart';
import { almacenDePrueba, secretosDePrueba } from '../platform/testing/almacen';
import { atrasDePrueba } from '../platform/testing/atras';
import { camaraDePrueba } from '../platform/testing/camara';
import { desbloqueoDePrueba } from '../platform/testing/desbloqueo';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { NO_EXISTE, redFalsa, type Dada } from '../platform/testing/red';
import App from './App';
import Inicio from './Inicio';
import Login from './Login';

// Only the three login calls are replaced; the rest of the module stays real, so `CLAVE_SESION` is
// the key the app itself reads.
jest.mock('../api/session', () => ({
  ...jest.requireActual('../api/session'),
  ingresar: jest.fn(),
  ingresarCodigo: jest.fn(),
  elegirCliente: jest.fn(),
}));
// The factory requires its fake itself because Jest lifts `jest.mock` above the imports, where an
// imported `camaraFalsa` would not be ready yet.
jest.mock('../platform/camera', () => ({ camara: jest.requireActual('../platform/testing/camara').camaraFalsa }));
jest.mock('../platform/photos', () => ({ fotos: jest.requireActual('../platform/testing/fotos').fotosDePrueba }));
const m = session as jest.Mocked<typeof session>;

/**
 * Two companies under one account: the session sits in 10, so the company choice has another one,
 * 20, to press.
 */
const empresas = [
  { cuenta_id: 1, empresa_id: 10, razon_social: 'La Aurora S.A.', cliente: '' },
  { cuenta_id: 1, empresa_id: 20, razon_social: 'El Ceibo S.R.L.', cliente: '' },
];
const sesion: Sesion = {
  servidor: 'https://s.ar',
  token: 't',
  usuario: { nombre: 'Juan Pérez', rol: 'Chófer', empresas_habilitadas: empresas },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
  empresas,
};
/**
 * The live reply table of the faked network. `beforeEach` builds it anew, and a test assigns an
 * entry to change what the next request to that path gets.
 */
let rutas: Record<string, Dada>;

beforeEach(() => {
  fijarDireccionDePrueba('https://s.ar');
  ({ respuestas: rutas } = redFalsa(
    {
      '/api/apk/version': { status: 200, cuerpo: { versionCode: 9 } },
      '/api/auth/me': { status: 200, cuerpo: { usuario: sesion.usuario, empresa: sesion.empresa } },
    },
    { sinRuta: NO_EXISTE },
  ));
});

/**
 * The answer leaves through `tomado` because `act` does not hand back what its callback returns.
 * State changes are flushed by the time `act` ends, so the lines after a press already see the
 * resulting screen.
 */
const pulsar = () => {
  let tomado = false;
  act(() => {
    tomado = atrasDePrueba.pulsar();
  });
  return tomado;
};

describe('the root', () => {
  test('Back on a module screen does what "‹ Inicio" does; on home it leaves the app', async () => {
    secretosDePrueba.poner(CLAVE_SESION, sesion);
    render(<App />);
    fireEvent.press(await screen.findByText('Camiones'));
    expect(await screen.findByText('‹ Inicio')).toBeTruthy();
    // One Back step is registered while the module is open and none at home. The second count
    // shows that the module's step went away with its screen.
    expect(atrasDePrueba.pasos()).toBe(1);
    expect(pulsar()).toBe(true);
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    expect(screen.queryByText('‹ Inicio')).toBeNull();
    expect(atrasDePrueba.pasos()).toBe(0);
    expect(pulsar()).toBe(false);
  });

  // Back on a module is "‹ Inicio", but not while the screen works: like its buttons, it waits.
  test.each([
    [
      'a download',
      'Camiones',
      'Bajar choferes',
      (soltar: Promise<void>) => {
        // The reply is held until `soltar` settles, which keeps the download running for as long
        // as the test wants.
        rutas['/api/fletes/empleados'] = { status: 200, cuerpo: [], demora: soltar };
      },
    ],
    [
      'an invoice being read',
      'Administrativo',
      'Sacar foto',
      (soltar: Promise<void>) => {
        // A photo must be ready before the button is pressed. The upload is swapped for one whose
        // reply also waits for `soltar`, so the reading stays unfinished.
        camaraDePrueba.darFoto();
        fijarSubida(() => ({ respuesta: soltar.then(() => ({ status: 200, texto: '{}' })), abortar: () => {} }));
      },
    ],
  ])('on a module screen while %s runs Back waits; once done it goes home', async (_caso, modulo, boton, retener) => {
    // The empty function only satisfies the compiler: a Promise runs its executor at once, so
    // `soltar` already holds the real resolver when `retener` is called.
    let soltar: () => void = () => {};
    retener(new Promise<void>((r) => (soltar = r)));
    // This role is shown both Camiones and Administrativo, so one body serves both cases. The
    // stored session and the `/api/auth/me` reply carry the same user, so refreshing the session
    // does not change the role midway.
    const usuario = { ...sesion.usuario, rol: 'Administrador total' };
    secretosDePrueba.poner(CLAVE_SESION, { ...sesion, usuario });
    rutas['/api/auth/me'] = { status: 200, cuerpo: { usuario, empresa: sesion.empresa } };
    render(<App />);
    fireEvent.press(await screen.findByText(modulo));
    fireEvent.press(await screen.findByText(boton));
    // A short real wait lets the pressed button get its work under way; Back pressed earlier could
    // find the screen still idle.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Back is taken although nothing moves: false here would mean the phone leaves the app in the
    // middle of the work.
    expect(pulsar()).toBe(true);
    expect(screen.getByText('‹ Inicio')).toBeTruthy();
    await act(async () => soltar());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pulsar()).toBe(true);
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    // The upload set by `fijarSubida` outlives the test and `beforeEach` does not restore it, so
    // the real one is put back here for the tests that follow.
    fijarSubida(abrirSubida);
  });

  test.each([
    ['the first login stage', undefined],
    ['the identity check', sesion],
  ])('Back on %s leaves the app', async (_caso, guardada) => {
    // With nothing stored the app opens on the login. A stored session plus an available unlock
    // opens the identity check instead.
    if (guardada) {
      secretosDePrueba.poner(CLAVE_SESION, guardada);
      desbloqueoDePrueba.hay = true;
    }
    render(<App />);
    await screen.findByText(guardada ? 'Entrar con usuario' : 'Entrar');
    expect(pulsar()).toBe(false);
  });
});

describe('the login stages', () => {
  // A finished login reply. Spread together with `elegirCliente: true` and a list of clients, it
  // becomes the reply that asks for the client.
  const lista = { token: 't', usuario: {}, empresa: { id: 1 }, cuentaId: 1, servidor: '' };
  // Drops replies and call counts left by earlier tests; the count of two `ingresar` calls below
  // depends on starting from zero.
  beforeEach(() => jest.resetAllMocks());
  function entrar() {
    render(<Login onListo={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'doble');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'doble123');
    fireEvent.press(screen.getByText('Entrar'));
  }

  test.each([
    ['the code', { dobleFactor: 'desafio-1' }, 'Código de 6 dígitos'],
    ['the client choice', { ...lista, elegirCliente: true, clientes: [{ cuenta_id: 2, nombre: 'Talas' }] }, 'Talas'],
  ])('Back from %s returns to user and password, keeping what was typed', async (_caso, respuesta, etapa) => {
    m.ingresar.mockResolvedValue(respuesta);
    entrar();
    // The code stage is recognised by an input's placeholder and the client stage by plain text,
    // so both lookups are tried.
    await waitFor(() => expect(screen.queryByPlaceholderText(etapa) ?? screen.queryByText(etapa)).toBeTruthy());
    expect(pulsar()).toBe(true);
    expect(screen.getByPlaceholderText('Usuario').props.value).toBe('doble');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('doble123');
    // The first Back used up the stage's step. On user and password there is nothing left to go
    // back to, so the second one leaves the app.
    expect(pulsar()).toBe(false);
    // The next "Entrar" starts afresh.
    m.ingresar.mockResolvedValue(lista);
    fireEvent.press(screen.getByText('Entrar'));
    // One call comes from `entrar` and one from this press, so the challenge of the abandoned
    // stage was not reused in place of a new login.
    await waitFor(() => expect(m.ingresar).toHaveBeenCalledTimes(2));
  });

  test('while a step runs Back waits like the buttons do, and takes nothing', async () => {
    m.ingresar.mockResolvedValue({ dobleFactor: 'desafio-1' });
    let soltar: (s: Sesion) => void = () => {};
    // This promise stays pending until `soltar` is called, so the confirmation is still running
    // when Back is pressed.
    m.ingresarCodigo.mockReturnValue(new Promise<Sesion>((r) => (soltar = r)));
    entrar();
    fireEvent.changeText(await screen.findByPlaceholderText('Código de 6 dígitos'), '123456');
    fireEvent.press(screen.getByText('Confirmar'));
    expect(pulsar()).toBe(true);
    expect(screen.getByPlaceholderText('Código de 6 dígitos')).toBeTruthy();
    // The held step ends in the client choice. Reaching that stage shows that the Back pressed
    // meanwhile neither cancelled the step nor was kept for later.
    await act(async () => soltar({ ...lista, elegirCliente: true, clientes: [] }));
    expect(await screen.findByText('Elegí el cliente')).toBeTruthy();
  });
});

describe('home', () => {
  // The home screen shows only for the session stored on the phone.
  function mostrar(s: Sesion = sesion) {
    secretosDePrueba.poner(CLAVE_SESION, s);
    const props = { sesion: s, onSesion: jest.fn(), onSalir: jest.fn(), onModulo: jest.fn() };
    render(<Inicio {...props} />);
    return props;
  }

  test('Back on the company choice reached by "Cambiar empresa" is "Volver", even while choosing', async () => {
    let soltar: () => void = () => {};
    const { onSesion } = mostrar();
    // Home refreshes the session once on opening. That has to finish before the reply is swapped
    // below, or the held reply could catch the opening refresh instead of the company choice.
    await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(1));
    rutas['/api/auth/me'] = { status: 200, cuerpo: { usuario: sesion.usuario, empresa: sesion.empresa }, demora: new Promise<void>((r) => (soltar = r)) };
    fireEvent.press(screen.getByText('Cambiar empresa'));
    expect(screen.getByText('Elegí la empresa')).toBeTruthy();
    fireEvent.press(screen.getByText('El Ceibo S.R.L.'));
    // Choosing is still waiting for its reply here, yet Back closes the list, unlike the module
    // screens, which hold it while they work.
    expect(pulsar()).toBe(true);
    expect(screen.queryByText('Elegí la empresa')).toBeNull();
    expect(screen.getByText('Cambiar empresa')).toBeTruthy();
    // Lets the abandoned choice finish inside `act`, so that its late updates do not land after
    // the test has ended.
    await act(async () => soltar());
  });

  test('Back on a company choice that is owed leaves the app: there is no way around it', async () => {
    // `elegirEmpresa` makes the choice compulsory: the list shows at once, without pressing
    // "Cambiar empresa", and Back has no home to return to.
    mostrar({ ...sesion, elegirEmpresa: true });
    expect(screen.getByText('Elegí la empresa')).toBeTruthy();
    expect(pulsar()).toBe(false);
    // Gives the requests started by the drawing time to settle inside `act` before the test ends.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  });

  test('while sending, Back waits; once done it leaves the app again', async () => {
    // The queued trip carries the session's own company and account, 10 and 1, so it counts as
    // this worker's to send.
    almacenDePrueba.poner('melquen.apk.cola.viajes', [{ ref: 'a', empresaId: 10, cuentaId: 1, texto: 'Viaje a', cuerpo: {} }]);
    let soltar: () => void = () => {};
    rutas['/api/fletes/viajes'] = { status: 200, cuerpo: {}, demora: new Promise<void>((r) => (soltar = r)) };
    mostrar();
    fireEvent.press(await screen.findByText('Enviar lo anotado'));
    expect(await screen.findByText('Trabajando…')).toBeTruthy();
    expect(pulsar()).toBe(true);
    expect(screen.getByText('Trabajando…')).toBeTruthy();
    await act(async () => soltar());
    expect(await screen.findByText('Enviar lo anotado')).toBeTruthy();
    // The step taken during the sending must be released with it; otherwise Back would stay
    // blocked on an idle home.
    expect(pulsar()).toBe(false);
  });
});
