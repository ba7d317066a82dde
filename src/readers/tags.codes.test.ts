/*
 * Checks what the first three digits of a tag number say about it and which warning goes with
 * them. One table feeds numbers straight in and another feeds values that must be refused; the
 * last runs reader lines through `parsearLinea` first, so the warning is tested on the number a
 * scan yields.
 */
import { avisoDeCaravana, codigoDeCaravana, parsearLinea, TEXTO_CARAVANA_PRUEBA, TEXTO_CARAVANA_SIN_PAIS } from './tags';

describe('the code at the head of a tag number', () => {
  // Rows sit on both sides of each limit: 899 is still a country, 900 and 998 are makers, 999 is
  // the test code.
  test.each([
    ['032001000000102', 'pais', '032 · Argentina', null],
    ['858000000012345', 'pais', '858 · Uruguay', null],
    ['123000000000001', 'pais', '123 · país', null],
    ['899000000000001', 'pais', '899 · país', null],
    ['982000001088420', 'fabricante', '982 · fabricante', null],
    ['900000000000001', 'fabricante', '900 · fabricante', null],
    ['998000000000001', 'fabricante', '998 · fabricante', null],
    ['999000000000001', 'prueba', '999 · caravana de prueba', TEXTO_CARAVANA_PRUEBA],
    ['999274877906943', 'prueba', '999 · caravana de prueba', TEXTO_CARAVANA_PRUEBA],
    ['000000000000000', 'invalido', '000 · no válido', TEXTO_CARAVANA_SIN_PAIS],
    ['000000277365249', 'invalido', '000 · no válido', TEXTO_CARAVANA_SIN_PAIS],
  ])('%s is %s: %s', (eid, clase, texto, aviso) => {
    expect(codigoDeCaravana(eid)).toEqual({ codigo: eid.slice(0, 3), clase, texto });
    expect(avisoDeCaravana(eid)).toBe(aviso);
  });

  // The last value has the right 15 digits but is a number, and only strings are accepted.
  test.each([['A101'], [''], ['98200000108842'], ['9820000010884201'], ['982 000001088420'], [null], [undefined], [982000001088420]])(
    '%p is no tag number: no code, no warning',
    (valor) => {
      expect(codigoDeCaravana(valor)).toBeNull();
      expect(avisoDeCaravana(valor)).toBeNull();
    },
  );

  test.each([
    ['LA 999 000000000001', TEXTO_CARAVANA_PRUEBA],
    ['8000F9C000000001', TEXTO_CARAVANA_PRUEBA], // hexadecimal, country bits 999
    ['8000000000000001', TEXTO_CARAVANA_SIN_PAIS], // hexadecimal, country bits 0
    ['LA 982 000001088420', null],
  ])('a reader line %p: its reading is told by its code', (linea, aviso) => {
    const r = parsearLinea(linea);
    expect(r?.ok).toBe(true);
    expect(avisoDeCaravana(r?.ok ? r.eid : '')).toBe(aviso);
  });

});
