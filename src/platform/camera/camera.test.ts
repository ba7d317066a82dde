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

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(concedido);
});

const asset = (a: object) => ({ canceled: false, assets: [{ uri: 'file:///c/x.jpg', width: 1, height: 1, ...a }] }) as any;

describe('camera seam over the image picker', () => {
  test('asks for the camera with JPEG quality and Base64, and hands the first picture over', async () => {
    picker.launchCameraAsync.mockResolvedValue(asset({ base64: 'QUJD', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 }));
    const r = await camara.sacarFoto({ base64: true, calidad: 0.4 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.4, base64: true, mediaTypes: ['images'], cameraType: 'back' }));
    expect(r).toEqual({ estado: 'ok', foto: { uri: 'file:///c/x.jpg', nombre: 'IMG_1.jpg', tipo: 'image/jpeg', base64: 'QUJD', ancho: 4000, alto: 3000 } });
  });

  test.each([
    ['refused', { ...concedido, granted: false, status: 'denied' }, 'permiso-negado'],
    ['blocked ("never ask again")', { ...concedido, granted: false, status: 'denied', canAskAgain: false }, 'permiso-bloqueado'],
    ['failing', new Error('no activity'), 'permiso-negado'],
  ])('a %s camera permission opens nothing and keeps its kind', async (_caso, permiso, kind) => {
    if (permiso instanceof Error) picker.requestCameraPermissionsAsync.mockRejectedValue(permiso);
    else picker.requestCameraPermissionsAsync.mockResolvedValue(permiso);
    expect(await camara.sacarFoto()).toEqual({
      estado: 'sin-permiso',
      falla: expect.objectContaining({ message: 'El teléfono no dejó usar la cámara.', kind, permiso: 'camara' }),
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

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
  let nota: unknown = 'sin leer';
  picker.launchCameraAsync.mockImplementation(async () => {
    nota = await almacenDePrueba.leer('melquen.apk.camara.abierta');
    return asset({ base64: 'QUJD' });
  });
  await camara.sacarFoto({ base64: true, para: 'agricultura.labor' });
  expect(nota).toBe(JSON.stringify({ para: 'agricultura.labor' }));
  expect(await almacenDePrueba.leer('melquen.apk.camara.abierta')).toBeNull();
});
