/*
 * Checks the question asked before a record takes its date from a phone clock that is off, and the
 * day read out of a queued record. The measured offset outlives a test, so it is forgotten after
 * each one.
 */
import { anotarReloj, olvidarReloj } from '../api/clock';
import { fechaDelRegistro, preguntaDeReloj } from './clock';

afterEach(() => olvidarReloj());

describe('the phone clock told before recording', () => {
  const ahora = new Date(2027, 0, 3, 10, 0).getTime();
  // The offset is added to the phone's time: two days on top of 3 January make the server's 5
  // January, while three hours less is 07:00 on the same day.
  test.each([
    ['never measured', null, '2027-01-03', null],
    ['two minutes off', 2 * 60_000, '2027-01-03', null],
    ['two days behind', 2 * 86_400_000, '2027-01-03', 'La hora del teléfono está mal por 2 días: según el servidor hoy es 05/01/2027. Esto se anota con fecha 03/01/2027. ¿Anotar igual?'],
    ['three hours ahead, no date known', -3 * 3_600_000, null, 'La hora del teléfono está mal por 3 horas: según el servidor hoy es 03/01/2027. ¿Anotar igual?'],
  ])('%s', async (_caso, desfase, fecha, pregunta) => {
    if (desfase !== null) await anotarReloj(desfase, ahora);
    expect(await preguntaDeReloj(fecha, ahora)).toBe(pregunta);
  });

  test.each([
    [{ fecha: '2027-01-03' }, '2027-01-03'],
    [{ cuerpo: { fecha: '2027-01-02' } }, '2027-01-02'],
    [{ cuerpo: { tramos: [{ salida: '2027-01-01 08:30' }] } }, '2027-01-01'],
    [{ cuerpo: { filas: [] } }, null],
    [null, null],
  ])('the day of %j is %p', (registro, fecha) => {
    expect(fechaDelRegistro(registro)).toBe(fecha);
  });
});
