/*
 * Checks that the sorting settings kept together under one storage key stay separate per field,
 * survive simultaneous saves and recover from damaged text.
 */
import { almacenDePrueba } from '../platform/testing/almacen';
import { CLAVE_APARTAR, claveDeApartado, guardarApartado, leerApartado } from './index';

describe('sorting settings per field', () => {
  test('settings of two fields saved at once are both kept, each read back under its own field', async () => {
    const norte = claveDeApartado(10, 1, 101);
    const laguna = claveDeApartado(10, 1, 102);
    // Both saves rewrite the same stored object, so `enOrden` must run them in turn; otherwise the
    // later write could drop the other field.
    await Promise.all([guardarApartado(norte, { activo: true }), guardarApartado(laguna, { activo: false })]);
    expect(await leerApartado(norte)).toEqual({ activo: true });
    expect(await leerApartado(laguna)).toEqual({ activo: false });
    // Another company's field of the same id is another setting.
    expect(await leerApartado(claveDeApartado(11, 1, 101))).toBeUndefined();
  });

  // The first text does not parse; the other two parse, but to an array and a string instead of an
  // object.
  test.each([['no es json'], ['[1,2]'], ['"texto"']])('a damaged store text %p reads as none and is replaced at the next save', async (texto) => {
    almacenDePrueba.poner(CLAVE_APARTAR, texto);
    const clave = claveDeApartado(10, 1, 101);
    expect(await leerApartado(clave)).toBeUndefined();
    await guardarApartado(clave, { activo: true });
    expect(await leerApartado(clave)).toEqual({ activo: true });
  });

  test('a key named like an object property is no setting', async () => {
    // A plain lookup on a stored object would return the inherited function; `leerApartado`
    // accepts own keys only.
    expect(await leerApartado('toString')).toBeUndefined();
  });
});
