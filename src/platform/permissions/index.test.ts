import { PermissionsAndroid, Platform } from 'react-native';

import { permisosAndroid } from './index';

test('asks Android for all permissions at once and reads each answer', async () => {
  const pedir = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    'android.permission.BLUETOOTH_SCAN': 'granted',
    'android.permission.BLUETOOTH_CONNECT': 'never_ask_again',
    'android.permission.ACCESS_FINE_LOCATION': 'denied',
  } as never);
  await expect(permisosAndroid.pedir(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'])).resolves.toEqual({
    BLUETOOTH_SCAN: true,
    BLUETOOTH_CONNECT: false,
    ACCESS_FINE_LOCATION: false,
  });
  expect(pedir).toHaveBeenCalledWith([
    'android.permission.BLUETOOTH_SCAN',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.ACCESS_FINE_LOCATION',
  ]);
});

test.each([
  [33, 33],
  ['30', 30],
  ['x', 0],
])('API level %p reads as %p', (version, nivel) => {
  const original = Platform.Version;
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  try {
    expect(permisosAndroid.nivelApi()).toBe(nivel);
  } finally {
    Object.defineProperty(Platform, 'Version', { value: original, configurable: true });
  }
});
