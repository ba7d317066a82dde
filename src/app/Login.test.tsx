/*
 * Tests the sign-in form from the outside, typing and pressing what the user sees while the three
 * session calls are mocks. The answer of ingresar picks the path: a dobleFactor leads to code
 * entry, elegirCliente to the choice of client, and a plain session goes straight to onListo. Code
 * entry may itself end in a client choice. Failures are covered at each step, including which of
 * them keep the user in place and which lead back to user and password.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FalloPedido } from '../api/api';
import Login from './Login';
import * as session from '../api/session';

// Jest hoists this call above the imports, so Login receives these fakes too. Only the session
// module is replaced; FalloPedido comes from the real api module.
jest.mock('../api/session', () => ({
  ingresar: jest.fn(),
  ingresarCodigo: jest.fn(),
  elegirCliente: jest.fn(),
}));
/**
 * Changes the type only; m is the same mocked module object that Login calls.
 */
const m = session as jest.Mocked<typeof session>;

/**
 * A finished session: it has neither dobleFactor nor elegirCliente, which is why the form hands it
 * on. Tests spread it and add elegirCliente to get an unfinished one.
 */
const lista = { token: 't', usuario: {}, empresa: { id: 1 }, cuentaId: 1, servidor: '' };

/**
 * Needs Login already rendered at user and password. It returns right after the press, before the
 * mocked promise settles, so callers have to await what comes next.
 */
function escribir(usuario: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Usuario'), usuario);
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
  fireEvent.press(screen.getByText('Entrar'));
}

// Resetting drops implementations and queued one-time answers as well as call counts, so each test
// must set up its own answers.
beforeEach(() => jest.resetAllMocks());

test('trims the user name but not the password, and hands a finished session to the root', async () => {
  m.ingresar.mockResolvedValue(lista);
  const onListo = jest.fn();
  render(<Login onListo={onListo} />);
  escribir('  campo ', ' clave ');
  await waitFor(() => expect(onListo).toHaveBeenCalledWith(lista));
  expect(m.ingresar).toHaveBeenCalledWith('campo', ' clave ');
});

test('while a step runs the button reads "Entrando…" and does not react', async () => {
  // The Promise executor runs at once, so terminar already holds the real resolver when the form
  // is submitted. Until the test calls it, the sign-in stays in flight.
  let terminar: (v: unknown) => void = () => {};
  m.ingresar.mockReturnValue(new Promise((r) => (terminar = r)) as never);
  render(<Login onListo={jest.fn()} />);
  escribir('a', 'b');
  expect(await screen.findByText('Entrando…')).toBeTruthy();
  fireEvent.press(screen.getByText('Entrando…'));
  expect(m.ingresar).toHaveBeenCalledTimes(1);
  // Finishing the held call shows that the ignored press did not disturb the first one: the form
  // still moves on to code entry.
  terminar({ dobleFactor: 'd' });
  expect(await screen.findByPlaceholderText('Código de 6 dígitos')).toBeTruthy();
});

test.each([
  ['code entry', 'Confirmar'],
  ['client choice', 'Talas'],
])('while the %s step runs its buttons do not react', async (etapa, boton) => {
  const pendiente = { ...lista, elegirCliente: true, clientes: [{ cuenta_id: 2, nombre: 'Talas' }] };
  if (etapa === 'code entry') m.ingresar.mockResolvedValue({ dobleFactor: 'd' });
  else m.ingresar.mockResolvedValue(pendiente);
  let terminar: (v: unknown) => void = () => {};
  // One held promise serves both mocks, since each row reaches only one of them.
  const colgado = new Promise((r) => (terminar = r)) as never;
  m.ingresarCodigo.mockReturnValue(colgado);
  m.elegirCliente.mockReturnValue(colgado);
  const onListo = jest.fn();
  render(<Login onListo={onListo} />);
  escribir('a', 'b');
  if (etapa === 'code entry') fireEvent.changeText(await screen.findByPlaceholderText('Código de 6 dígitos'), '123456');
  fireEvent.press(await screen.findByText(boton));
  // Waits for the disabled state before pressing again; a press sent earlier could land before the
  // re-render and prove nothing about the lock.
  await waitFor(() => expect(screen.getByText(boton)).toBeDisabled());
  fireEvent.press(screen.getByText(boton));
  const paso = etapa === 'code entry' ? m.ingresarCodigo : m.elegirCliente;
  expect(paso).toHaveBeenCalledTimes(1);
  terminar(lista);
  await waitFor(() => expect(onListo).toHaveBeenCalledWith(lista));
});

// The second row uses an Error with an empty message, which is what makes the form fall back to
// its own text.
test.each([
  ['the server message', new Error('Usuario o contraseña incorrectos.'), 'Usuario o contraseña incorrectos.'],
  ['the fallback when the failure has none', new Error(''), 'No se pudo entrar.'],
])('a failed sign-in shows %s and keeps the typed values', async (_n, fallo, texto) => {
  m.ingresar.mockRejectedValue(fallo);
  render(<Login onListo={jest.fn()} />);
  escribir('campo', 'x');
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(screen.getByPlaceholderText('Usuario').props.value).toBe('campo');
});

test('code, then client choice, then done; a wrong code keeps the code entry', async () => {
  m.ingresar.mockResolvedValue({ dobleFactor: 'desafio-1' });
  // One-time answers are used up in order: the first "Confirmar" gets this rejection, the second
  // gets the pending session queued below. The client choice is queued the same way, failure
  // first.
  m.ingresarCodigo.mockRejectedValueOnce(new Error('El código no es correcto.'));
  const pendiente = { ...lista, elegirCliente: true, clientes: [{ cuenta_id: 1, nombre: 'Aurora' }, { cuenta_id: 2, nombre: 'Talas' }] };
  m.ingresarCodigo.mockResolvedValueOnce(pendiente);
  m.elegirCliente.mockRejectedValueOnce(new Error('Esa cuenta no quedó seleccionada.'));
  m.elegirCliente.mockResolvedValueOnce({ ...lista, cuentaId: 2 });
  const onListo = jest.fn();
  render(<Login onListo={onListo} />);
  escribir(' doble ', 'p');
  const codigo = await screen.findByPlaceholderText('Código de 6 dígitos');
  fireEvent.changeText(codigo, ' 123 456 ');
  fireEvent.press(screen.getByText('Confirmar'));
  expect(await screen.findByText('El código no es correcto.')).toBeTruthy();
  // The field keeps the text as typed, while the call gets it without spaces: " 123 456 " is sent
  // as "123456", along with the challenge and the trimmed user name.
  expect(screen.getByPlaceholderText('Código de 6 dígitos').props.value).toBe(' 123 456 ');
  expect(m.ingresarCodigo).toHaveBeenCalledWith('desafio-1', '123456', 'doble');
  // Pressed again without retyping, which works because the wrong code left the entry and its
  // challenge in place.
  fireEvent.press(screen.getByText('Confirmar'));
  expect(await screen.findByText('Elegí el cliente')).toBeTruthy();
  fireEvent.press(screen.getByText('Talas'));
  expect(await screen.findByText('Esa cuenta no quedó seleccionada.')).toBeTruthy();
  fireEvent.press(screen.getByText('Talas'));
  await waitFor(() => expect(onListo).toHaveBeenCalledWith({ ...lista, cuentaId: 2 }));
  // The whole pending session goes along with the chosen cuenta_id, here 2 for Talas.
  expect(m.elegirCliente).toHaveBeenLastCalledWith(pendiente, 2);
});

// Typed → sent as, or told at once without spending one of the server's few tries.
test.each([
  ['123 456', '123456'],
  [' 123456 ', '123456'],
  ['123-456', '123456'],
  ['12345', 'El código tiene 6 dígitos y escribiste 5. Revisalo en la app y escribilo de nuevo.'],
  ['1234567', 'El código tiene 6 dígitos y escribiste 7. Revisalo en la app y escribilo de nuevo.'],
  ['12a456', 'El código lleva solo números: escribí los 6 dígitos que muestra la app.'],
  ['   ', 'Escribí el código de 6 dígitos que muestra la app del celular.'],
])('the code %p', async (escrito, esperado) => {
  m.ingresar.mockResolvedValue({ dobleFactor: 'd1' });
  m.ingresarCodigo.mockResolvedValue(lista);
  render(<Login onListo={jest.fn()} />);
  escribir('doble', 'doble123');
  fireEvent.changeText(await screen.findByPlaceholderText('Código de 6 dígitos'), escrito);
  fireEvent.press(screen.getByText('Confirmar'));
  // The expected column has two meanings. Six digits mean the code was sent in that form; anything
  // else is the message shown instead. So "123-456" is sent as "123456", whereas "12a456" is
  // refused for its letter despite having six characters.
  if (/^\d{6}$/.test(esperado)) {
    await waitFor(() => expect(m.ingresarCodigo).toHaveBeenCalledWith('d1', esperado, 'doble'));
  } else {
    expect(await screen.findByText(esperado)).toBeTruthy();
    // A refused code must not reach the session call, and the typed text stays so it can be
    // corrected.
    expect(m.ingresarCodigo).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Código de 6 dígitos').props.value).toBe(escrito);
  }
});

// In the last row null, "x" and 5 are dropped, and the two objects remain, so two buttons are
// expected even though one name is not text. The first two rows must still show the heading, with
// no buttons.
test.each([
  ['absent', undefined, 0],
  ['not a list', { a: 1 }, 0],
  ['entries that are no records, a name that is no text', [null, 'x', 5, { cuenta_id: 1, nombre: { a: 1 } }, { cuenta_id: 2, nombre: 'Talas' }], 2],
])('a client list %s shows the heading and a button per client record', async (_n, clientes, botones) => {
  m.ingresar.mockResolvedValue({ ...lista, elegirCliente: true, clientes } as never);
  m.elegirCliente.mockResolvedValue(lista);
  const onListo = jest.fn();
  render(<Login onListo={onListo} />);
  escribir('a', 'b');
  expect(await screen.findByText('Elegí el cliente')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(botones);
  if (botones > 0) {
    fireEvent.press(screen.getByText('Talas'));
    await waitFor(() => expect(onListo).toHaveBeenCalledWith(lista));
    expect(m.elegirCliente).toHaveBeenCalledWith(expect.anything(), 2);
  }
});

test('the password toggle switches between hidden and shown', () => {
  render(<Login onListo={jest.fn()} />);
  const campo = screen.getByPlaceholderText('Contraseña');
  expect(campo.props.secureTextEntry).toBe(true);
  // The field is looked up again after each press so that the props read belong to the latest
  // render.
  fireEvent.press(screen.getByText('Ver'));
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'abc');
  expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByText('Ocultar'));
  expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(true);
});

test.each([
  ['code entry', 'Confirmar'],
  ['client choice', 'Talas'],
])('a session the server ends during the %s step leads back to user and password with its message', async (etapa, boton) => {
  // The sesionVencida mark goes with a return to the first step; the plain errors in the earlier
  // test leave the user at the code or the client choice.
  const vencida = Object.assign(new FalloPedido('La sesión venció. Entrá de nuevo con tu usuario.', 401, {}), { sesionVencida: true });
  const pendiente = { ...lista, elegirCliente: true, clientes: [{ cuenta_id: 2, nombre: 'Talas' }] };
  // Answers once only, so the second sign-in further down can be given a finished session instead.
  m.ingresar.mockResolvedValueOnce(etapa === 'code entry' ? { dobleFactor: 'd' } : pendiente);
  m.ingresarCodigo.mockRejectedValue(vencida);
  m.elegirCliente.mockRejectedValue(vencida);
  render(<Login onListo={jest.fn()} />);
  escribir(' ana ', 'clave');
  if (etapa === 'code entry') fireEvent.changeText(await screen.findByPlaceholderText('Código de 6 dígitos'), '123 456');
  fireEvent.press(await screen.findByText(boton));
  expect(await screen.findByText('La sesión venció. Entrá de nuevo con tu usuario.')).toBeTruthy();
  // The name is still there with its spaces, so trimming applies to what is sent and not to the
  // field. "Entrar" then works again without retyping.
  expect(screen.getByPlaceholderText('Usuario').props.value).toBe(' ana ');
  expect(screen.queryByText(boton)).toBeNull();
  m.ingresar.mockResolvedValueOnce(lista);
  fireEvent.press(screen.getByText('Entrar'));
  await waitFor(() => expect(m.ingresar).toHaveBeenCalledTimes(2));
});

test('too many wrong codes void the challenge: back to user and password, with the server’s message', async () => {
  m.ingresar.mockResolvedValue({ dobleFactor: 'd1' });
  const texto = 'Demasiados códigos incorrectos. Entrá de nuevo con usuario y contraseña.';
  // Here the failure carries status 429 and no sesionVencida mark is added, yet the form must also
  // leave code entry. The code "000000" is well formed, so it gets past the form's own checks and
  // reaches the mock.
  m.ingresarCodigo.mockRejectedValue(new FalloPedido(texto, 429, { detail: texto }));
  render(<Login onListo={jest.fn()} />);
  escribir('doble', 'doble123');
  fireEvent.changeText(await screen.findByPlaceholderText('Código de 6 dígitos'), '000000');
  fireEvent.press(screen.getByText('Confirmar'));
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(screen.getByPlaceholderText('Usuario').props.value).toBe('doble');
  expect(screen.queryByPlaceholderText('Código de 6 dígitos')).toBeNull();
});

test('a notice handed by the root shows until the next try', async () => {
  // This promise never settles, so the notice can only vanish because a new try began, not because
  // of its result.
  m.ingresar.mockReturnValue(new Promise(() => {}) as never);
  render(<Login onListo={jest.fn()} aviso="La sesión se cerró en el servidor. Entrá de nuevo: lo anotado sigue en el teléfono." />);
  expect(screen.getByText('La sesión se cerró en el servidor. Entrá de nuevo: lo anotado sigue en el teléfono.')).toBeTruthy();
  escribir('campo', 'campo123');
  await waitFor(() => expect(screen.queryByText(/La sesión se cerró/)).toBeNull());
});
