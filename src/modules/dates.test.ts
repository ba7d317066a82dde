/*
 * Pins the exact texts and stored forms that the date readers give for what a worker types. Today
 * is passed in as a fixed day, so results do not depend on the clock. Reading a date and asking
 * about an unusual one are separate steps: the first refuses, the second only returns a question
 * or null.
 */
import { leerFecha, leerFechaHora, preguntaDeFecha } from './dates';

const HOY = '2026-12-25';

describe('a typed date is stored as AAAA-MM-DD, or refused naming the field', () => {
  test.each([
    ['Hoy', { fecha: '2026-12-25' }],
    ['ayer', { fecha: '2026-12-24' }],
    ['25/12/2026', { fecha: '2026-12-25' }],
    ['25/12', { fecha: '2026-12-25' }],
    ['5/1', { fecha: '2027-01-05' }],
    ['2026-12-25', { fecha: '2026-12-25' }],
    ['2026-2-3', { fecha: '2026-02-03' }],
    ['1/3/26', { fecha: '2026-03-01' }],
    ['24-12-2026', { fecha: '2026-12-24' }],
    [' 24.12.2026 ', { fecha: '2026-12-24' }],
    ['29/02/2028', { fecha: '2028-02-29' }],
    ['29/02/2026', { error: 'Fecha: el 29/2/2026 no existe.' }],
    ['31/04', { error: 'Fecha: el 31/4 no existe.' }],
    ['2026-13-01', { error: 'Fecha: el 1/13/2026 no existe.' }],
    ['0/12/2026', { error: 'Fecha: el 0/12/2026 no existe.' }],
    ['', { error: 'Fecha: falta la fecha. Tocá «Hoy» o escribila como 25/12.' }],
    ['mañana', { error: 'Fecha: «mañana» no es una fecha. Escribila como 25/12 o 25/12/2026, o tocá «Hoy».' }],
    ['12/25/2026', { error: 'Fecha: el 12/25/2026 no existe.' }],
  ])('%p', (texto, esperado) => {
    // From 25/12/2026, 5/1 is 11 days ahead in 2027 but 354 days back in 2026, so 2027 wins.
    expect(leerFecha(texto, HOY)).toEqual(esperado);
  });

  test('a day and month alone take the year nearest to today', () => {
    // 30/12 lies 3 days back in 2026 and 362 days ahead in 2027.
    expect(leerFecha('30/12', '2027-01-02')).toEqual({ fecha: '2026-12-30' });
    expect(leerFecha('2/1', '2026-12-30')).toEqual({ fecha: '2027-01-02' });
    // Of 2027, 2028 and 2029 only 2028 has a 29 February, so distance does not matter.
    expect(leerFecha('29/2', '2028-03-01')).toEqual({ fecha: '2028-02-29' });
  });
});

describe('an unusual date is asked about first', () => {
  test.each([
    ['2026-12-25', null],
    ['2026-12-26', 'La fecha es 26/12/2026, después de hoy. ¿Anotar igual?'],
    ['2027-12-27', 'La fecha es 27/12/2027, después de hoy. ¿Anotar igual?'],
    ['2025-12-25', null],
    ['2025-12-24', 'La fecha es 24/12/2025, de hace más de un año. ¿Anotar igual?'],
    ['2026-01-10', null],
  ])('%p', (fecha, pregunta) => {
    // Exactly one year back passes without a question, since the comparison is strict; one day
    // earlier asks.
    expect(preguntaDeFecha(fecha, HOY)).toBe(pregunta);
  });
});

describe('a trip time needs its day', () => {
  test.each([
    ['25/12 07:54', { fechaHora: '2026-12-25 07:54' }],
    ['25/12/2026 8:05', { fechaHora: '2026-12-25 08:05' }],
    ['2026-12-25 08:30', { fechaHora: '2026-12-25 08:30' }],
    ['hoy 22.10', { fechaHora: '2026-12-25 22:10' }],
    ['12:30', { error: 'Llegada: poné también el día, como 25/12 12:30.' }],
    ['25/12 24:10', { error: 'Llegada: la hora 24:10 no existe.' }],
    ['31/11 10:00', { error: 'Llegada: el 31/11 no existe.' }],
    ['', { error: 'Llegada: falta el día y la hora, como 25/12 08:30.' }],
    ['a la tarde', { error: 'Llegada: «a la tarde» no se entiende. Escribí el día y la hora, como 25/12 08:30.' }],
  ])('%p', (texto, esperado) => {
    // The field name is handed on to leerFecha, so a bad day such as 31/11 is also reported under
    // Llegada.
    expect(leerFechaHora(texto, HOY, 'Llegada')).toEqual(esperado);
  });
});
