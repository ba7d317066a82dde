/*
 * Checks how a pending record's line is worded: amounts in es-AR form, then the time it was
 * queued. That time is stored nowhere else here: it is decoded from the record's reference, so the
 * tests build references from known dates and pass a fixed `ahora` to tell today from another day.
 */
import { referencia } from '../store';
import { cuandoSeAnoto, momentoDeReferencia } from '../store/refs';
import { cantidad, kg, lineaDePendiente } from './pending';

const ahora = new Date(2026, 11, 25, 12, 0);
/**
 * The time goes first, as base-36 milliseconds, followed by six more characters, the shape
 * `momentoDeReferencia` must take apart again.
 */
const refDe = (d: Date) => d.getTime().toString(36) + 'abc123';

describe('amounts on a pending line, the Argentine way', () => {
  test.each([
    [150.5, '150,5 kg'],
    ['452,5', '452,5 kg'],
    [30500, '30.500 kg'],
    ['', ''],
    ['pesado', ''],
    [0, ''],
    [null, ''],
  ])('kg(%p) is %p', (valor, texto) => {
    // Zero gives "" because `kg` drops amounts of 0 or less; `cantidad` has no such cut and would
    // show "0".
    expect(kg(valor)).toBe(texto);
  });
  test.each([
    [12.25, '12,25'],
    ['x', ''],
  ])('cantidad(%p) is %p', (valor, texto) => {
    expect(cantidad(valor)).toBe(texto);
  });
});

describe('the time a record was queued, read from its reference', () => {
  test('a reference made now gives back about now', () => {
    const antes = Date.now();
    const d = momentoDeReferencia(referencia());
    expect(d).not.toBeNull();
    expect(Math.abs(d!.getTime() - antes)).toBeLessThan(5_000);
  });
  test.each([
    ['today', refDe(new Date(2026, 11, 25, 9, 5)), 'anotada a las 09:05'],
    ['another day', refDe(new Date(2026, 11, 23, 18, 40)), 'anotada el 23/12 a las 18:40'],
    ['a hand-made reference', 'r1', ''],
    ['a reference that is no time of this app', 'zzzzzzzzzzzzzzzzzz', ''],
    ['no reference', undefined, ''],
  ])('%s', (_caso, ref, texto) => {
    expect(cuandoSeAnoto(ref, ahora)).toBe(texto);
  });
});

test('a line joins what is there and ends with the time recorded', () => {
  const ref = refDe(new Date(2026, 11, 25, 10, 42));
  expect(lineaDePendiente(['452,5 kg', '', 'Preñada', null, '2D'], ref, ahora)).toBe('452,5 kg · Preñada · 2D · anotada a las 10:42');
  expect(lineaDePendiente([], 'r1', ahora)).toBe('');
});

test.each([
  ['30.500', '30.500 kg'],
  ['1.234,5', '1.234,5 kg'],
])('a typed amount with a point (%p) stays as typed: read here it could show another amount', (valor, texto) => {
  expect(kg(valor)).toBe(texto);
});
