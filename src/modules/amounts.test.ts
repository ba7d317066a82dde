/*
 * Pins down how typed amounts are read, checked and written back. One table runs the same text
 * through `numero` and `entero`; the next checks the exact messages of `leerCantidad`. The rest
 * covers the opposite direction, from stored values to preview or field text, including that a
 * number written by `enElCampo` reads back as the same number.
 */
import { cifra, enElCampo, entero, leerCantidad, numero, seAnota, textoEnElCampo } from './amounts';

// `entero` no longer rounds: a count of 2,5 is refused, not recorded as 3. "1.234,5" now reads.
describe.each([
  [undefined, null, null],
  [null, null, null],
  ['', null, null],
  ['   ', null, null],
  ['452,5', 452.5, null],
  ['452.5', 452.5, null],
  [' 12 ', 12, 12],
  ['9.100', 9100, 9100],
  ['1.050,5', 1050.5, null],
  ['1.234,5', 1234.5, null],
  ['1.234', 1234, 1234],
  ['1.234.567', 1234567, 1234567],
  ['452.500', 452500, 452500],
  ['1,234', 1.234, null],
  ['0.500', 0.5, null],
  ['12.50', 12.5, null],
  ['1234.567', 1234.567, null],
  ['abc', null, null],
  ['treinta mil', null, null],
  [2.5, 2.5, null],
  ['-2,5', -2.5, null],
  ['-9.100', -9100, -9100],
  ['1,2,3', null, null],
  ['1.2.3', null, null],
  ['1,234.5', null, null],
  ['1.23,4', null, null],
  ['12.34.567', null, null],
  ['Infinity', null, null],
  ['0x10', null, null],
  ['0b11', null, null],
  ['1e3', null, null],
  ['+3', 3, 3],
  [',5', 0.5, null],
  ['7,', 7, 7],
  ['-0', 0, 0],
  ['1 234', 1234, 1234],
  ['1 234,5', 1234.5, null],
  ['12 34', null, null],
])('typed amount %p', (valor, esperadoNumero, esperadoEntero) => {
  test('reads as number and whole number', () => {
    // `toBe` tells 0 from -0, so the '-0' row passes only because `leerNumero` turns a negative
    // zero into plain 0.
    expect(numero(valor)).toBe(esperadoNumero);
    // `entero` works on the number already read, not on the text: '7,' reads as 7 and is whole,
    // while '1,234' reads as 1.234 and gives null.
    expect(entero(valor)).toBe(esperadoEntero);
  });
});

describe('a field checked as it asks, named in every refusal', () => {
  // Checks run in order: readable, whole, then minimum. '1,234' reads as 1.234 and stops at the
  // whole-number check; '0' passes that one and fails 'positivo', though 'noNegativo' would accept
  // it.
  test.each([
    ['9.100', { campo: 'Huevos', entero: true, minimo: 'noNegativo' as const }, { valor: 9100 }],
    ['', { campo: 'Alimento', opcional: true }, { valor: null }],
    ['', { campo: 'Kilos' }, { error: 'Kilos: falta el número.' }],
    ['treinta mil', { campo: 'Kilos' }, { error: 'Kilos: «treinta mil» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    ['cien', { campo: 'Hectáreas' }, { error: 'Hectáreas: «cien» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    [
      '1,234.5',
      { campo: 'Kilos' },
      { error: 'Kilos: «1,234.5» se puede leer de dos maneras. Usá el punto para los miles y la coma para los decimales, como 1.050,5.' },
    ],
    ['1,234', { campo: 'Huevos', entero: true }, { error: 'Huevos: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['0', { campo: 'Aves', entero: true, minimo: 'positivo' as const }, { error: 'Aves: tiene que ser mayor a cero.' }],
    ['-1', { campo: 'Huevos', entero: true, minimo: 'noNegativo' as const }, { error: 'Huevos: no puede ser negativo.' }],
  ])('%p as %p', (valor, regla, esperado) => {
    expect(leerCantidad(valor, regla)).toEqual(esperado);
  });
});

test('the preview writes numbers as they are read here', () => {
  expect(seAnota([`${cifra(9100)} huevos`, `${cifra(1050.5)} kg de alimento`])).toBe('Se anota: 9.100 huevos · 1.050,5 kg de alimento');
  // Empty, null and false parts are dropped, and with none left the prefix goes too, so `SeAnota`
  // draws nothing.
  expect(seAnota(['', null, false])).toBe('');
});

// "Corregir" puts a stored amount back in its field and reads it again when recorded: it must come
// back the same. Written with String(), 1.234 kg would be read as 1234.
test.each([1.234, 12.125, 1050.5, 9100, 0.5, 28000, 1234567.891, -2.5, 0])('a stored %p goes back to its field and reads the same', (v) => {
  // For 1.234 the field text is "1,234", which the decimal comma rule reads as 1.234; 9100 becomes
  // "9.100", which the thousands rule reads as 9100.
  expect(numero(enElCampo(v))).toBe(v);
});

test.each([
  ['9.100', '9.100'],
  ['a mano', 'a mano'],
  [Number.NaN, ''],
  [null, ''],
  [undefined, ''],
  [{ x: 1 }, ''],
])('what was stored as text (%p) goes back as it was typed', (v, visto) => {
  // Text is not normalised, even when it would read as a number. NaN is of type number, so it
  // takes the finite check to leave the field empty.
  expect(enElCampo(v)).toBe(visto);
});

// A tag or a carta de porte stored as a number is no amount: no thousands dots.
test.each([
  [982000001088420, '982000001088420'],
  ['CPE 1.234', 'CPE 1.234'],
  [Number.NaN, ''],
  [null, ''],
  [{ x: 1 }, ''],
])('a stored text field (%p) goes back as %p', (v, visto) => {
  // The 15-digit tag is below 2^53, so it is held exactly and `String` writes each digit.
  expect(textoEnElCampo(v)).toBe(visto);
});
