import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import type { MelquenInstalar } from './types';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///datos/',
  deleteAsync: jest.fn(async () => {}),
  downloadAsync: jest.fn(),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///datos/', 'content://melquen.archivos/')),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

// The setup file swaps this seam for a fake; here the real one runs over mocked native modules.
const { instalador, ESPERA_INSTALADOR_MS, TEXTO_SIN_BAJAR, TEXTO_SIN_INSTALADOR } = jest.requireActual<{
  instalador: MelquenInstalar;
  ESPERA_INSTALADOR_MS: number;
  TEXTO_SIN_BAJAR: string;
  TEXTO_SIN_INSTALADOR: string;
}>('./index');
const bajar = FileSystem.downloadAsync as jest.Mock;
const abrir = IntentLauncher.startActivityAsync as jest.Mock;
const DIRECCION = 'https://s.ar/descarga/melquen.apk';

beforeEach(() => {
  jest.clearAllMocks();
  bajar.mockImplementation(async (_d: string, destino: string) => ({ status: 200, uri: destino, headers: {}, mimeType: null }));
});

test('downloads into the app storage and opens the system installer on its content address', async () => {
  await instalador.bajar(DIRECCION);
  expect(bajar).toHaveBeenCalledWith(DIRECCION, 'file:///datos/melquen.apk');
  expect(abrir).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://melquen.archivos/melquen.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});

test.each([
  ['a download without connection', () => bajar.mockRejectedValue(new Error('java.net.UnknownHostException: s.ar')), TEXTO_SIN_BAJAR],
  [
    'a server error page',
    () => bajar.mockResolvedValue({ status: 404, uri: 'file:///datos/melquen.apk', headers: {} }),
    'No se pudo bajar la versión (error 404). Probá de nuevo más tarde.',
  ],
  ['no content address for the file', () => (FileSystem.getContentUriAsync as jest.Mock).mockRejectedValueOnce(new Error('FileProvider')), TEXTO_SIN_INSTALADOR],
  ['no installer to open', () => abrir.mockRejectedValueOnce(new Error('No Activity found to handle Intent')), TEXTO_SIN_INSTALADOR],
])('%s fails with a Spanish text', async (_n, preparar, texto) => {
  preparar();
  await expect(instalador.bajar(DIRECCION)).rejects.toThrow(texto);
});

test('an error page is not left behind as the installation file, and nothing is opened', async () => {
  bajar.mockResolvedValue({ status: 500, uri: 'file:///datos/melquen.apk', headers: {} });
  await expect(instalador.bajar(DIRECCION)).rejects.toThrow();
  expect(FileSystem.deleteAsync).toHaveBeenCalledTimes(2);
  expect(abrir).not.toHaveBeenCalled();
});

describe('the hand-off ends when the installer shows, not when it closes', () => {
  // The installer stays open: Android settles startActivityAsync only once the worker leaves it.
  const abierto = () => abrir.mockImplementation(() => new Promise(() => {}));
  const oyentes: ((estado: string) => void)[] = [];
  beforeEach(() => {
    oyentes.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, oyente) => {
      oyentes.push(oyente as (estado: string) => void);
      return { remove: () => void oyentes.splice(oyentes.indexOf(oyente as never), 1) };
    });
  });
  afterEach(() => jest.useRealTimers());

  test('the app going behind the installer ends it at once, and stops listening', async () => {
    abierto();
    let listo = false;
    const bajada = instalador.bajar(DIRECCION).then(() => (listo = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(abrir).toHaveBeenCalled();
    expect(listo).toBe(false);
    oyentes.forEach((o) => o('background'));
    await bajada;
    expect(oyentes).toHaveLength(0);
  });

  test('without word from the system, an installer that did not fail counts as shown after a moment', async () => {
    jest.useFakeTimers();
    abierto();
    let listo = false;
    const bajada = instalador.bajar(DIRECCION).then(() => (listo = true));
    await jest.advanceTimersByTimeAsync(ESPERA_INSTALADOR_MS - 1);
    expect(listo).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await bajada;
    expect(listo).toBe(true);
  });
});
