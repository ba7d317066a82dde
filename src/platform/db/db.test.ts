/*
 * Runs one set of checks twice, against the SQLite base and the IndexedDB base, so that both give
 * callers the same answers, then two SQLite-only checks of a write cut short and of a full
 * database. The first import puts an in-memory IndexedDB in the global scope, where the code in
 * idb.ts looks for it. Each contract test starts from a new empty base, so row versions start at 1
 * and no order between tests matters.
 */
import 'fake-indexeddb/auto';

import { BaseDePrueba, cargarSqlJs } from '../testing/base';
import { baseIdb } from './idb';
import type { BaseDeRegistros, FilaNueva } from './types';

beforeAll(cargarSqlJs);

/**
 * Gives every IndexedDB base its own name (prueba-1, prueba-2...). The in-memory databases outlive
 * a single test, so a repeated name would bring back the earlier rows.
 */
let n = 0;
// The same contract, on SQLite (as on Android) and on IndexedDB (as in the browser).
const BASES: [string, () => BaseDeRegistros][] = [
  ['SQLite', () => new BaseDePrueba().base],
  ['IndexedDB', () => baseIdb(`prueba-${++n}`)],
];

/**
 * Builds a valid row with only the ref to choose; `cambio` is spread last, so it overrides any
 * default.
 */
const fila = (ref: string, cambio: Partial<FilaNueva> = {}): FilaNueva => ({
  cola: 'viajes',
  ref,
  empresaId: '10',
  cuentaId: '1',
  texto: JSON.stringify({ ref }),
  foto: '',
  ...cambio,
});

describe.each(BASES)('%s', (_, nueva) => {
  let base: BaseDeRegistros;
  beforeEach(() => {
    base = nueva();
  });

  test('rows come back in the order they were queued, by queue and by company', async () => {
    await base.agregar(fila('b'));
    await base.agregar(fila('a', { empresaId: '11' }));
    await base.agregar(fila('c'));
    await base.agregar(fila('z', { cola: 'tambo' }));
    expect((await base.filas('viajes')).map((f) => f.ref)).toEqual(['b', 'a', 'c']);
    expect((await base.filas('viajes', '10', '1')).map((f) => f.ref)).toEqual(['b', 'c']);
    // A repeated ref in the same queue gives null and leaves the first text in place, so queuing
    // the same record twice is harmless.
    expect(await base.agregar(fila('b', { texto: 'otro' }))).toBeNull();
    expect((await base.fila('viajes', 'b'))?.texto).toBe(JSON.stringify({ ref: 'b' }));
  });

  test('a correction names its version; a row sent or changed meanwhile is not overwritten', async () => {
    await base.agregar(fila('a'));
    const antes = await base.cambios();
    expect(await base.cambiar('viajes', 'a', 1, '{"v":2}', '')).toBe('hecho');
    expect(await base.cambiar('viajes', 'a', 1, '{"v":3}', '')).toBe('otra-version');
    expect(await base.cambios()).toBe(antes + 1);
    // The correction above raised the row to version 2, so a send that started from version 1 must
    // not remove it. The send naming version 2 does.
    expect(await base.enviado('viajes', 'a', 1, '{}', 10)).toBe(false);
    expect(await base.enviado('viajes', 'a', 2, '{"h":1}', 10)).toBe(true);
    expect(await base.cambiar('viajes', 'a', 2, '{"v":4}', '')).toBe('no-esta');
    expect(await base.historial()).toEqual(['{"h":1}']);
  });

  test('the history keeps the newest lines', async () => {
    await base.anotarHistorial(['1', '2', '3'], 10);
    await base.agregar(fila('a'));
    // With room for 3, the fourth line pushes out '1'. The history reads newest first, hence 4, 3,
    // 2.
    await base.enviado('viajes', 'a', 1, '4', 3);
    expect(await base.historial()).toEqual(['4', '3', '2']);
  });

  test('"Quitar" takes the row and its chute pass; the day drops what is a week old', async () => {
    // Pairs a day entry with the cut-off date 2026-11-01; entries dated before it are dropped when
    // the next one comes in.
    const dia = (ref: string, fecha: string) => ({ entrada: { ref, cola: 'viajes', fecha, animal: '7', empresaId: '10', cuentaId: '1', texto: ref }, desde: '2026-11-01' });
    await base.agregar(fila('viejo'), dia('viejo', '2026-10-30'));
    await base.agregar(fila('a'), dia('a', '2026-11-07'));
    await base.agregar(fila('b'), dia('b', '2026-11-07'));
    expect((await base.dia('2026-11-07')).map((d) => d.ref)).toEqual(['a', 'b']);
    expect(await base.dia('2026-10-30')).toEqual([]);
    expect((await base.quitar('viajes', 'a'))?.ref).toBe('a');
    expect(await base.quitar('viajes', 'a')).toBeNull();
    expect((await base.dia('2026-11-07')).map((d) => d.ref)).toEqual(['b']);
    expect(await base.cambiarDia('b', (t) => t.toUpperCase())).toBe('B');
    // An entry with an empty queue has no row behind it, and is still listed after 'b' because it
    // was added later.
    await base.agregarDia({ ref: 'corte', cola: '', fecha: '2026-11-07', animal: '', empresaId: '10', cuentaId: '1', texto: 'corte' }, '2026-11-01');
    expect((await base.dia('2026-11-07')).map((d) => d.texto)).toEqual(['B', 'corte']);
  });

  test('a text is set aside once per key, the newest few kept, and told', async () => {
    await base.agregar(fila('roto', { texto: '{' }));
    expect(await base.apartar({ clave: 'viajes:roto', texto: '{', cuando: 1 }, 2, { cola: 'viajes', ref: 'roto' })).toBe(true);
    // The key is already set aside, so the answer is false and the first copy stays. With room for
    // 2, adding 'b' and then 'c' pushes out the oldest, 'viajes:roto'.
    expect(await base.apartar({ clave: 'viajes:roto', texto: '{', cuando: 2 }, 2)).toBe(false);
    await base.apartar({ clave: 'b', texto: 'b', cuando: 3 }, 2);
    await base.apartar({ clave: 'c', texto: 'c', cuando: 4 }, 2);
    expect((await base.apartados()).map((a) => a.clave)).toEqual(['b', 'c']);
    expect(await base.filas('viajes')).toEqual([]);
    expect(await base.marca('aviso.apartado')).toBe('1');
  });

  test('what an earlier build kept comes in once: rows already there stay', async () => {
    await base.agregar(fila('a', { texto: 'nuevo' }));
    // 'a' is already queued with newer text and must win; 'b' is new and goes behind it. The mark
    // travels in the same batch.
    const lote = { registros: [fila('a', { texto: 'viejo' }), fila('b')], historial: ['h'], dia: [], apartados: [], marca: { nombre: 'traido.x', valor: '1' } };
    await base.traer(lote);
    expect((await base.filas('viajes')).map((f) => [f.ref, f.texto])).toEqual([
      ['a', 'nuevo'],
      ['b', JSON.stringify({ ref: 'b' })],
    ]);
    expect(await base.marca('traido.x')).toBe('1');
    await base.ponerMarca('traido.x', null);
    expect(await base.marca('traido.x')).toBeNull();
  });
});

test('SQLite: a step cut between two of its writes leaves nothing of it', async () => {
  const prueba = new BaseDePrueba();
  const base = prueba.base;
  await base.agregar(fila('a'));
  // The row's delete is written, the history line is not.
  prueba.fallarDesde = 2;
  await expect(base.enviado('viajes', 'a', 1, 'h', 10)).rejects.toThrow();
  prueba.fallarDesde = null;
  // The delete had already run when the second write failed, so finding the row again shows that
  // both belong to one transaction.
  expect((await base.filas('viajes')).map((f) => f.ref)).toEqual(['a']);
  expect(await base.historial()).toEqual([]);
});

test('SQLite: a full database refuses new rows in Spanish and still lets a sent one go', async () => {
  const prueba = new BaseDePrueba();
  const base = prueba.base;
  for (let i = 0; i < 30; i++) await base.agregar(fila(`r${i}`, { texto: 'x'.repeat(2000) }));
  prueba.llenar();
  await expect(base.agregar(fila('nueva', { texto: 'y'.repeat(8000) }))).rejects.toThrow('El teléfono se quedó sin lugar');
  // Takes the row out without adding a history line, so it needs no new room and must work even
  // when the base is full.
  expect(await base.soloQuitar('viajes', 'r0', 1)).toBe(true);
});
