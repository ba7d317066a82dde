import { entero, numero } from './amounts';

describe.each([
  [undefined, null, null],
  [null, null, null],
  ['', null, null],
  ['   ', null, null],
  ['452,5', 452.5, 453],
  [' 12 ', 12, 12],
  ['1.234,5', null, null],
  ['abc', null, null],
  [2.5, 2.5, 3],
  ['-2,5', -2.5, -2],
  ['1,2,3', null, null],
  ['Infinity', null, null],
  ['0x10', null, null],
  ['0b11', null, null],
  ['1e3', null, null],
  ['+3', 3, 3],
  [',5', 0.5, 1],
  ['7,', 7, 7],
])('typed amount %p', (valor, esperadoNumero, esperadoEntero) => {
  test('reads as number and whole number', () => {
    expect(numero(valor)).toBe(esperadoNumero);
    expect(entero(valor)).toBe(esperadoEntero);
  });
});
