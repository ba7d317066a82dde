/*
 * Checks the withdrawal rules with plain values: the functions that compare against the current
 * day are handed it as an argument, so results do not shift with the day the tests run. Two small
 * builders make a queued treatment and the withdrawal it starts, and the later cases feed those
 * into the choice of an animal's last day and the merging of the kept list. Days are compared as
 * YYYY-MM-DD text, where text order is date order.
 */
import { diasDelInsumo, hastaDeRetiro, juntarRetiros, leerDiasDeRetiro, retiroDe, retiroDeTratamiento, textoEnRetiro, type Retiro } from './withdrawal';

test.each([
  ['within the month', '2027-01-03', 10, '2027-01-13'],
  ['into the next month', '2027-01-03', 30, '2027-02-02'],
  ['across the year', '2026-12-20', 15, '2027-01-04'],
  ['through a leap February', '2028-02-15', 14, '2028-02-29'],
  ['through a common February', '2027-02-15', 14, '2027-03-01'],
  ['a long withdrawal over a year', '2026-06-30', 365, '2027-06-30'],
])('the last day of withdrawal %s', (_caso, fecha, dias, hasta) => {
  expect(hastaDeRetiro(fecha, dias)).toBe(hasta);
});

// The broken date comes with a valid 30 days, so its shape alone refuses it; 0 and null are
// stopped by the days.
test.each([
  ['0 days', '2027-01-03', 0],
  ['no days typed', '2027-01-03', null],
  ['a broken date', '03/01/2027', 30],
])('no withdrawal for %s', (_caso, fecha, dias) => {
  expect(hastaDeRetiro(fecha, dias)).toBeUndefined();
});

// Empty and 0 stay apart: nothing typed gives null, a typed 0 gives 0, and neither starts a
// withdrawal later. The limit is inclusive, so 1000 is the first whole number refused.
test.each([
  ['30', { dias: 30 }],
  [' 21 ', { dias: 21 }],
  ['', { dias: null }],
  ['0', { dias: 0 }],
  ['2,5', { error: 'Días de retiro carne: van días enteros, como 30.' }],
  ['-3', { error: 'Días de retiro carne: no puede ser negativo.' }],
  ['1000', { error: 'Días de retiro carne: van hasta 999 días.' }],
])('withdrawal days typed as %p', (escrito, esperado) => {
  expect(leerDiasDeRetiro(escrito, 'Días de retiro carne')).toEqual(esperado);
});

test('letters in the days are refused naming the field', () => {
  expect(leerDiasDeRetiro('treinta', 'Días de retiro leche')).toEqual({ error: expect.stringMatching(/^Días de retiro leche: /) });
});

const tratamiento = (ref: string, fecha: string, carne: number | null, leche: number | null = null, medicamento = 'Ivermectina', animal_id: number | null = 7) => ({
  ref,
  empresaId: 10,
  cuentaId: 1,
  cuerpo: { tipo: 'tratamiento', animal_id, caravana: 'A101', fecha, medicamento, retiro_carne_dias: carne, retiro_leche_dias: leche },
});
/**
 * The cast holds only while the date is well formed and at least one of the two day counts is
 * above zero; otherwise the result is null.
 */
const retiro = (...args: Parameters<typeof tratamiento>) => retiroDeTratamiento(tratamiento(...args)) as Retiro;
const vaca = { id: 7, caravana_visual: 'A101' };

test('a treatment keeps its withdrawal after it has left its queue; a death or a treatment without days keeps none', () => {
  expect(retiro('t1', '2027-01-03', 30, 5)).toEqual({
    ref: 't1',
    empresaId: 10,
    cuentaId: 1,
    animal_id: 7,
    caravana: 'A101',
    producto: 'Ivermectina',
    carne_hasta: '2027-02-02',
    leche_hasta: '2027-01-08',
  });
  expect(retiroDeTratamiento(tratamiento('t2', '2027-01-03', null))).toBeNull();
  // Thirty days are present and still start nothing: the body's `tipo` is looked at before the
  // days.
  expect(retiroDeTratamiento({ cuerpo: { tipo: 'mortandad', fecha: '2027-01-03', retiro_carne_dias: 30 } })).toBeNull();
});

// After the name come the kept withdrawals, the animal's copy, today, and the day and product
// expected. The short second treatment ends on 23 January (20 + 3), already past on the 25th, so
// the first one's 2 February stands. Animal 8's treatment carries the cow's own tag, A101, and
// still does not match, because tags are compared only when the withdrawal has no animal id.
test.each<[string, Retiro[], Record<string, unknown>, string, string | undefined, string | undefined]>([
  ['one treatment, on its last day', [retiro('t1', '2027-01-03', 30)], vaca, '2027-02-02', '2027-02-02', 'Ivermectina'],
  ['one treatment, the day after', [retiro('t1', '2027-01-03', 30)], vaca, '2027-02-03', undefined, undefined],
  ['a later treatment extends it', [retiro('t1', '2027-01-03', 30), retiro('t2', '2027-01-20', 30, null, 'Doramectina')], vaca, '2027-01-25', '2027-02-19', 'Doramectina'],
  ['a later treatment with a short withdrawal does not shorten it', [retiro('t1', '2027-01-03', 30), retiro('t2', '2027-01-20', 3, null, 'Oxitetraciclina')], vaca, '2027-01-25', '2027-02-02', 'Ivermectina'],
  ['the copy\'s own date, alone', [], { ...vaca, retiro_carne_hasta: '2027-03-10' }, '2027-01-25', '2027-03-10', 'tratamiento anotado en la web'],
  ['the copy\'s own date with its product, later than the phone\'s', [retiro('t1', '2027-01-03', 30)], { ...vaca, retiro_carne_hasta: '2027-03-10', retiro_carne_producto: 'Closantel' }, '2027-01-25', '2027-03-10', 'Closantel'],
  ['the phone\'s treatment, later than the copy\'s date', [retiro('t1', '2027-01-03', 30)], { ...vaca, retiro_carne_hasta: '2027-01-10' }, '2027-01-05', '2027-02-02', 'Ivermectina'],
  ['a copy\'s date already past', [], { ...vaca, retiro_carne_hasta: '2026-12-31' }, '2027-01-05', undefined, undefined],
  ['another animal\'s treatment', [retiro('t1', '2027-01-03', 30, null, 'Ivermectina', 8)], vaca, '2027-01-05', undefined, undefined],
  ['a treatment with milk days only', [retiro('t1', '2027-01-03', null, 4)], vaca, '2027-01-05', undefined, undefined],
])('meat withdrawal: %s', (_caso, retiros, animal, hoy, hasta, producto) => {
  expect(retiroDe('carne', animal, retiros, hoy)).toEqual(hasta ? { hasta, producto } : undefined);
});

test('milk withdrawal goes by its own days and its own copy date', () => {
  expect(retiroDe('leche', vaca, [retiro('t1', '2027-01-03', 30, 4)], '2027-01-06')).toEqual({ hasta: '2027-01-07', producto: 'Ivermectina' });
  expect(retiroDe('leche', { ...vaca, retiro_leche_hasta: '2027-01-09' }, [], '2027-01-06')).toEqual({ hasta: '2027-01-09', producto: 'tratamiento anotado en la web' });
});

test('the chute\'s line names the day and month and the product', () => {
  expect(textoEnRetiro({ hasta: '2027-02-02', producto: 'Ivermectina' })).toBe('En retiro hasta 02/02: Ivermectina.');
});

// `viejo` ended on 11 November and goes; the text and the null are not withdrawals and are
// skipped. Both t2 entries share a reference, so the one merged last, running to 12 February,
// replaces the one to 2 February.
test('kept withdrawals: one per treatment, the newest; those run out go', () => {
  const viejo = retiro('t1', '2026-11-01', 10);
  const vigente = retiro('t2', '2027-01-03', 30);
  const corregido = retiro('t2', '2027-01-03', 40);
  expect(juntarRetiros([viejo, vigente, 'basura', null], [corregido], '2027-01-05')).toEqual([corregido]);
});

test.each([
  ['the same name in other letters', ' ivermectina 1% ', { carne: '35' }],
  ['both kinds', 'Oxitetraciclina', { carne: '28', leche: '4' }],
  ['a drug the store does not list', 'Otra', {}],
  ['an item without withdrawal', 'Maíz', {}],
])('days from the store\'s item: %s', (_caso, droga, dias) => {
  // The days are held here as a number and as text; both come out as text, ready for an input
  // field.
  const items = [
    { id: 1, nombre: 'Maíz' },
    { id: 2, nombre: 'Ivermectina 1%', retiro_carne_dias: 35 },
    { id: 3, nombre: 'Oxitetraciclina', retiro_carne_dias: '28', retiro_leche_dias: 4 },
  ];
  expect(diasDelInsumo(items, droga)).toEqual(dias);
});
