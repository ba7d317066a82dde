import { AlmacenEnMemoria } from '../testing/almacen';
import { enCastellano, TEXTO_NO_SE_ESCRIBIO, TEXTO_NO_SE_LEYO } from './spanish';

test('database errors reach the screens in Spanish, keeping the original as cause', async () => {
  const base = new AlmacenEnMemoria();
  const almacen = enCastellano(base);
  await almacen.escribir('k', 'v');
  expect(await almacen.leer('k')).toBe('v');
  const original = new Error('database or disk is full');
  base.fallaAlEscribir = original;
  await expect(almacen.escribir('k', 'w')).rejects.toMatchObject({ message: TEXTO_NO_SE_ESCRIBIO, cause: original });
  base.leer = async () => {
    throw new Error('SQLITE_CORRUPT');
  };
  await expect(almacen.leer('k')).rejects.toThrow(TEXTO_NO_SE_LEYO);
});
