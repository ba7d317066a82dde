/*
 * Renders the whole sign-in screen with and without a connection and checks when the no-signal
 * notice appears, driving the connection through conexionDePrueba.
 */
import { act, render, screen } from '@testing-library/react-native';

import { conexionDePrueba } from '../platform/testing/conexion';
import Login from './Login';
import { TEXTO_ENTRAR_SIN_SENAL } from './SinSenalAlEntrar';

test('without signal the sign-in screen says the first sign-in needs it and what works after; it goes when signal is back', async () => {
  conexionDePrueba.conectado = false;
  render(<Login onListo={jest.fn()} />);
  expect(await screen.findByText(TEXTO_ENTRAR_SIN_SENAL)).toBeTruthy();
  // Inside act, the redraw caused by the change finishes before the next queries look at the
  // screen.
  act(() => conexionDePrueba.poner(true));
  expect(screen.queryByText(TEXTO_ENTRAR_SIN_SENAL)).toBeNull();
  expect(screen.getByPlaceholderText('Usuario')).toBeTruthy();
});

test('with signal nothing more is said', () => {
  render(<Login onListo={jest.fn()} />);
  expect(screen.queryByText(TEXTO_ENTRAR_SIN_SENAL)).toBeNull();
});
