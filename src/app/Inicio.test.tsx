/*
 * Drives the home screen through React Native Testing Library with the network, the key-value
 * store, the stored session, the installer and the keep-awake switch replaced by test doubles. The
 * setup that runs before the tests gives them fresh routes and a fresh request log; a test then
 * fills the stored queues or overrides a route, mounts the screen through `mostrar`, presses
 * buttons by their visible text, and checks both what is drawn and what the doubles recorded. Slow
 * work is imitated with promises that the test releases by hand, so states such as "Trabajando…"
 * can be checked while the work is held. The order matters: stored data and routes must be in
 * place before mounting, because the screen reads its lists and asks for the profile and the
 * version as it opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TEXTO_LISTA_DANADA, TEXTO_POCO_LUGAR } from '../store';
import { colas } from './registry';
import { almacenDePrueba, lugarDePrueba, secretosDePrueba } from '../platform/testing/almacen';
import { baseDePrueba } from '../platform/testing/base';
import { fijarDireccionDePrueba } from '../platform/testing/direccion';
import { NO_EXISTE, redFalsa, type Dada } from '../platform/testing/red';
import type { PasoDeVersion } from '../platform/installer/types';
import { despiertoDePrueba } from '../platform/testing/despierto';
import { instaladorDePrueba } from '../platform/testing/instalador';
import { colores } from '../ui';
import Inicio from './Inicio';
import { TEXTO_ENVIAR_MAS_TARDE } from './pending';
import { textoDeProgreso } from './ProgresoDeEnvio';
import type { Sesion } from '../api/types';

// The home list counts how often it is drawn.
const mockDibujos = { n: 0 };
// Jest lifts this call above the imports, so the factory may refer to an outer variable just
// because its name starts with `mock`. The counter is touched while drawing, not while the factory
// runs, which matters because `mockDibujos` has no value yet when `Inicio` is first loaded.
jest.mock('./Pendientes', () => {
  // The real component is still drawn, so the tests that press "Quitar" or read the pending list
  // work on real behaviour; the wrapper adds nothing but the count.
  const Real = jest.requireActual('./Pendientes').default;
  return {
    __esModule: true,
    // This wrapper is not memoized, so the count rises whenever the home screen draws the list
    // again, even with equal props. That is what lets the 30-record test notice a redraw per
    // record.
    default: (props: object) => {
      mockDibujos.n += 1;
      return <Real {...props} />;
    },
  };
});

/**
 * Both are replaced before each test. A test changes an answer by assigning to a path of `rutas`,
 * also after the setup has run, and an answer given as a function is worked out per request, which
 * is why counters inside those functions can tell the first request from later ones.
 */
let rutas: Record<string, Dada>;
let pedidos: { url: string; init?: RequestInit }[];

/**
 * A record belongs to a company by the pair of company and account, so the two entries are 10 with
 * 1 and 20 with 2. The second has an empty `cliente` on purpose: its button reads just "Los Talas
 * S.A.", while the first reads "La Aurora S.A. · Estancia La Aurora".
 */
const empresas = [
  { cuenta_id: 1, empresa_id: 10, razon_social: 'La Aurora S.A.', cliente: 'Estancia La Aurora' },
  { cuenta_id: 2, empresa_id: 20, razon_social: 'Los Talas S.A.', cliente: '' },
];
/**
 * The user has no `modulos`, so the cards follow from the role: with "Chófer" the first test
 * expects "Camiones" and no "Ganadería". Tests that need another shape spread this object and
 * override fields; changing it here changes the ground of nearly the whole suite.
 */
const base: Sesion = {
  servidor: 'https://s.ar',
  token: 't',
  usuario: { nombre: 'Marta Ruiz', rol: 'Chófer', empresas_habilitadas: empresas },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
  empresas,
};
/**
 * The reply names the company by id and name but carries no account for it, so an account number
 * in a resulting session has to come from a company entry.
 */
const perfil = (empresa: { id: number; razon_social: string }) => ({ status: 200, cuerpo: { usuario: base.usuario, empresa } });

beforeEach(() => {
  fijarDireccionDePrueba('https://s.ar');
  // The parentheses around the whole assignment are needed, since a statement starting with a
  // brace would be read as a block. Version code 9 is the quiet default; tests about the update
  // card raise it to 10.
  ({ respuestas: rutas, llamadas: pedidos } = redFalsa({
    '/api/apk/version': () => ({ status: 200, cuerpo: { versionCode: 9 } }),
    '/api/auth/me': () => perfil({ id: 10, razon_social: 'La Aurora S.A.' }),
  }, { sinRuta: NO_EXISTE, sinCuerpo: '' }));
});

// The home screen shows only for the session stored on the phone.
function mostrar(sesion: Sesion = base) {
  secretosDePrueba.poner('melquen.apk.sesion', sesion);
  // The callbacks are bare mocks: a session handed to `onSesion` does not come back as a prop the
  // way it does with the real root. A test that follows a company change has to rerender with the
  // new session itself.
  const props = { sesion, onSesion: jest.fn(), onSalir: jest.fn(), onModulo: jest.fn() };
  const vista = render(<Inicio {...props} />);
  // Mocks and render helpers come back in one object, so a test can write `<Inicio {...props} />`
  // again when rerendering. A changed `sesion` has to be written after the spread, or the old one
  // wins.
  return { ...props, ...vista };
}

/**
 * Defaults place the record in the company of `base`; `viaje('c', 20, 2)` places it in the other
 * one. The `error` key is left out entirely when no text is given, so such a record looks like one
 * that has not been refused.
 */
const viaje = (ref: string, empresaId = 10, cuentaId = 1, error?: string) => ({
  ref,
  empresaId,
  cuentaId,
  texto: `Viaje ${ref}`,
  cuerpo: { a: 1 },
  ...(error ? { error } : {}),
});

test('main view: name, company and version, cards of the role, no company change with one entry', async () => {
  // One entry in the session's own list is enough to hide "Cambiar empresa", although the user
  // object inside the same session still lists two enabled companies.
  mostrar({ ...base, empresas: [empresas[0]] });
  expect(screen.getByText('Marta Ruiz')).toBeTruthy();
  expect(screen.getByText('La Aurora S.A. · versión 1.0.8')).toBeTruthy();
  expect(await screen.findByText('Camiones')).toBeTruthy();
  expect(screen.queryByText('Ganadería')).toBeNull();
  expect(screen.queryByText('Cambiar empresa')).toBeNull();
  expect(await screen.findByText('Todavía no hay envíos.')).toBeTruthy();
});

test('no visible module shows the notice instead of cards', async () => {
  // An empty `modulos` list overrides the role: the same user without that field would see the
  // "Camiones" card.
  mostrar({ ...base, usuario: { ...base.usuario, modulos: [] } });
  expect(await screen.findByText('Esta empresa no tiene módulos de campo habilitados.')).toBeTruthy();
});

test('a module card hands its id to the root', async () => {
  const { onModulo } = mostrar();
  fireEvent.press(await screen.findByText('Camiones'));
  expect(onModulo).toHaveBeenCalledWith('camiones');
});

test('pending list of this company with errors, under its module with a count; "Quitar" asks, then removes the record for good', async () => {
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a', 10, 1, 'Falta el chofer.'), viaje('b'), viaje('c', 20, 2)]);
  // A record in the cattle queue is listed under "Ganadería" even though this role gets no card
  // for that module. Pending records must stay visible whatever the cards show, or the worker
  // could not know they wait.
  almacenDePrueba.poner('melquen.apk.cola.manga', [{ ref: 'm', empresaId: 10, cuentaId: 1, caravana: 'A101' }]);
  mostrar();
  // Trips a and b plus the cattle record make 3; trip c belongs to company 20 and is left out of
  // this count and of the list below.
  expect(await screen.findByText('3 anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.')).toBeTruthy();
  expect(screen.getByText('Falta el chofer.').props.style).toEqual({ color: colores.aviso });
  expect(screen.queryByText('Pendiente · Viaje c')).toBeNull();
  expect(within(screen.getByTestId('pendientes-ganaderia')).getByText('Ganadería · 1')).toBeTruthy();
  expect(within(screen.getByTestId('pendientes-camiones')).getByText('Camiones · 2')).toBeTruthy();
  expect(within(screen.getByTestId('pendientes-camiones')).getByText('Pendiente · Viaje a')).toBeTruthy();

  // Cancelled: nothing goes.
  fireEvent.press(screen.getByLabelText('Quitar Viaje a'));
  expect(screen.getByText('¿Quitar Viaje a? No se va a enviar.')).toBeTruthy();
  fireEvent.press(within(screen.getByTestId('confirmacion')).getByText('Cancelar'));
  // Waits for the question to close before reading the queue, so a removal wrongly started by
  // "Cancelar" would have had its chance to show.
  await waitFor(() => expect(screen.queryByTestId('confirmacion')).toBeNull());
  expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['a', 'b', 'c']);

  fireEvent.press(screen.getByLabelText('Quitar Viaje a'));
  fireEvent.press(within(screen.getByTestId('confirmacion')).getByText('Quitar'));
  await waitFor(() => expect(screen.queryByText('Falta el chofer.')).toBeNull());
  // Read from the queue rather than the screen: a is gone from storage, and c, which this screen
  // does not list, is untouched by the removal.
  expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['b', 'c']);
  expect(screen.getByText('Camiones · 1')).toBeTruthy();
});

test('send with nothing pending shows the result in the success colour', async () => {
  mostrar();
  fireEvent.press(await screen.findByText('Enviar lo anotado'));
  const texto = await screen.findByText('No había nada pendiente.');
  // The message's style is an array, hence `toContainEqual`; the error line of a pending record
  // has a plain style object and is compared with `toEqual`.
  expect(texto.props.style).toContainEqual({ color: colores.ok });
  // Right under the button, in the card: no floating notice over the list's "Quitar" and "Corregir".
  expect(within(screen.getByTestId('pendientes')).getByTestId('aviso').props.children).toBe('No había nada pendiente.');
});

test('send with a failure: texto, line break and the error line in the warning colour; the record stays', async () => {
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a'), viaje('b')]);
  let n = 0;
  // The first trip is accepted and the second refused, so the pass has one of each. That gives "1
  // de 2" in the message, one record left in the queue and one entry in the history.
  rutas['/api/fletes/viajes'] = () => (++n === 1 ? { status: 200, cuerpo: {} } : { status: 422, cuerpo: { detail: [{ msg: 'Patente inválida' }] } });
  mostrar();
  fireEvent.press(await screen.findByText('Enviar lo anotado'));
  // By default the library turns runs of white space into one space before matching, so a search
  // for a line break would find nothing. The identity normalizer keeps the text as it is, here and
  // in the server fault test.
  const mensaje = await screen.findByText(/\n/, { normalizer: (t) => t });
  expect(mensaje.props.children).toBe('Se enviaron 1 de 2. 1 quedó con error: tocá «Corregir».\nPatente inválida');
  expect(mensaje.props.style).toContainEqual({ color: colores.aviso });
  expect(await screen.findByText('Patente inválida')).toBeTruthy();
  expect(screen.getByText('1 anotación sigue en el teléfono. La computadora no la ve hasta enviarla.')).toBeTruthy();
  expect(within(screen.getByTestId('historial')).getByText(/· 1$/)).toBeTruthy();
});

test.each([
  ['a 503', { status: 503, cuerpo: {} }],
  ['an HTML 500', { status: 500, cuerpo: '<!DOCTYPE html><html><body>Internal Server Error</body></html>' }],
  ['a bare 500', { status: 500, cuerpo: {} }],
])('a server fault during a send (%s) says the records wait and to send again later, not to sign in again', async (_caso, respuesta) => {
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a')]);
  rutas['/api/fletes/viajes'] = () => respuesta;
  mostrar();
  fireEvent.press(await screen.findByText('Enviar lo anotado'));
  const mensaje = await screen.findByText(/\n/, { normalizer: (t) => t });
  // The constant is escaped because its punctuation would otherwise act as pattern syntax. The
  // pattern ties it to the line break before it and to the end of the message, so nothing else may
  // follow on the last line.
  expect(mensaje.props.children).toMatch(new RegExp(`\\n${TEXTO_ENVIAR_MAS_TARDE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  expect(mensaje.props.children).not.toMatch(/volvé a entrar/);
  // The record's own line says the same.
  expect(await screen.findAllByText(TEXTO_ENVIAR_MAS_TARDE)).not.toHaveLength(0);
});

test('while sending everything but "Salir" is disabled and the button reads "Trabajando…"', async () => {
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a')]);
  let soltar: () => void = () => {};
  // `soltar` gets its value when the request arrives, so it must not be called before "Enviando 1
  // de 1…" has been seen; until then it is the empty function and releasing would do nothing.
  rutas['/api/fletes/viajes'] = () => ({ status: 200, cuerpo: {}, demora: new Promise<void>((r) => (soltar = r)) });
  const { onSalir } = mostrar();
  fireEvent.press(await screen.findByText('Enviar lo anotado'));
  expect(await screen.findByText('Trabajando…')).toBeTruthy();
  expect(await screen.findByText('Enviando 1 de 1…')).toBeTruthy();
  for (const t of ['Trabajando…', 'Actualizar módulos', 'Cambiar empresa', 'Quitar']) {
    // The text found is inside the button, and the disabled state sits two levels above it. A
    // change in how the button nests its text breaks these lookups without any change in
    // behaviour.
    expect(screen.getByText(t).parent?.parent?.props.accessibilityState).toEqual({ disabled: true });
  }
  fireEvent.press(screen.getByText('Salir'));
  // One record is still pending, so "Salir" asks first even in the middle of a pass. The search
  // goes through the question because the screen behind it has a button with the same text.
  fireEvent.press(within(await screen.findByTestId('confirmacion')).getByText('Salir'));
  await waitFor(() => expect(onSalir).toHaveBeenCalled());
  // The held reply is let go inside `act` so the pass can finish and its state updates are flushed
  // before the next test starts.
  await act(async () => soltar());
});

/**
 * Gives undefined, not false, when the button has no disabled state at all. Checks with
 * `toBe(false)` therefore demand a button that states it is enabled.
 */
const apagado = (t: string) => screen.getByText(t).parent?.parent?.props.accessibilityState?.disabled;

// The line names the record being sent, which is the number done plus one, held at the total. With
// 1499 done of 2000 it reads 1.500; with 5000 of 5000 it stays at 5.000. Thousands are separated
// by a point.
test.each([
  [0, 1, 'Enviando 1 de 1…'],
  [1499, 2000, 'Enviando 1.500 de 2.000…'],
  // the last step is told as the last record, not one past it
  [5000, 5000, 'Enviando 5.000 de 5.000…'],
])('progress after %i of %i reads "%s", counts written as home writes them', (hechos, total, texto) => {
  expect(textoDeProgreso(hechos, total)).toBe(texto);
});

test('while refreshing, "Enviar lo anotado" reads "Trabajando…" and only "Salir" stays enabled', async () => {
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a')]);
  rutas['/api/apk/version'] = () => ({ status: 200, cuerpo: { versionCode: 10, version: '1.0.9' } });
  let soltar: () => void = () => {};
  let n = 0;
  // The profile is asked for once as the screen opens and once more by the button. The first
  // answer comes at once and the second is held, so the busy state checked below belongs to the
  // button's refresh.
  rutas['/api/auth/me'] = () => ({ ...perfil({ id: 10, razon_social: 'La Aurora S.A.' }), demora: ++n === 1 ? undefined : new Promise<void>((r) => (soltar = r)) });
  const { onSesion } = mostrar();
  await screen.findByText('Hay una versión nueva');
  await screen.findByText('Pendiente · Viaje a');
  // The opening refresh must be over before the button is pressed; otherwise the held answer could
  // fall to the wrong request and the checks would look at another kind of work.
  await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByText('Actualizar módulos'));
  expect(await screen.findByText('Trabajando…')).toBeTruthy();
  // The update card's button reads "Bajando…" here although a refresh is running and no download
  // was asked for: the card takes part in the same busy state as the rest of the screen.
  for (const t of ['Trabajando…', 'Actualizar módulos', 'Cambiar empresa', 'Quitar', 'Bajando…', 'Ahora no']) expect(apagado(t)).toBe(true);
  expect(apagado('Salir')).toBe(false);
  await act(async () => soltar());
  expect(await screen.findByText('Módulos actualizados.')).toBeTruthy();
  expect(apagado('Enviar lo anotado')).toBe(false);
});

test('while a company is being chosen its buttons are disabled and "Volver" is not', async () => {
  let soltar: () => void = () => {};
  let n = 0;
  // The first request is the opening refresh and goes through; the second is the one made by the
  // choice and is held, which keeps the company buttons in their disabled state long enough to
  // check.
  rutas['/api/auth/me'] = () => ({ ...perfil({ id: 20, razon_social: 'Los Talas S.A.' }), demora: ++n === 1 ? undefined : new Promise<void>((r) => (soltar = r)) });
  const { onSesion } = mostrar();
  await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByText('Cambiar empresa'));
  fireEvent.press(screen.getByText('Los Talas S.A.'));
  await waitFor(() => expect(apagado('Los Talas S.A.')).toBe(true));
  expect(apagado('La Aurora S.A. · Estancia La Aurora')).toBe(true);
  expect(apagado('Volver')).toBe(false);
  await act(async () => soltar());
  await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(2));
  // The choice closes by itself once it succeeds. The session prop is still the old one here,
  // since the mocked root passes nothing back, so closing does not depend on the parent.
  expect(screen.queryByText('Elegí la empresa')).toBeNull();
});

test('"Actualizar módulos" hands the refreshed session to the root', async () => {
  const { onSesion } = mostrar();
  await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByText('Actualizar módulos'));
  expect(await screen.findByText('Módulos actualizados.')).toBeTruthy();
  // One call from the opening refresh and one from the button make 2.
  expect(onSesion).toHaveBeenCalledTimes(2);
});

describe('"Actualizar módulos" failing', () => {
  test.each([
    ['an expired session leaves for login', { status: 401, cuerpo: { detail: 'Venció' } }, null],
    ['another failure shows its message in the warning colour', { status: 403, cuerpo: { detail: 'Sin permiso.' } }, 'Sin permiso.'],
  ])('%s', async (_n, falla, texto) => {
    let n = 0;
    // The opening refresh has to succeed, or an expired session would leave for login before the
    // button was pressed and the first case would pass for the wrong reason.
    rutas['/api/auth/me'] = () => (++n === 1 ? perfil({ id: 10, razon_social: 'La Aurora S.A.' }) : falla);
    const { onSesion, onSalir } = mostrar();
    await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('Actualizar módulos'));
    if (texto === null) {
      await waitFor(() => expect(onSalir).toHaveBeenCalled());
    } else {
      expect((await screen.findByText(texto)).props.style).toContainEqual({ color: colores.aviso });
      expect(onSalir).not.toHaveBeenCalled();
      expect(screen.getByText('Actualizar módulos').parent?.parent?.props.accessibilityState).toEqual({ disabled: false });
    }
    // The single call is the one from opening: a failed refresh hands no session to the root, so
    // the one in use stays as it was.
    expect(onSesion).toHaveBeenCalledTimes(1);
  });
});

// The wording depends on whether the pair of company and account is in the user's list. Company 20
// with account 2 is found and named, with the advice to change company; 99 with 9 is not, so its
// line says "otra empresa o usuario" and leaves the sending to whoever enters there.
describe('records of other companies', () => {
  test.each([
    ['none', [viaje('a')], []],
    ['one of Los Talas S.A.', [viaje('a'), viaje('c', 20, 2)], ['Además, 1 anotación de Los Talas S.A. espera: cambiá de empresa para enviarla.']],
    [
      'two of Los Talas S.A. and one of a company this user has not',
      [viaje('c', 20, 2), viaje('d', 20, 2), viaje('e', 99, 9)],
      [
        'Además, 2 anotaciones de Los Talas S.A. esperan: cambiá de empresa para enviarlas.',
        'Además, 1 anotación de otra empresa o usuario espera en el teléfono: la envía quien entre en esa empresa.',
      ],
    ],
  ])('with %s, home tells what waits elsewhere', async (_caso, registros, textos) => {
    almacenDePrueba.poner('melquen.apk.cola.viajes', registros);
    mostrar();
    // Any of the three endings will do, as the cases differ: the last one has no record of the
    // company in use and shows "No hay nada pendiente". It is a sign that the lists have loaded.
    await screen.findByText(/No hay nada pendiente|sigue en el teléfono|siguen en el teléfono/);
    if (textos.length === 0) {
      // An absence proves nothing until the queues have been read, so the pending promises are
      // given a turn before looking.
      await act(async () => {});
      expect(screen.queryByTestId('en-otras-empresas')).toBeNull();
    }
    for (const t of textos) expect(await screen.findByText(t)).toBeTruthy();
  });
});

describe('"Salir"', () => {
  const PREGUNTA =
    'Quedan 2 anotaciones sin enviar en el teléfono. Siguen guardadas y las envía el próximo que entre en esta empresa. ¿Salir igual?';

  test('with records of this company pending it asks first: "Cancelar" stays, "Salir" removes the stored session and leaves; the records stay', async () => {
    // Three records are stored but the question speaks of 2, because trip c belongs to another
    // company.
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a'), viaje('b'), viaje('c', 20, 2)]);
    const { onSalir } = mostrar();
    await screen.findByText('Pendiente · Viaje b');
    fireEvent.press(screen.getByText('Salir'));
    const pregunta = await screen.findByTestId('confirmacion');
    expect(within(pregunta).getByText(PREGUNTA)).toBeTruthy();
    fireEvent.press(within(pregunta).getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByTestId('confirmacion')).toBeNull());
    expect(onSalir).not.toHaveBeenCalled();
    // Cancelling must leave the stored session in place as well as the screen; without it the next
    // start of the app would ask for a sign-in.
    expect(secretosDePrueba.datos.has('melquen.apk.sesion')).toBe(true);

    fireEvent.press(screen.getByText('Salir'));
    fireEvent.press(within(await screen.findByTestId('confirmacion')).getByText('Salir'));
    await waitFor(() => expect(onSalir).toHaveBeenCalled());
    expect(secretosDePrueba.datos.has('melquen.apk.sesion')).toBe(false);
    // Leaving removes the session and nothing else: the records of both companies stay for whoever
    // signs in next.
    expect((await colas.viajes.leer()).map((r) => r.ref)).toEqual(['a', 'b', 'c']);
  });

  test('with nothing of this company pending it leaves at once', async () => {
    // A record of another company does not hold the user back: the question counts the company in
    // use, which has none here.
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('c', 20, 2)]);
    const { onSalir } = mostrar();
    fireEvent.press(await screen.findByText('Salir'));
    await waitFor(() => expect(onSalir).toHaveBeenCalled());
    expect(screen.queryByTestId('confirmacion')).toBeNull();
    expect(secretosDePrueba.datos.has('melquen.apk.sesion')).toBe(false);
  });

  test.each([
    ['nothing pending', [], 'No hay señal: para volver a entrar hace falta señal. ¿Salir igual?'],
    [
      'one record pending',
      [viaje('a')],
      'Queda 1 anotación sin enviar en el teléfono. Sigue guardada y la envía el próximo que entre en esta empresa. No hay señal: para volver a entrar hace falta señal. ¿Salir igual?',
    ],
  ])('without signal, with %s, it says that signing in again needs signal', async (_caso, pendientes, texto) => {
    // The error is returned, not thrown: the network double takes an error given this way as a
    // request that failed, which the screen reads as having no signal.
    rutas['/api/auth/me'] = () => new TypeError('Network request failed');
    almacenDePrueba.poner('melquen.apk.cola.viajes', pendientes);
    const { onSalir } = mostrar();
    // The question mentions the signal only if the opening refresh has already failed. Waiting for
    // the request and then flushing the promises makes sure of that before "Salir" is pressed.
    await waitFor(() => expect(pedidos.some((p) => p.url.endsWith('/api/auth/me'))).toBe(true));
    await act(async () => {});
    fireEvent.press(screen.getByText('Salir'));
    const pregunta = await screen.findByTestId('confirmacion');
    expect(within(pregunta).getByText(texto)).toBeTruthy();
    fireEvent.press(within(pregunta).getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByTestId('confirmacion')).toBeNull());
    expect(onSalir).not.toHaveBeenCalled();
  });

  test('a session that could not be removed keeps the user here with a message', async () => {
    // The first deletion fails as the phone's key store might. `onSalir` must not run then: with
    // the session still stored, the app would open signed in again after the user believed they
    // had left.
    jest.spyOn(secretosDePrueba, 'borrar').mockRejectedValueOnce(new Error('KeyStore failure'));
    const { onSalir } = mostrar();
    fireEvent.press(await screen.findByText('Salir'));
    expect(await screen.findByText('No se pudo cerrar la sesión en el teléfono. Probá de nuevo.')).toBeTruthy();
    expect(onSalir).not.toHaveBeenCalled();
  });
});

describe('odd shapes from the server never break the screen', () => {
  // The last column says whether "Cambiar empresa" shows. In the third case null and 'x' are
  // dropped and one usable entry remains, which is no choice, so the button is absent.
  test.each([
    ['a name that is not text', { usuario: { ...base.usuario, nombre: { primero: 'Marta' } } }, 'La Aurora S.A. · versión 1.0.8', true],
    ['a company name that is not text falls back to its short name', { empresa: { id: 10, razon_social: { x: 1 }, nombre: 'La Aurora' } }, 'La Aurora · versión 1.0.8', true],
    ['a company list with empty entries', { empresas: [null, empresas[0], 'x'] as never }, 'La Aurora S.A. · versión 1.0.8', false],
  ])('%s', async (_n, cambio, linea, cambiar) => {
    mostrar({ ...base, ...cambio } as Sesion);
    expect(await screen.findByText(linea)).toBeTruthy();
    expect(screen.getByText('Enviar lo anotado')).toBeTruthy();
    expect(screen.queryByText('Cambiar empresa') !== null).toBe(cambiar);
  });

  test('a company choice with entries that are not records or whose names are not text', async () => {
    // One entry is null and one has an object for a name. Drawing an object as text makes React
    // throw, so reaching the checks below already shows that such values are kept out of the text.
    mostrar({ ...base, elegirEmpresa: true, empresas: [null, { cuenta_id: 3, empresa_id: 30, razon_social: { x: 1 } }, empresas[1]] as never });
    expect(screen.getByText('Elegí la empresa')).toBeTruthy();
    expect(screen.getByText('Los Talas S.A.')).toBeTruthy();
    await act(async () => {
      // Gives the opening requests real time to settle while the screen is still mounted, with
      // their state updates inside `act`.
      await new Promise((r) => setTimeout(r, 10));
    });
  });
});

test('a list load that finishes late never replaces the lists of the newer company', async () => {
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a'), viaje('c', 20, 2)]);
  // A failed opening refresh keeps the profile out of this test, so the lists move only with the
  // `sesion` prop.
  rutas['/api/auth/me'] = () => ({ status: 503, cuerpo: {} });
  // The original is taken and bound before the spy replaces it; calling it through the object
  // later would enter the spy again without end.
  const filas = baseDePrueba.base.filas.bind(baseDePrueba.base);
  let soltar: () => void = () => {};
  const freno = new Promise<void>((r) => (soltar = r));
  let frenar = true;
  const espia = jest.spyOn(baseDePrueba.base, 'filas').mockImplementation(async (cola, ...resto) => {
    // The flag is read when the call arrives. A load that met it as true stays on the brake even
    // after the flag is lowered, so the first company's load can be overtaken by the second's.
    if (frenar && cola === 'viajes') await freno;
    return filas(cola, ...resto);
  });
  const props = mostrar();
  // The old load must already be waiting before `frenar` is lowered; lowered sooner, it would run
  // straight through and nothing would finish late. The ids reach the database as text.
  await waitFor(() => expect(espia).toHaveBeenCalledWith('viajes', '10', '1'));
  frenar = false;
  props.rerender(<Inicio {...props} sesion={{ ...base, empresa: { id: 20, razon_social: 'Los Talas S.A.' }, empresaId: 20, cuentaId: 2 }} />);
  expect(await screen.findByText('Pendiente · Viaje c')).toBeTruthy();
  // Now the load for company 10 finishes, after company 20's list is on screen. Its result holds
  // trip a and has to be thrown away; the pause that follows gives it time to do harm if it were
  // not.
  await act(async () => soltar());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.queryByText('Pendiente · Viaje a')).toBeNull();
  expect(screen.getByText('Pendiente · Viaje c')).toBeTruthy();
});

test('an expired session seen by the opening refresh leaves for login', async () => {
  rutas['/api/auth/me'] = () => ({ status: 401, cuerpo: { detail: 'Venció' } });
  const { onSalir } = mostrar();
  // No button is pressed: the refresh made on opening is enough to end an expired session.
  await waitFor(() => expect(onSalir).toHaveBeenCalled());
});

test('a refresh that completes after the screen was left does not reach the root', async () => {
  let soltar: () => void = () => {};
  rutas['/api/auth/me'] = () => ({ ...perfil({ id: 10, razon_social: 'La Aurora S.A.' }), demora: new Promise<void>((r) => (soltar = r)) });
  const { onSesion, unmount } = mostrar();
  // The request must be under way before unmounting, otherwise the test would show that nothing
  // was asked, not that a late answer is ignored.
  await waitFor(() => expect(pedidos.some((p) => p.url.includes('/api/auth/me'))).toBe(true));
  unmount();
  await act(async () => soltar());
  expect(onSesion).not.toHaveBeenCalled();
  expect(almacenDePrueba.datos.get('melquen.apk.servidor')).toBeDefined();
});

describe('company choice', () => {
  test('owed: only the choice, without "Volver"', async () => {
    mostrar({ ...base, elegirEmpresa: true });
    expect(screen.getByText('Elegí la empresa')).toBeTruthy();
    expect(screen.getByText('La Aurora S.A. · Estancia La Aurora')).toBeTruthy();
    expect(screen.getByText('Los Talas S.A.')).toBeTruthy();
    // An owed choice has no way back, because there is no settled company whose home could be
    // shown. The same view reached through "Cambiar empresa" does have "Volver".
    expect(screen.queryByText('Volver')).toBeNull();
    expect(screen.queryByText('Enviar lo anotado')).toBeNull();
    // Let the opening refresh and version question settle before the screen goes.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  });

  test('through "Cambiar empresa": "Volver" goes back; a choice reloads the lists for the new company', async () => {
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a'), viaje('c', 20, 2)]);
    let actual = { id: 10, razon_social: 'La Aurora S.A.' };
    // `actual` is read on each request, so one route can answer for company 10 on opening and for
    // company 20 after the variable changes.
    rutas['/api/auth/me'] = () => perfil(actual);
    const props = mostrar();
    expect(await screen.findByText('Pendiente · Viaje a')).toBeTruthy();
    fireEvent.press(screen.getByText('Cambiar empresa'));
    fireEvent.press(screen.getByText('Volver'));
    fireEvent.press(screen.getByText('Cambiar empresa'));
    // Set before the press, because the choice is settled by the profile the server returns next.
    actual = { id: 20, razon_social: 'Los Talas S.A.' };
    fireEvent.press(screen.getByText('Los Talas S.A.'));
    await waitFor(() => expect(props.onSesion).toHaveBeenCalledWith(expect.objectContaining({ empresaId: 20, cuentaId: 2 })));
    // The opening refresh also called `onSesion`, so the last call is taken, not the first.
    // Handing that session back through `rerender` plays the root's part, and the lists then load
    // for company 20.
    const nueva = props.onSesion.mock.calls.at(-1)[0];
    props.rerender(<Inicio {...props} sesion={nueva} />);
    expect(await screen.findByText('Pendiente · Viaje c')).toBeTruthy();
    expect(screen.queryByText('Pendiente · Viaje a')).toBeNull();
    // Changing company must send nothing to this path; the new company reached the root by way of
    // the profile request.
    expect(pedidos.some((p) => p.url.endsWith('/api/empresa_activa'))).toBe(false);
  });

  test('a failed choice keeps the view with the message', async () => {
    rutas['/api/auth/me'] = () => ({ status: 403, cuerpo: { detail: 'No tenés acceso a esa empresa.' } });
    mostrar({ ...base, elegirEmpresa: true });
    fireEvent.press(screen.getByText('Los Talas S.A.'));
    expect(await screen.findByText('No tenés acceso a esa empresa.')).toBeTruthy();
    expect(screen.getByText('Elegí la empresa')).toBeTruthy();
  });
});

describe('update card', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has just made a new `rutas`. The code comes as the text
    // '10' here and as a number in other tests, and both must count as newer.
    rutas['/api/apk/version'] = () => ({ status: 200, cuerpo: { versionCode: '10', version: '1.0.9' } });
  });

  test('shown for a newer code; "Ahora no" drops it', async () => {
    mostrar();
    expect(await screen.findByText('Hay una versión nueva')).toBeTruthy();
    expect(screen.getByText('La 1.0.9 se baja en el teléfono. Después Android pide confirmar la instalación.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ahora no'));
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
  });

  test('download success, with "Bajando…" and "Trabajando…" while it runs', async () => {
    let soltar: () => void = () => {};
    // The installer double waits on this promise, which stands for the time the download takes;
    // the final message may not appear until it is released.
    instaladorDePrueba.espera = new Promise<void>((r) => (soltar = r));
    fijarDireccionDePrueba('https://s.ar');
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText('Bajando…')).toBeTruthy();
    expect(screen.getByText('Trabajando…')).toBeTruthy();
    await act(async () => soltar());
    expect(await screen.findByText('Lista. Confirmá la instalación en la pantalla del teléfono.')).toBeTruthy();
    // The reply gave no `url`, so the download address is built from the server's own address.
    expect(instaladorDePrueba.bajadas).toEqual(['https://s.ar/descarga/melquen.apk']);
  });

  test("progress shows in the card, and the reply's size and SHA-256 go to the download", async () => {
    // 'AB' repeated 32 times gives 64 hexadecimal digits, the length of a SHA-256. It is written
    // in capitals to check that it is lowercased before it goes to the installer.
    const sha = 'AB'.repeat(32);
    rutas['/api/apk/version'] = () => ({ status: 200, cuerpo: { versionCode: 10, version: '1.0.9', tamano: 52_000_000, sha256: sha } });
    let soltar: () => void = () => {};
    instaladorDePrueba.espera = new Promise<void>((r) => (soltar = r));
    // The steps arrive in order and the card keeps the latest: unknown, 12, then 34, so "34 %" is
    // what stays while the download is held.
    instaladorDePrueba.pasos = [null, 12, 34].map((porcentaje) => ({ paso: 'bajando', porcentaje }));
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText('Bajando la versión nueva: 34 %')).toBeTruthy();
    expect(instaladorDePrueba.opciones[0]).toMatchObject({ tamano: 52_000_000, sha256: sha.toLowerCase(), versionCode: 10 });
    await act(async () => soltar());
    expect(await screen.findByText('Lista. Confirmá la instalación en la pantalla del teléfono.')).toBeTruthy();
    expect(screen.queryByText(/Bajando la versión nueva/)).toBeNull();
  });

  test.each<[string, PasoDeVersion, string]>([
    ['a size not yet known', { paso: 'bajando', porcentaje: null }, 'Bajando la versión nueva…'],
    ['the file being checked', { paso: 'revisando' }, 'Revisando la versión bajada…'],
    ['the app behind, the installer waiting for it', { paso: 'esperando' }, 'Versión bajada y revisada. Volvé a Melquen para abrir el instalador.'],
    ['the installer being opened', { paso: 'abriendo' }, 'Abriendo el instalador de Android…'],
  ])('the card tells each step: %s', async (_caso, paso, texto) => {
    let soltar: () => void = () => {};
    instaladorDePrueba.espera = new Promise<void>((r) => (soltar = r));
    // A 40 % step comes first so that each case also proves replacement: even a later step of
    // unknown size must clear the old percentage and not leave it standing.
    instaladorDePrueba.pasos = [{ paso: 'bajando', porcentaje: 40 }, paso];
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.queryByText('Bajando la versión nueva: 40 %')).toBeNull();
    expect(screen.queryByText('Lista. Confirmá la instalación en la pantalla del teléfono.')).toBeNull();
    await act(async () => soltar());
  });

  test('the screen stays on while the version comes down, and may sleep again after', async () => {
    let soltar: () => void = () => {};
    instaladorDePrueba.espera = new Promise<void>((r) => (soltar = r));
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    await screen.findByText('Bajando…');
    expect(despiertoDePrueba.motivos.has('version')).toBe(true);
    await act(async () => soltar());
    await screen.findByText('Lista. Confirmá la instalación en la pantalla del teléfono.');
    // The reason is taken away when the download ends. Left behind, it would keep the screen lit
    // and drain the battery with nothing running.
    expect(despiertoDePrueba.motivos.size).toBe(0);
  });

  test('how the installation ended, told by Android after the installer showed, reaches the message line', async () => {
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    await screen.findByText('Lista. Confirmá la instalación en la pantalla del teléfono.');
    // The download has already resolved by now, so this outcome travels by a separate notice from
    // the installer, not as the result of the button press. The card stays, letting the user try
    // again.
    await act(async () => instaladorDePrueba.terminar('cancelada', 'La instalación se canceló.'));
    expect(await screen.findByText('La instalación se canceló.')).toBeTruthy();
    expect(screen.getByText('Bajar e instalar')).toBeTruthy();
  });

  test('when Android does not let the app install, it explains and opens the switch before downloading anything', async () => {
    instaladorDePrueba.puede = false;
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText(/Android tiene que dejar que Melquen instale apps/)).toBeTruthy();
    // Permission is checked before the download: otherwise a worker with little signal would fetch
    // the whole package and then be unable to install it.
    expect(instaladorDePrueba.bajadas).toEqual([]);
    fireEvent.press(screen.getByText('Permitir en Ajustes'));
    await waitFor(() => expect(instaladorDePrueba.ajustesAbiertos).toBe(1));
    // Back from the settings with the switch on: the download goes ahead.
    instaladorDePrueba.puede = true;
    fireEvent.press(screen.getByText('Bajar e instalar'));
    expect(await screen.findByText('Lista. Confirmá la instalación en la pantalla del teléfono.')).toBeTruthy();
    // Exactly one download: the refused first press left none queued to start once the switch was
    // on.
    expect(instaladorDePrueba.bajadas).toHaveLength(1);
    expect(screen.queryByText('Permitir en Ajustes')).toBeNull();
  });

  // The installer's own message is preferred because it says what to do; the general one steps in
  // when that message is empty.
  test.each([
    ['the failure message', new Error('Sin espacio en el teléfono.'), 'Sin espacio en el teléfono.'],
    ['the fallback', new Error(''), 'No se pudo bajar la versión.'],
  ])('download failure shows %s', async (_n, falla, texto) => {
    instaladorDePrueba.falla = falla;
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  test('a plain-http address from an https server is refused', async () => {
    // An address in the reply replaces the default one, so it is checked against the server's
    // protocol. Plain http from an https server is refused before the installer is asked for
    // anything.
    rutas['/api/apk/version'] = () => ({ status: 200, cuerpo: { versionCode: 10, version: '1.0.9', url: 'http://otro.ar/m.apk' } });
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText(/no es segura/)).toBeTruthy();
    expect(instaladorDePrueba.bajadas).toEqual([]);
  });

  test('a build without the installer says so', async () => {
    instaladorDePrueba.presente = false;
    mostrar();
    fireEvent.press(await screen.findByText('Bajar e instalar'));
    expect(await screen.findByText('Esta instalación no puede bajar la versión sola.')).toBeTruthy();
  });

  test.each([
    ['a server fault', () => ({ status: 500, cuerpo: {} })],
    ['a reply that is not JSON', () => ({ status: 200, cuerpo: undefined })],
    ['no connection', () => {
      throw new TypeError('Network request failed');
    }],
  ])('a failed version question (%s) shows no card and no message', async (_n, falla) => {
    rutas['/api/apk/version'] = falla;
    const { onSesion } = mostrar();
    // The profile still succeeds, which also shows that a failed version question does not disturb
    // the rest of the opening.
    await waitFor(() => expect(onSesion).toHaveBeenCalled());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
    // The one expected match is the heading, which itself contains "versión 1.0.8". A second match
    // would mean that an error about the version or the network had reached the screen.
    expect(screen.queryAllByText(/versión|conexión|JSON|Network/)).toHaveLength(1);
  });
});

describe('history', () => {
  test('search that matches no date, and opening a date', async () => {
    // Months count from zero, so 10 is November. The date is built in local time and stored in
    // UTC, and the screen turns it back to local, so 13:05 on 07/11 holds in whatever time zone
    // the tests run.
    const cuando = new Date(2026, 10, 7, 13, 5).toISOString();
    almacenDePrueba.poner('melquen.apk.envios.corte', 'cuenta');
    almacenDePrueba.poner('melquen.apk.envios', [{ texto: 'Manga 123', estado: 'enviado', cuando, empresaId: 10, cuentaId: 1 }]);
    mostrar();
    const fila = await screen.findByText('07/11/2026 · 1');
    fireEvent.press(fila);
    expect(screen.getByText('13:05 · Manga 123')).toBeTruthy();
    fireEvent.press(fila);
    expect(screen.queryByText('13:05 · Manga 123')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar fecha, por ejemplo 07/11'), '08/11');
    expect(screen.getByText('Ninguna fecha coincide.')).toBeTruthy();
    // Typed with a dash, the search still finds 07/11/2026: the separator the worker uses does not
    // matter.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar fecha, por ejemplo 07/11'), '07-11');
    expect(screen.getByText('07/11/2026 · 1')).toBeTruthy();
  });
});

describe('a send pass outlives the screen', () => {
  const encendido = (t: string) => screen.getByText(t).parent?.parent?.props.accessibilityState?.disabled === false;

  test('shown again while its pass runs, the screen is busy with the progress; the result and the lists come when it ends', async () => {
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a'), viaje('b')]);
    let soltar: () => void = () => {};
    const freno = new Promise<void>((r) => (soltar = r));
    let n = 0;
    // The first record goes through and the second is held, which stops the pass at "Enviando 2 de
    // 2…" while one screen goes and another comes.
    rutas['/api/fletes/viajes'] = () => ({ status: 200, cuerpo: { ok: true }, demora: ++n === 2 ? freno : undefined });
    const primera = mostrar();
    fireEvent.press(await screen.findByText('Enviar lo anotado'));
    expect(await screen.findByText('Enviando 2 de 2…')).toBeTruthy();
    // The worker opens a module and comes back.
    primera.unmount();
    // The new screen gets nothing from the first one, so the progress it shows has to come from
    // state kept outside the component.
    mostrar();
    expect(await screen.findByText('Enviando 2 de 2…')).toBeTruthy();
    for (const t of ['Trabajando…', 'Actualizar módulos', 'Cambiar empresa']) expect(apagado(t)).toBe(true);
    await act(async () => soltar());
    expect(await screen.findByText('2 viajes')).toBeTruthy();
    expect(await screen.findByText('No hay nada pendiente en el teléfono.')).toBeTruthy();
    expect(encendido('Enviar lo anotado')).toBe(true);
    // Two requests for two records: coming back joined the running pass. A second pass would have
    // sent records again.
    expect(n).toBe(2);
  });

  test('a pass that ended while the screen was away shows its result when it comes back, once', async () => {
    almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje('a')]);
    let soltar: () => void = () => {};
    const freno = new Promise<void>((r) => (soltar = r));
    rutas['/api/fletes/viajes'] = () => ({ status: 422, cuerpo: { detail: [{ msg: 'Patente inválida' }] }, demora: freno });
    const primera = mostrar();
    fireEvent.press(await screen.findByText('Enviar lo anotado'));
    expect(await screen.findByText('Trabajando…')).toBeTruthy();
    primera.unmount();
    // Released with no screen mounted, so the result has to be kept until there is one to show it.
    await act(async () => soltar());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    const segunda = mostrar();
    await waitFor(() => expect(screen.getByTestId('aviso').props.children).toBe('Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».\nPatente inválida'));
    segunda.unmount();
    mostrar();
    // Waits for the list before looking for the message, so its absence means it was already told
    // to the second screen and not that the third is still loading.
    await screen.findByText('Pendiente · Viaje a');
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  test('a Wi-Fi page in place of the profile on "Actualizar módulos" says so and changes nothing', async () => {
    let n = 0;
    rutas['/api/auth/me'] = () => (++n === 1 ? perfil({ id: 10, razon_social: 'La Aurora S.A.' }) : { status: 200, cuerpo: '<html>' });
    const { onSesion } = mostrar();
    await waitFor(() => expect(onSesion).toHaveBeenCalledTimes(1));
    const guardada = secretosDePrueba.datos.get('melquen.apk.sesion');
    // Replaces the network double for the rest of the test. Status 200, no redirect and the
    // expected address leave the HTML body as the one sign that a Wi-Fi sign-in page answered
    // instead of the server.
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => '<!DOCTYPE html><title>Wifi</title>', redirected: false, url: 'https://s.ar/api/auth/me' })) as unknown as typeof fetch;
    fireEvent.press(screen.getByText('Actualizar módulos'));
    expect(await screen.findByText('La red no dejó llegar al servidor (¿wifi con página de ingreso?). Probá de nuevo o con datos del celular.')).toBeTruthy();
    expect(onSesion).toHaveBeenCalledTimes(1);
    // The stored session is compared with its value from before the press: a page taken for a
    // profile must not overwrite what lets the worker in without signal.
    expect(secretosDePrueba.datos.get('melquen.apk.sesion')).toBe(guardada);
  });
});

describe('the phone\'s own store on the home screen', () => {
  beforeEach(() => {
    // The counter lives at module level and has been rising since the first test that drew the
    // list, so it has to start from zero here.
    mockDibujos.n = 0;
  });

  test('a pass of 30 records: the progress goes in its own line, the list is drawn again only when the pass ends', async () => {
    almacenDePrueba.poner(
      'melquen.apk.cola.viajes',
      Array.from({ length: 30 }, (_, i) => ({ ref: `v${i}`, empresaId: 10, cuentaId: 1, texto: `Viaje ${i}`, cuerpo: {} })),
    );
    let soltar: () => void = () => {};
    const freno = new Promise<void>((r) => (soltar = r));
    let n = 0;
    // The first 29 replies come at once and the thirtieth is held, so the count is taken late in
    // the pass but before its end, when a redraw is expected.
    rutas['/api/fletes/viajes'] = () => ({ status: 200, cuerpo: { ok: true }, demora: ++n === 30 ? freno : undefined });
    mostrar();
    fireEvent.press(await screen.findByText('Enviar lo anotado'));
    expect(await screen.findByText(/^Enviando \d+ de 30…$/)).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Copied before the release, since the end of the pass draws the list again. With a redraw per
    // record it would be near 30, far above the limit of 4 checked at the end.
    const durante = mockDibujos.n;
    expect(n).toBe(30);
    expect(screen.getByTestId('progreso')).toBeTruthy();
    expect(screen.queryByTestId('aviso')).toBeNull();
    await act(async () => soltar());
    expect(await screen.findByText('30 viajes')).toBeTruthy();
    expect(await screen.findByText('No hay nada pendiente en el teléfono.')).toBeTruthy();
    expect(screen.queryByTestId('progreso')).toBeNull();
    // Drawn when the lists loaded and when the screen got busy; not once per record sent.
    expect(durante).toBeLessThanOrEqual(4);
  });

  test('a list set aside as damaged is told once; the rest of the screen works', async () => {
    // The text is cut off in the middle of a record, so it cannot be parsed. The dairy queue
    // stored next to it is whole and must still load, which shows that damage to one list does not
    // spread.
    almacenDePrueba.poner('melquen.apk.cola.viajes', '[{"ref":"v1",');
    almacenDePrueba.poner('melquen.apk.cola.tambo', [{ ref: 't1', empresaId: 10, cuentaId: 1, cuerpo: { tipo: 'parto' } }]);
    const primera = mostrar();
    expect(await screen.findByText(TEXTO_LISTA_DANADA)).toBeTruthy();
    expect(await screen.findByText('Hay 1 copia apartada en el teléfono.')).toBeTruthy();
    // This record has no `texto`, so its label is made from the module and the `tipo` in its body.
    expect(screen.getByText('Pendiente · Tambo parto')).toBeTruthy();
    primera.unmount();
    mostrar();
    expect(await screen.findByText('Pendiente · Tambo parto')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText(TEXTO_LISTA_DANADA)).toBeNull();
  });

  // The two cases sit on either side of a tenth: 90 of 1000 is 9 % and warns, 110 of 1000 is 11 %
  // and does not.
  test.each([
    ['less than a tenth left', { libre: 90, total: 1000 }, true],
    ['more than a tenth left', { libre: 110, total: 1000 }, false],
  ])('room on the phone: %s', async (_caso, dado, avisa) => {
    lugarDePrueba.dado = dado;
    mostrar();
    await screen.findByText('No hay nada pendiente en el teléfono.');
    // The question about room is answered apart from the lists, so it gets its own turn; without
    // it the case expecting no warning could pass before the answer came.
    await act(async () => {});
    expect(screen.queryByText(TEXTO_POCO_LUGAR) !== null).toBe(avisa);
  });
});
