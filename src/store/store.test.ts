/*
 * Exercises the phone's stored data through the functions the screens call: the queues of pending
 * records, the master-data copies, the send log, today's chute passes and the setting aside of
 * unreadable text. Most tests write through those functions and then look at the rows or keys in
 * the test doubles, so a wrong result cannot hide behind a matching read. Others plant broken text
 * directly, slow the store down, fill it or make it fail from a given write on. Many compare the
 * whole content of a queue or log, so each test needs to begin with an empty store. Helpers that
 * delay or break writes return a function that must be called before the store is used normally
 * again.
 */
import { almacenDePrueba } from '../platform/testing/almacen';
import { baseDePrueba, registrosDePrueba } from '../platform/testing/base';
import { esSinLugar } from '../platform/kv/spanish';
import { colas, quitarPendiente } from '../app/registry';
import { anotarEnManga } from '../modules/cattle/records';
import { anotarEnvio, claveCopia, crearCola, enviosVisibles, guardarCopia, leerCopia, leerEnvios, leerMangaDeHoy } from './index';
import { cuantosApartados, TOPE_APARTADOS, tomarAvisoDeRescate } from './rescue';
import { demorarAlAzar, fallarDesdeEscritura } from './testing';

describe('queues', () => {
  test('the queues, in the sending order', () => {
    // `Object.keys` follows the order in which the queues were put into the object and `toEqual`
    // compares positions, so moving a queue fails here as surely as dropping one.
    expect(Object.keys(colas)).toEqual(['manga', 'hacienda', 'cargas', 'tambo', 'cosecha', 'labores', 'facturas', 'porcino', 'aviar', 'insumos', 'viajes']);
    expect(colas.viajes.clave).toBe('melquen.apk.cola.viajes');
  });

  test('agregar gives a fresh ref to a record without one; a given ref is kept', async () => {
    const primera = await colas.manga.agregar({ eid: '982000001088420', empresaId: 10, cuentaId: 1 });
    // A ref made here has at least 14 digits or lower-case letters. The given ref `propia` is
    // shorter and is still stored untouched.
    expect(primera).toEqual({ eid: '982000001088420', empresaId: 10, cuentaId: 1, ref: expect.stringMatching(/^[0-9a-z]{14,}$/) });
    await colas.manga.agregar({ ref: 'propia', eid: '2' });
    expect(registrosDePrueba('manga')).toEqual([primera, { ref: 'propia', eid: '2' }]);
  });

  test('a record under a ref already queued gets its own: neither record is dropped', async () => {
    await colas.viajes.agregar({ ref: 'v1', texto: 'primero' });
    // Two records under one ref would also share the key they are sent with, and the server could
    // take the second for a repeat of the first. The caller learns the new ref only from the
    // returned record.
    const segundo = await colas.viajes.agregar({ ref: 'v1', texto: 'segundo' });
    expect(segundo.ref).not.toBe('v1');
    expect((await colas.viajes.leer()).map((r) => r.texto)).toEqual(['primero', 'segundo']);
  });

  test('agregar stores a copy, not the caller’s object', async () => {
    const registro = { eid: '1', cuerpo: { n: 1 } } as Record<string, any>;
    await colas.manga.agregar(registro);
    // The change is made deep inside `cuerpo`, which a shallow copy would still share. The new ref
    // is likewise put on the copy, so the caller's object never gets one.
    registro.cuerpo.n = 9;
    expect(registro.ref).toBeUndefined();
    expect(registrosDePrueba('manga')[0].cuerpo.n).toBe(1);
  });

  test('quitar drops the given refs only', async () => {
    for (const ref of ['a', 'b', 'c']) await colas.tambo.agregar({ ref });
    // `zz` is not queued: an unknown ref is passed over without an error.
    await colas.tambo.quitar(['b', 'zz']);
    expect(registrosDePrueba('tambo')).toEqual([{ ref: 'a' }, { ref: 'c' }]);
  });

  test.each([1, 2, 3, 4, 5])('quick taps and removals on one queue lose nothing (run %i)', async (semilla) => {
    await colas.hacienda.agregar({ ref: 'viejo' });
    const restaurar = demorarAlAzar(semilla);
    // The 25 additions and the removal start without waiting for each other, so their steps could
    // interleave. Were two of them to read the same list and each write it back, one change would
    // be lost. The final list must also keep the order of the calls, t0 to t24.
    const toques = Array.from({ length: 25 }, (_, i) => colas.hacienda.agregar({ ref: `t${i}` }));
    const quita = colas.hacienda.quitar(['viejo']);
    await Promise.all([...toques, quita]);
    restaurar();
    expect((await colas.hacienda.leer()).map((r) => r.ref)).toEqual(Array.from({ length: 25 }, (_, i) => `t${i}`));
  });

  test('a store that fails on write reaches the caller in Spanish and leaves the queue as it was', async () => {
    await colas.manga.agregar({ ref: 'a' });
    // Writes fail from the first one on, with an English text from the store. The callers must see
    // the Spanish message instead, and neither `b` nor the log entry may turn up afterwards.
    const restaurar = fallarDesdeEscritura(1, 'disk I/O error');
    await expect(colas.manga.agregar({ ref: 'b' })).rejects.toThrow('No se pudo guardar en el teléfono. Probá de nuevo.');
    await expect(anotarEnvio({ texto: 'x' })).rejects.toThrow('No se pudo guardar');
    restaurar();
    await colas.manga.agregar({ ref: 'c' });
    expect(registrosDePrueba('manga')).toEqual([{ ref: 'a' }, { ref: 'c' }]);
    expect(await leerEnvios()).toEqual([]);
  });

  test('a full store refuses a new record as a full phone', async () => {
    await colas.manga.agregar({ ref: 'a' });
    baseDePrueba.llenar();
    // `catch` turns the rejection into a value, so the test can ask whether it is the full-phone
    // kind and not the general write failure of the test above.
    expect(esSinLugar(await colas.manga.agregar({ ref: 'b', peso: 'x'.repeat(20_000) }).catch((e: unknown) => e))).toBe(true);
    baseDePrueba.hacerLugar();
    expect(registrosDePrueba('manga')).toEqual([{ ref: 'a' }]);
  });
});

describe('master-data copies', () => {
  test('guardarCopia stamps its own store time over any given one', async () => {
    const guardada = await guardarCopia('rodeo', { empresaId: 10, cuentaId: 1, campos: [], guardado: 'viejo' });
    const leida = await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 });
    expect(leida).toEqual(guardada);
    expect(leida).toMatchObject({ empresaId: 10, cuentaId: 1, campos: [] });
    expect(leida?.guardado).not.toBe('viejo');
    // Only a full ISO time in UTC survives the trip through `Date` unchanged, so this checks the
    // format as well as that the value is a date.
    expect(new Date(leida?.guardado).toISOString()).toBe(leida?.guardado);
    // The company id is given here as text and was stored as a number: both must lead to the same
    // key, or a copy would be lost to a session that holds its id in the other form.
    expect(almacenDePrueba.json(claveCopia('rodeo', { empresaId: '10', cuentaId: 1 }))).toEqual(guardada);
  });

  test('each company and account keeps its own copy: a download for one never replaces another’s', async () => {
    const ceibo = await guardarCopia('rodeo', { empresaId: 20, cuentaId: 2, campos: ['El Ceibo'] });
    await guardarCopia('rodeo', { empresaId: 10, cuentaId: 1, campos: ['La Aurora'] });
    expect(await leerCopia('rodeo', { empresaId: 20, cuentaId: 2 })).toEqual(ceibo);
    expect(await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 })).toMatchObject({ campos: ['La Aurora'] });
  });

  test('a copy an earlier build kept under the single key is read until this company stores its own', async () => {
    // The single key has no company or account in it; the ids inside the copy say whose it is.
    // Once the company has stored its own copy, that one wins over the old.
    almacenDePrueba.poner('melquen.apk.rodeo', { empresaId: 10, cuentaId: 1, campos: ['vieja'] });
    expect(await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 })).toMatchObject({ campos: ['vieja'] });
    await guardarCopia('rodeo', { empresaId: 10, cuentaId: 1, campos: ['nueva'] });
    expect(await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 })).toMatchObject({ campos: ['nueva'] });
  });

  // The cases are nothing stored, text that does not parse, and two texts that are valid JSON but
  // not objects. A screen gets null for each and never an array or a number.
  test.each([[undefined], ['{roto'], ['[1,2]'], ['7']])('leerCopia of stored %p is null', async (texto) => {
    if (texto !== undefined) almacenDePrueba.poner('melquen.apk.tambo', texto);
    expect(await leerCopia('tambo')).toBeNull();
  });

  test('a copy that is not an object is set aside once, told, and the next download is stored', async () => {
    almacenDePrueba.poner('melquen.apk.rodeo', '{"campos":[{"id":1');
    expect(await leerCopia('rodeo')).toBeNull();
    // The second read must find nothing left to set aside; otherwise each visit to the screen
    // would add one more copy of the same text.
    expect(await leerCopia('rodeo')).toBeNull();
    expect(baseDePrueba.apartados().map((a) => a.texto)).toEqual(['{"campos":[{"id":1']);
    // Asking for the notice also uses it up, so the worker is told once.
    expect(await tomarAvisoDeRescate()).toBe(true);
    expect(await tomarAvisoDeRescate()).toBe(false);
    await guardarCopia('rodeo', { campos: [] });
    expect(await leerCopia('rodeo')).toMatchObject({ campos: [] });
  });
});

describe('send log', () => {
  test('anotarEnvio adds newest first with its time and nulls empty ids', async () => {
    await anotarEnvio({ texto: 'Manga A1', estado: 'enviado', empresaId: 10, cuentaId: 1 });
    // An empty `estado` becomes `enviado`, and 0 or a missing id becomes null. The call returns
    // the whole log, which is why both entries are compared.
    const log = await anotarEnvio({ texto: 'Tambo parto', estado: '', empresaId: 0, cuentaId: undefined });
    expect(log).toEqual([
      { texto: 'Tambo parto', estado: 'enviado', cuando: expect.any(String), empresaId: null, cuentaId: null },
      { texto: 'Manga A1', estado: 'enviado', cuando: expect.any(String), empresaId: 10, cuentaId: 1 },
    ]);
    expect(await leerEnvios()).toEqual(log);
  });

  test('concurrent entries are all kept', async () => {
    const restaurar = demorarAlAzar(7);
    await Promise.all(Array.from({ length: 20 }, (_, i) => anotarEnvio({ texto: `e${i}`, empresaId: 10, cuentaId: 1 })));
    restaurar();
    // Both sides are sorted because only the survival of all 20 entries is checked here, not their
    // order.
    expect((await leerEnvios()).map((e) => e.texto).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`).sort());
  });

  test('the 501st entry pushes out the oldest', async () => {
    // Entries e0 to e500 make 501, one over the limit of 500. With the newest first, e500 is at
    // index 0, e1 at index 499, and e0 is gone.
    for (let i = 0; i < 501; i++) await anotarEnvio({ texto: `e${i}`, empresaId: 10, cuentaId: 1 });
    const log = await leerEnvios();
    expect(log).toHaveLength(500);
    expect([log[0].texto, log[499].texto]).toEqual(['e500', 'e1']);
  });

  test('enviosVisibles shows only the session’s entries', async () => {
    await anotarEnvio({ texto: 'mío', empresaId: 10, cuentaId: 1 });
    await anotarEnvio({ texto: 'ajeno', empresaId: 11, cuentaId: 1 });
    expect((await enviosVisibles(10, 1)).map((e) => e.texto)).toEqual(['mío']);
    // The company matches but the account does not: both must, and an account of 0 does not act as
    // a wildcard.
    expect(await enviosVisibles(10, 0)).toEqual([]);
  });
});

describe("today's chute passes", () => {
  test('a chute record taken off with "Quitar" leaves the figures; other records and queues keep theirs', async () => {
    const sesion = { empresaId: 1, cuentaId: 2 };
    await anotarEnManga({ ...sesion, ref: 'a', eid: '982000000000001' });
    await anotarEnManga({ ...sesion, ref: 'b', eid: '982000000000002' });
    // The same ref `a` now stands in two queues. A pass belongs to a record of `manga`, so
    // removing `a` from `hacienda` must leave it alone; matching on the ref by itself would drop
    // it from the figures.
    await colas.hacienda.agregar({ ...sesion, ref: 'a', cuerpo: {} });
    await quitarPendiente('hacienda', 'a');
    expect((await leerMangaDeHoy(1, 2)).map((e) => e.ref)).toEqual(['a', 'b']);
    await quitarPendiente('manga', 'a');
    expect((await leerMangaDeHoy(1, 2)).map((e) => e.ref)).toEqual(['b']);
    expect((await colas.manga.leer()).map((r) => r.ref)).toEqual(['b']);
  });

  test('a chute record and its pass are one step: a failure keeps neither', async () => {
    // The first write succeeds and the second fails, so the failure comes halfway. If record and
    // pass were stored separately, the first write would stay behind: a record without its pass,
    // or a pass counted for a record that is not queued.
    const restaurar = fallarDesdeEscritura(2, 'disk I/O error');
    await expect(anotarEnManga({ empresaId: 1, cuentaId: 2, ref: 'a' })).rejects.toThrow('No se pudo guardar');
    restaurar();
    expect(registrosDePrueba('manga')).toEqual([]);
    expect(await leerMangaDeHoy(1, 2)).toEqual([]);
  });
});

describe('a row that does not read as a record of its queue', () => {
  // A queue used only here, so the broken rows stay out of the app's own queues.
  const cola = crearCola('prueba-rota', undefined);

  // The second text is valid JSON, but a string: parsing alone is not enough for a row to count as
  // a record.
  test.each([
    ['not JSON', '{"ref":"r1",'],
    ['not an object', '"texto suelto"'],
  ])('(%s) is set aside with its text once, told once, and the other rows work on', async (_, texto) => {
    await cola.agregar({ ref: 'bueno' });
    // The row is planted past `agregar`, which could not store such a text.
    baseDePrueba.ponerFila('prueba-rota', 'roto', texto);
    expect(await cola.leer()).toEqual([{ ref: 'bueno' }]);
    expect(await cola.leer()).toEqual([{ ref: 'bueno' }]);
    expect(baseDePrueba.apartados().map((a) => a.texto)).toEqual([texto]);
    // The broken row has left the queue, and its text was kept character for character, so it has
    // moved rather than been deleted.
    expect(baseDePrueba.filas('prueba-rota').map((f) => f.ref)).toEqual(['bueno']);
    expect(await tomarAvisoDeRescate()).toBe(true);
    expect(await tomarAvisoDeRescate()).toBe(false);
  });

  test('copies set aside are capped: the oldest give way', async () => {
    for (let i = 0; i < TOPE_APARTADOS + 5; i++) {
      // Each round gets a clock one millisecond later, so the copies have distinct times and it is
      // certain which is the oldest.
      jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000 + i);
      baseDePrueba.ponerFila('prueba-rota', `roto${i}`, `{${i}`);
      await cola.leer();
      jest.restoreAllMocks();
    }
    expect(await cuantosApartados()).toBe(TOPE_APARTADOS);
    // Five more than the limit were set aside, so `{0` to `{4` gave way and `{5` is now the oldest
    // left.
    expect(baseDePrueba.apartados()[0].texto).toBe('{5');
  });

  test('with no room for its copy it stays, unread, and nothing is lost', async () => {
    await cola.agregar({ ref: 'bueno', relleno: 'x'.repeat(3000) });
    baseDePrueba.ponerFila('prueba-rota', 'roto', `{${'y'.repeat(9000)}`);
    // Setting the row aside needs room for a copy of its 9000 characters, which the full store
    // refuses. The read then skips the row and still gives the good record, unlike a whole damaged
    // list under an old key, which makes the read fail. The row must not be deleted before its
    // copy is stored, or its text would be gone.
    baseDePrueba.llenar();
    expect(await cola.leer()).toEqual([expect.objectContaining({ ref: 'bueno' })]);
    expect(baseDePrueba.filas('prueba-rota').map((f) => f.ref)).toEqual(['bueno', 'roto']);
  });
});
