import * as LocalAuthentication from 'expo-local-authentication';

import type { Desbloqueo } from './types';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(),
}));

// The setup file swaps this seam for a fake; here the real one runs over the mocked library.
const { desbloqueo } = jest.requireActual<{ desbloqueo: Desbloqueo }>('./index');
const autenticar = LocalAuthentication.authenticateAsync as jest.Mock;

// Android's prompt as a gloved hand meets it: the sensor fails until the lockout; the PIN, pattern
// or password is offered only when the app allows the phone's credential.
function conGuantes(conPin: 'pin' | 'sin-pin') {
  autenticar.mockImplementation(async (o: LocalAuthentication.LocalAuthenticationOptions) => {
    if (o.disableDeviceFallback !== false) return { success: false, error: 'lockout' };
    return conPin === 'pin' ? { success: true } : { success: false, error: 'user_cancel' };
  });
}

test('a gloved failure then the phone PIN opens the app', async () => {
  conGuantes('pin');
  await expect(desbloqueo.confirmar('Confirmá que sos vos', 'Cancelar')).resolves.toBe(true);
  expect(autenticar).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Confirmá que sos vos', biometricsSecurityLevel: 'weak' }));
});

test.each([
  ['the worker cancels the PIN too', () => conGuantes('sin-pin')],
  ['the prompt fails to run', () => autenticar.mockRejectedValue(new Error('no activity'))],
])('%s: not confirmed, nothing thrown', async (_caso, preparar) => {
  preparar();
  await expect(desbloqueo.confirmar('Confirmá que sos vos', 'Cancelar')).resolves.toBe(false);
});
