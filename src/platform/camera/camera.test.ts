/*
 * Checks the camera seam against a faked image picker: what it asks of the picker, and how
 * permissions, pictures, cancels and failures come back as one result with an estado. Each test
 * sets the picker's answer, calls sacarFoto or elegirDeGaleria, and compares the result. The
 * phone's Android level is also set by hand, because below level 29 the camera needs the storage
 * permission too.
 */
import * as ImagePicker from 'expo-image-picker';

import { camara } from './index';

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(async () => null),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const concedido = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as any;

/**
 * The real module is taken because the tests change its Platform.Version and spy on its
 * PermissionsAndroid.request.
 */
const { PermissionsAndroid, Platform } = jest.requireActual<typeof import('react-native')>('react-native');
/**
 * Defined as configurable so that the level can be redefined for each test and put back at the
 * end.
 */
const conNivel = (nivel: number) => Object.defineProperty(Platform, 'Version', { value: nivel, configurable: true });
const nivelOriginal = Platform.Version;

beforeEach(() => {
  // The reset drops the answers and call counts of the test before, so the camera grant and the
  // level must be set again after it. Level 34 keeps the storage question out of tests that are
  // not about it.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(concedido);
  conNivel(34);
});
afterAll(() => conNivel(nivelOriginal as number));

/**
 * The given fields are spread last, so they replace the defaults: asset({ width: 0 }) has width 0
 * but keeps the height of 1.
 */
const asset = (a: object) => ({ canceled: false, assets: [{ uri: 'file:///c/x.jpg', width: 1, height: 1, ...a }] }) as any;

describe('camera seam over the image picker', () => {
  test('asks for the camera with JPEG quality and Base64, and hands the first picture over', async () => {
    picker.launchCameraAsync.mockResolvedValue(asset({ base64: 'QUJD', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 }));
    const r = await camara.sacarFoto({ base64: true, calidad: 0.4 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.4, base64: true, mediaTypes: ['images'], cameraType: 'back' }));
    expect(r).toEqual({ estado: 'ok', foto: { uri: 'file:///c/x.jpg', nombre: 'IMG_1.jpg', tipo: 'image/jpeg', base64: 'QUJD', ancho: 4000, alto: 3000 } });
  });

  // With the permission refused, canAskAgain decides the kind: true gives permiso-negado, false
  // gives permiso-bloqueado. A request that throws counts as permiso-negado, so the worker can be
  // asked again.
  test.each([
    ['refused', { ...concedido, granted: false, status: 'denied' }, 'permiso-negado'],
    ['blocked ("never ask again")', { ...concedido, granted: false, status: 'denied', canAskAgain: false }, 'permiso-bloqueado'],
    ['failing', new Error('no activity'), 'permiso-negado'],
  ])('a %s camera permission opens nothing and keeps its kind', async (_caso, permiso, kind) => {
    // An Error in the table makes the request reject; the other rows are what it resolves to.
    if (permiso instanceof Error) picker.requestCameraPermissionsAsync.mockRejectedValue(permiso);
    else picker.requestCameraPermissionsAsync.mockResolvedValue(permiso);
    expect(await camara.sacarFoto()).toEqual({
      estado: 'sin-permiso',
      falla: expect.objectContaining({ message: 'El teléfono no dejó usar la cámara.', kind, permiso: 'camara' }),
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // A picture needs at least one asset: an empty list, or no answer, is treated like the worker
  // backing out and not as a failure.
  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
    ['nothing at all', null],
  ])('%s counts as cancelled', async (_caso, respuesta) => {
    picker.launchCameraAsync.mockResolvedValue(respuesta as any);
    expect(await camara.sacarFoto()).toEqual({ estado: 'cancelada' });
  });

  test('a picker that throws gives a message instead of a crash', async () => {
    picker.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('gone'));
    expect(await camara.sacarFoto()).toEqual({ estado: 'fallo', mensaje: 'No se pudo abrir la cámara. Probá de nuevo.' });
    expect(await camara.elegirDeGaleria()).toEqual({ estado: 'fallo', mensaje: 'No se pudo abrir la galería. Probá de nuevo.' });
  });

  // The camera permission is refused here, and the gallery must work all the same. The name
  // foto-22.jpeg is the last part of the address. A width or height of 0 means no size: toEqual
  // would accept ancho and alto as undefined, but not as 0.
  test('the gallery needs no camera permission; a missing name, type or size stays empty, a file name comes from the address', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ ...concedido, granted: false });
    picker.launchImageLibraryAsync.mockResolvedValue(asset({ uri: 'content://media/picker/0/foto-22.jpeg', width: 0, height: 0 }));
    expect(await camara.elegirDeGaleria({ calidad: 0.7 })).toEqual({
      estado: 'ok',
      foto: { uri: 'content://media/picker/0/foto-22.jpeg', nombre: 'foto-22.jpeg', tipo: '', base64: null },
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7, base64: false }));
  });
});

test('the form that asked is noted while the camera is in front, and forgotten when it answers', async () => {
  const { almacenDePrueba } = jest.requireActual('../testing/almacen');
  // Starts with a text that storage would not give, so a fake camera that never ran cannot pass
  // for a note that was missing.
  let nota: unknown = 'sin leer';
  picker.launchCameraAsync.mockImplementation(async () => {
    // Read inside the fake launch, the one moment when the camera counts as open; after sacarFoto
    // returns, the same key must be empty.
    nota = await almacenDePrueba.leer('melquen.apk.camara.abierta');
    return asset({ base64: 'QUJD' });
  });
  await camara.sacarFoto({ base64: true, para: 'agricultura.labor' });
  expect(nota).toBe(JSON.stringify({ para: 'agricultura.labor' }));
  expect(await almacenDePrueba.leer('melquen.apk.camara.abierta')).toBeNull();
});

describe('below Android 10 the camera also needs storage', () => {
  // Puts the real PermissionsAndroid.request back, so the spy of one case does not count the calls
  // of the next.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the Android level, the answer to the storage question and the expected
  // failure. A null answer means the question must not be asked, as at level 29; a null failure
  // means the camera opens.
  test.each<[string, number, string | null, object | null]>([
    ['Android 10 asks for the camera only', 29, null, null],
    ['Android 9, storage allowed: the camera opens', 28, 'granted', null],
    ['Android 9, storage refused: asked again next time', 28, 'denied', { kind: 'permiso-negado', permiso: 'almacenamiento' }],
    ['Android 7, storage blocked: the way to the settings', 24, 'never_ask_again', { kind: 'permiso-bloqueado', permiso: 'almacenamiento', pasos: expect.stringContaining('Permisos › Almacenamiento › Permitir. «Abrir Ajustes»') }],
  ])('%s', async (_caso, nivel, almacen, falla) => {
    // Runs after the shared setup, so it replaces the level 34 set there.
    conNivel(nivel);
    const pedir = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(almacen as never);
    picker.launchCameraAsync.mockResolvedValue(asset({ base64: 'QUJD' }));
    const r = await camara.sacarFoto({ base64: true });
    // At level 28 with 'denied' this expects one request, then a result that names almacenamiento
    // and a camera that was never launched.
    expect(pedir).toHaveBeenCalledTimes(almacen === null ? 0 : 1);
    if (almacen !== null) expect(pedir).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    if (falla === null) {
      expect(r.estado).toBe('ok');
    } else {
      expect(r).toEqual({ estado: 'sin-permiso', falla: expect.objectContaining({ message: 'El teléfono no dejó usar la cámara.', ...falla }) });
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    }
  });

  // Level 28 would ask for storage once the camera is granted. The camera comes first, so its
  // refusal ends the matter and the failure names camara.
  test('a refused camera asks nothing more', async () => {
    conNivel(28);
    const pedir = jest.spyOn(PermissionsAndroid, 'request');
    picker.requestCameraPermissionsAsync.mockResolvedValue({ ...concedido, granted: false });
    expect(await camara.sacarFoto()).toMatchObject({ estado: 'sin-permiso', falla: { permiso: 'camara' } });
    expect(pedir).not.toHaveBeenCalled();
  });
});
