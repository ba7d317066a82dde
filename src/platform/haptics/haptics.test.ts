/*
 * Replaces the global `navigator` and compares what reaches its `vibrate` with the PATRONES table.
 * One group covers the calls and their failures; the other reads the table alone, where a list is
 * milliseconds on and off in turn.
 */
import { PATRONES, vibrador } from './index.web';

describe('web vibration patterns', () => {
  // Read before any test replaces it, so afterEach can put it back; `configurable: true` lets the
  // property be defined again.
  const original = (globalThis as { navigator?: unknown }).navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
  });

  test('each touch vibrates its own pattern; refused and repeated reads are longer than a reading', () => {
    const vibrate = jest.fn(() => true);
    Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true });
    vibrador.tocar('lectura');
    vibrador.tocar('rechazo');
    vibrador.tocar('repetida');
    expect(vibrate.mock.calls).toEqual([[PATRONES.lectura], [PATRONES.rechazo], [PATRONES.repetida]]);
    const largo = (p: number | number[]) => (Array.isArray(p) ? p.reduce((a, b) => a + b, 0) : p);
    expect(largo(PATRONES.rechazo)).toBeGreaterThan(largo(PATRONES.lectura));
    expect(largo(PATRONES.repetida)).toBeGreaterThan(largo(PATRONES.lectura));
    expect(PATRONES.rechazo).not.toEqual(PATRONES.repetida);
  });

  test.each([
    ['no vibrate at all', {}],
    ['a vibrate that throws', { vibrate: () => { throw new Error('not allowed'); } }],
  ])('%s does not break the screen', (_caso, nav) => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    expect(() => vibrador.tocar('rechazo')).not.toThrow();
  });
});

describe('pen patterns', () => {
  test('pen N is N pulses, each pen its own pattern and none like a reading, a refusal or a repeat', () => {
    // Lists begin and end with a pulse, so n entries hold ceil(n / 2) pulses: [160, 200, 160]
    // gives 2.
    const pulsos = (p: number | number[]) => (Array.isArray(p) ? Math.ceil(p.length / 2) : 1);
    const corrales = (['corral-1', 'corral-2', 'corral-3', 'corral-4', 'corral-5'] as const).map((t) => PATRONES[t]);
    expect(corrales.map(pulsos)).toEqual([1, 2, 3, 4, 5]);
    // Compared as text, since a Set would count two equal arrays as different.
    const todos = Object.values(PATRONES).map((p) => JSON.stringify(p));
    expect(new Set(todos).size).toBe(todos.length);
  });
});
