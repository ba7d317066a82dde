import { textoDeFalta } from './ProgresoDeEnvio';

// The time left of a pass, told once a few records and seconds show how fast the link goes.
test.each([
  ['too early: 4 records', 4, 5000, 10_000, ''],
  ['too early: 2 seconds', 50, 5000, 2000, ''],
  ['done', 5000, 5000, 60_000, ''],
  ['a rural link: 1.234 of 5.000 at 100 ms each', 1234, 5000, 123_400, 'Faltan unos 6 minutos.'],
  ['half a minute left', 100, 150, 60_000, 'Falta menos de un minuto.'],
  ['a minute left', 100, 200, 60_000, 'Falta alrededor de un minuto.'],
  ['a long day', 10, 5000, 10_000, 'Faltan unos 83 minutos.'],
])('%s', (_caso, hechos, total, ms, texto) => {
  expect(textoDeFalta(hechos, total, ms)).toBe(texto);
});
