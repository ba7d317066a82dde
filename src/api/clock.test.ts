/*
 * Checks the phone-clock code from measurement to storage: the offset computed from a reply's
 * `Date` header, the Spanish warning worded from that offset, and what is kept between runs. The
 * first two are pure functions driven by tables. The storage cases go through the test store and
 * call `olvidarReloj` to stand for a restart, since it drops what the module holds in memory.
 */
import { almacenDePrueba } from '../platform/testing/almacen';
import { CLAVE_RELOJ, RELOJ_TOLERADO_MS, anotarReloj, desfaseDe, leerReloj, olvidarReloj, textoDuracion, textoReloj } from './clock';

const MIN = 60_000;

describe('the difference a reply shows', () => {
  const antes = Date.parse('2026-12-25T10:00:00.000Z');
  it.each([
    ['the same second', 'Fri, 25 Dec 2026 10:00:00 GMT', 200, 400],
    ['three hours ahead', 'Fri, 25 Dec 2026 13:00:00 GMT', 200, 3 * 60 * MIN + 400],
    ['ten minutes behind', 'Fri, 25 Dec 2026 09:50:00 GMT', 200, -10 * MIN + 400],
  ])('%s', (_caso, fecha, vuelta, esperado) => {
    // The extra 400 ms is 500 for the header's whole seconds minus 100, the midpoint of the 200 ms
    // round trip.
    expect(desfaseDe(fecha, antes, antes + vuelta)).toBe(esperado);
  });

  it.each([
    ['no header', null, 100],
    ['an unreadable header', 'ayer', 100],
    ['a reply that took 40 s', 'Fri, 25 Dec 2026 10:00:20 GMT', 40_000],
  ])('tells nothing with %s', (_caso, fecha, vuelta) => {
    expect(desfaseDe(fecha, antes, antes + vuelta)).toBeNull();
  });
});

describe('what home says of the clock', () => {
  // The sign is dropped, so 80 minutes behind reads like 80 ahead. Exactly RELOJ_TOLERADO_MS gives
  // no text because the offset must exceed it.
  it.each([
    [3 * 60 * MIN, 'La hora del teléfono está mal por 3 horas. Corregila en Ajustes: las anotaciones llevan esa hora.'],
    [-(60 + 20) * MIN, 'La hora del teléfono está mal por 1 hora y 20 minutos. Corregila en Ajustes: las anotaciones llevan esa hora.'],
    [6 * MIN, 'La hora del teléfono está mal por 6 minutos. Corregila en Ajustes: las anotaciones llevan esa hora.'],
    [RELOJ_TOLERADO_MS, ''],
    [-2 * MIN, ''],
  ])('%d ms off', (ms, texto) => {
    expect(textoReloj({ desfaseMs: ms, medido: 0 })).toBe(texto);
  });

  it('says nothing before any reply', () => {
    expect(textoReloj(null)).toBe('');
  });

  it.each([
    [MIN, '1 minuto'],
    [60 * MIN, '1 hora'],
    [121 * MIN, '2 horas y 1 minuto'],
    [3 * 24 * 60 * MIN, '3 días'],
  ])('%d ms reads "%s"', (ms, texto) => {
    expect(textoDuracion(ms)).toBe(texto);
  });
});

describe('the measured difference is kept', () => {
  it('across a restart once it is off, and not written while the clock is right', async () => {
    await anotarReloj(30_000);
    expect(await almacenDePrueba.leer(CLAVE_RELOJ)).toBeNull();
    await anotarReloj(3 * 60 * MIN);
    olvidarReloj();
    expect((await leerReloj())?.desfaseMs).toBe(3 * 60 * MIN);
    // corrected: the stored warning goes too
    await anotarReloj(1_000);
    // Without this, `leerReloj` would answer from `ultimo` and pass even with the three-hour value
    // still stored.
    olvidarReloj();
    expect(textoReloj(await leerReloj())).toBe('');
  });

  it('a damaged stored value reads as never measured', async () => {
    // The text fails `Number.isFinite`, so the value is dropped. The store is only consulted while
    // `ultimo` and `guardado` are unset.
    await almacenDePrueba.escribir(CLAVE_RELOJ, '{"desfaseMs":"mucho"}');
    expect(await leerReloj()).toBeNull();
  });
});
