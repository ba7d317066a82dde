/*
 * Checks that a picture handed over after a restart reaches the form that asked for it, once, and
 * that unusable answers leave nothing in the store. A new crearFotosPendientes stands for a new
 * start of the app: each object collects from the picker once, and only the store carries anything
 * from one to the next.
 */
import { almacenDePrueba } from '../testing/almacen';
import { CLAVE_CAMARA_ABIERTA, CLAVE_FOTO_RECUPERADA, crearFotosPendientes } from './pending';

const tomada = { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 10, height: 8, base64: 'QUJD', fileName: 'a.jpg', mimeType: 'image/jpeg' }] } as never;

// Android closed the app behind the camera: the note of who asked is in the store, and the picker
// hands the picture over at the next start.
describe('a picture whose camera outlived the app', () => {
  test('goes back to the form that asked, once, even if the app starts again before it opens', async () => {
    const pendiente = jest.fn(async () => tomada);
    await crearFotosPendientes(pendiente).anotar('agricultura.labor');
    await crearFotosPendientes(pendiente).recoger();
    // The next start: nothing new from the picker, the picture still waits.
    const otraVez = crearFotosPendientes(async () => null);
    // Another form asking gets nothing and must not use the picture up; it still waits for its own
    // form on the next line.
    await expect(otraVez.tomar('administrativo.factura')).resolves.toEqual({ estado: 'cancelada' });
    await expect(otraVez.tomar('agricultura.labor')).resolves.toMatchObject({ estado: 'ok', foto: { uri: 'file:///cache/ImagePicker/a.jpg', base64: 'QUJD' } });
    // The first handover deleted the stored picture.
    await expect(otraVez.tomar('agricultura.labor')).resolves.toEqual({ estado: 'cancelada' });
  });

  // The error row is told apart by its code field, before the answer is read as a picture.
  test.each([
    ['no note: the camera was not ours to wait for', false, tomada],
    ['a cancelled camera', true, { canceled: true, assets: null }],
    ['a picker error', true, { code: 'ERR', message: 'x' }],
  ])('%s keeps nothing', async (_caso, anotada, respuesta) => {
    const p = crearFotosPendientes(async () => respuesta as never);
    if (anotada) await p.anotar('agricultura.labor');
    await expect(p.tomar('agricultura.labor')).resolves.toEqual({ estado: 'cancelada' });
    expect(await almacenDePrueba.leer(CLAVE_FOTO_RECUPERADA)).toBeNull();
    expect(await almacenDePrueba.leer(CLAVE_CAMARA_ABIERTA)).toBeNull();
  });

  test('a picker that fails at start does not stop the app', async () => {
    const p = crearFotosPendientes(async () => Promise.reject(new Error('no activity')));
    await p.anotar('agricultura.labor');
    // recoger swallows the failure. tomar then reuses that finished collection, so the picker is
    // not asked a second time.
    await expect(p.recoger()).resolves.toBeUndefined();
    await expect(p.tomar('agricultura.labor')).resolves.toEqual({ estado: 'cancelada' });
  });
});
