/*
 * Wraps an in-memory store with `enCastellano`, makes its operations fail and checks the error
 * that comes out. Lack of room must give its own text and class, other failures the general one
 * for a write or a read.
 */
import { AlmacenEnMemoria } from '../testing/almacen';
import { enCastellano, esSinLugar, FalloSinLugar, TEXTO_NO_SE_ESCRIBIO, TEXTO_NO_SE_LEYO, TEXTO_SIN_LUGAR } from './spanish';

/**
 * The message matches none of the lack-of-room patterns, so only the name can identify it.
 */
const cuota = Object.assign(new Error('The transaction was aborted, so the request cannot be fulfilled.'), { name: 'QuotaExceededError' });

test.each([
  ['SQLite on a full phone', new Error('database or disk is full'), TEXTO_SIN_LUGAR],
  ['SQLite by its code', Object.assign(new Error('Calling the setItem function has failed'), { code: 'SQLITE_FULL' }), TEXTO_SIN_LUGAR],
  ['a full file system', new Error('ENOSPC: no space left on device'), TEXTO_SIN_LUGAR],
  ['the browser quota', cuota, TEXTO_SIN_LUGAR],
  ['the browser quota, as the cause', new Error('write failed', { cause: cuota }), TEXTO_SIN_LUGAR],
  ['any other failure', new Error('SQLITE_IOERR'), TEXTO_NO_SE_ESCRIBIO],
])('a write that fails (%s) reaches the screens in Spanish, keeping the original as cause', async (_caso, original, texto) => {
  const base = new AlmacenEnMemoria();
  const almacen = enCastellano(base);
  // A write and read that succeed first show that the wrapper passes values through unchanged.
  await almacen.escribir('k', 'v');
  expect(await almacen.leer('k')).toBe('v');
  base.fallaAlEscribir = original;
  const fallo = await almacen.escribir('k', 'w').catch((e: unknown) => e);
  // `cause` is the outermost error: when the quota error is nested, the wrapper around it is kept,
  // not the inner one.
  expect(fallo).toMatchObject({ message: texto, cause: original });
  expect(esSinLugar(fallo)).toBe(texto === TEXTO_SIN_LUGAR);
  expect(fallo instanceof FalloSinLugar).toBe(texto === TEXTO_SIN_LUGAR);
});

test('a read that fails says so in Spanish', async () => {
  const base = new AlmacenEnMemoria();
  // Replacing the method on the base works because the wrapper calls `base.leer` at each read.
  base.leer = async () => {
    throw new Error('SQLITE_CORRUPT');
  };
  await expect(enCastellano(base).leer('k')).rejects.toThrow(TEXTO_NO_SE_LEYO);
});
