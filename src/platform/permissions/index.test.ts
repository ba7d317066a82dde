/*
 * Runs the Android permission functions and the reading of the camera's answer against React
 * Native objects that are spied on or redefined, so no dialog or settings page opens. Answers in
 * Android's own words go in, and 'concedido', 'negado' or 'bloqueado' must come out. An unreadable
 * API level, an empty request and a settings page that fails to open are covered too.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { ajustesDeLaApp, permisosAndroid, resultadoDeCamara } from './index';

test('asks Android for all permissions at once and keeps the kind of each answer', async () => {
  // Three different answers in one reply, so a result filed under the wrong permission would show.
  const pedir = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    'android.permission.BLUETOOTH_SCAN': 'granted',
    'android.permission.BLUETOOTH_CONNECT': 'never_ask_again',
    'android.permission.ACCESS_FINE_LOCATION': 'denied',
  } as never);
  await expect(permisosAndroid.pedir(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'])).resolves.toEqual({
    BLUETOOTH_SCAN: 'concedido',
    BLUETOOTH_CONNECT: 'bloqueado',
    ACCESS_FINE_LOCATION: 'negado',
  });
  expect(pedir).toHaveBeenCalledWith([
    'android.permission.BLUETOOTH_SCAN',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.ACCESS_FINE_LOCATION',
  ]);
});

// A number passes as it is, '30' is parsed to 30, and 'x' parses to NaN, which becomes 0.
test.each([
  [33, 33],
  ['30', 30],
  ['x', 0],
])('API level %p reads as %p', (version, nivel) => {
  const original = Platform.Version;
  // Platform is shared by the tests, so the finally block restores the value even when the expect
  // throws; configurable lets it be defined again.
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  try {
    expect(permisosAndroid.nivelApi()).toBe(nivel);
  } finally {
    Object.defineProperty(Platform, 'Version', { value: original, configurable: true });
  }
});

test('nothing to ask asks nothing', async () => {
  const pedir = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  // Spying twice on one method gives back the same spy, which may still hold the first test's
  // call.
  pedir.mockClear();
  await expect(permisosAndroid.pedir([])).resolves.toEqual({});
  expect(pedir).not.toHaveBeenCalled();
});

// With null neither field can be read, so the answer falls to 'negado', the one that can still be
// asked again.
test.each([
  [{ granted: true, canAskAgain: true }, 'concedido'],
  [{ granted: false, canAskAgain: true }, 'negado'],
  [{ granted: false, canAskAgain: false }, 'bloqueado'],
  [null, 'negado'],
])('a camera answer %p reads as %p', (r, esperado) => {
  expect(resultadoDeCamara(r)).toBe(esperado);
});

test("the way out opens the app's own settings page, and says when it could not", async () => {
  const abrir = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no activity'));
  await expect(ajustesDeLaApp.abrir()).resolves.toBe(true);
  await expect(ajustesDeLaApp.abrir()).resolves.toBe(false);
  expect(abrir).toHaveBeenCalledTimes(2);
});
