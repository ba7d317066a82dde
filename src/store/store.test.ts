import { almacenDePrueba } from '../platform/testing/almacen';
import { esSinLugar } from '../platform/kv/spanish';
import { colas, quitarPendiente } from '../app/registry';
import { anotarEnManga } from '../modules/cattle/records';
import { anotarEnvio, claveCopia, crearCola, enviosVisibles, guardarCopia, leerCopia, leerEnvios, leerMangaDeHoy } from './index';
import { CLAVE_DIARIO, olvidarDiarioEnMemoria } from './journal';
import { cuantosApartados, tomarAvisoDeRescate } from './rescue';
import { demorarAlAzar } from './testing';

const CLAVE = 'melquen.apk.cola.manga';

describe('queues', () => {
  test('the queues, in the sending order, each on its own key', () => {
    expect(Object.keys(colas)).toEqual(['manga', 'hacienda', 'cargas', 'tambo', 'cosecha', 'labores', 'facturas', 'porcino', 'aviar', 'insumos', 'viajes']);
    expect(colas.viajes.clave).toBe('melquen.apk.cola.viajes');
    expect(crearCola('manga').clave).toBe(CLAVE);
  });

  test('agregar on a missing key starts the queue with a fresh ref; a given ref is kept', async () => {
    const primera = await colas.manga.agregar({ eid: '982000001088420', empresaId: 10, cuentaId: 1 });
    expect(primera).toEqual([{ eid: '982000001088420', empresaId: 10, cuentaId: 1, ref: expect.stringMatching(/^[0-9a-z]{14,}$/) }]);
    const segunda = await colas.manga.agregar({ ref: 'propia', eid: '2' });
    expect(segunda.map((r) => r.ref)).toEqual([primera[0].ref, 'propia']);
    expect(almacenDePrueba.json(CLAVE)).toEqual(segunda);
  });

  test('agregar stores a copy, not the caller’s object', async () => {
    const registro = { eid: '1' } as Record<string, unknown>;
    await colas.manga.agregar(registro);
    expect(registro.ref).toBeUndefined();
  });

  test('quitar drops the given refs and rewrites the rest unchanged', async () => {
    await colas.tambo.guardar([{ ref: 'a' }, { ref: 'b' }, { ref: 'c' }]);
    expect(await colas.tambo.quitar(['b', 'zz'])).toEqual([{ ref: 'a' }, { ref: 'c' }]);
    expect(await colas.tambo.quitar(['zz'])).toEqual([{ ref: 'a' }, { ref: 'c' }]);
    expect(almacenDePrueba.json('melquen.apk.cola.tambo')).toEqual([{ ref: 'a' }, { ref: 'c' }]);
  });

  test('a stored null reads as empty and is replaced at the next write: there is nothing to set aside', async () => {
    almacenDePrueba.poner(CLAVE, 'null');
    expect(await colas.manga.leer()).toEqual([]);
    await colas.manga.agregar({ ref: 'x' });
    expect(almacenDePrueba.json(CLAVE)).toEqual([{ ref: 'x' }]);
    expect(await tomarAvisoDeRescate()).toBe(false);
  });

  test.each([1, 2, 3, 4, 5])('quick taps and removals on one queue lose nothing (run %i)', async (semilla) => {
    const restaurar = demorarAlAzar(semilla);
    await colas.hacienda.guardar([{ ref: 'viejo' }]);
    const toques = Array.from({ length: 25 }, (_, i) => colas.hacienda.agregar({ ref: `t${i}` }));
    const quita = colas.hacienda.quitar(['viejo']);
    await Promise.all([...toques, quita]);
    restaurar();
    expect((await colas.hacienda.leer()).map((r) => r.ref)).toEqual(Array.from({ length: 25 }, (_, i) => `t${i}`));
  });

  test('a store that fails on write reaches the caller and leaves the queue as it was', async () => {
    await colas.manga.guardar([{ ref: 'a' }]);
    almacenDePrueba.fallaAlEscribir = new Error('disco lleno');
    await expect(colas.manga.agregar({ ref: 'b' })).rejects.toThrow('disco lleno');
    almacenDePrueba.fallaAlEscribir = null;
    // the failed operation does not block the next one on the same key
    expect(await colas.manga.agregar({ ref: 'c' })).toEqual([{ ref: 'a' }, { ref: 'c' }]);
  });
});

describe('what is stored always wins over what the store last wrote', () => {
  test('a change made to the key from elsewhere is seen by the next operation', async () => {
    await colas.viajes.agregar({ ref: 'a' });
    almacenDePrueba.poner('melquen.apk.cola.viajes', [{ ref: 'x' }]);
    expect(await colas.viajes.agregar({ ref: 'b' })).toEqual([{ ref: 'x' }, { ref: 'b' }]);
    almacenDePrueba.poner('melquen.apk.cola.viajes', [{ ref: 'y' }, { ref: 'b' }]);
    expect(await colas.viajes.quitar(['b'])).toEqual([{ ref: 'y' }]);
    almacenDePrueba.poner('melquen.apk.envios', [{ texto: 'otro' }]);
    expect((await anotarEnvio({ texto: 'nuevo' })).map((e) => e.texto)).toEqual(['nuevo', 'otro']);
  });

  test('lists handed to or by the store are the caller’s own', async () => {
    const propia = [{ ref: 'a', cuerpo: { n: 1 } }];
    const guardado = colas.tambo.guardar(propia);
    propia[0].cuerpo.n = 99;
    await guardado;
    const devuelta = await colas.tambo.agregar({ ref: 'b', cuerpo: { n: 2 } });
    devuelta[0].cuerpo.n = 77;
    devuelta.pop();
    (await colas.tambo.leer())[1].cuerpo.n = 55;
    expect(await colas.tambo.agregar({ ref: 'c' })).toEqual([{ ref: 'a', cuerpo: { n: 1 } }, { ref: 'b', cuerpo: { n: 2 } }, { ref: 'c' }]);
    expect(almacenDePrueba.json('melquen.apk.cola.tambo')).toEqual([{ ref: 'a', cuerpo: { n: 1 } }, { ref: 'b', cuerpo: { n: 2 } }, { ref: 'c' }]);
  });

  test('a write that failed is not taken for stored', async () => {
    await colas.manga.agregar({ ref: 'a' });
    almacenDePrueba.fallaAlEscribir = new Error('disco lleno');
    await expect(colas.manga.agregar({ ref: 'b' })).rejects.toThrow('disco lleno');
    await expect(anotarEnvio({ texto: 'x' })).rejects.toThrow('disco lleno');
    almacenDePrueba.fallaAlEscribir = null;
    expect(await colas.manga.quitar(['zz'])).toEqual([{ ref: 'a' }]);
    expect(await leerEnvios()).toEqual([]);
  });
});

describe('master-data copies', () => {
  test('guardarCopia stamps its own store time over any given one', async () => {
    const guardada = await guardarCopia('rodeo', { empresaId: 10, cuentaId: 1, campos: [], guardado: 'viejo' });
    const leida = await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 });
    expect(leida).toEqual(guardada);
    expect(leida).toMatchObject({ empresaId: 10, cuentaId: 1, campos: [] });
    expect(leida?.guardado).not.toBe('viejo');
    expect(new Date(leida?.guardado).toISOString()).toBe(leida?.guardado);
    expect(almacenDePrueba.json(claveCopia('rodeo', { empresaId: '10', cuentaId: 1 }))).toEqual(guardada);
  });

  test('each company and account keeps its own copy: a download for one never replaces another’s', async () => {
    const ceibo = await guardarCopia('rodeo', { empresaId: 20, cuentaId: 2, campos: ['El Ceibo'] });
    await guardarCopia('rodeo', { empresaId: 10, cuentaId: 1, campos: ['La Aurora'] });
    expect(await leerCopia('rodeo', { empresaId: 20, cuentaId: 2 })).toEqual(ceibo);
    expect(await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 })).toMatchObject({ campos: ['La Aurora'] });
  });

  test('a copy an earlier build kept under the single key is read until this company stores its own', async () => {
    almacenDePrueba.poner('melquen.apk.rodeo', { empresaId: 10, cuentaId: 1, campos: ['vieja'] });
    expect(await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 })).toMatchObject({ campos: ['vieja'] });
    await guardarCopia('rodeo', { empresaId: 10, cuentaId: 1, campos: ['nueva'] });
    expect(await leerCopia('rodeo', { empresaId: 10, cuentaId: 1 })).toMatchObject({ campos: ['nueva'] });
  });

  test.each([[undefined], ['{roto'], ['[1,2]'], ['7']])('leerCopia of stored %p is null', async (texto) => {
    if (texto !== undefined) almacenDePrueba.poner('melquen.apk.tambo', texto);
    expect(await leerCopia('tambo')).toBeNull();
  });
});

describe('send log', () => {
  test('anotarEnvio adds newest first with its time and nulls empty ids', async () => {
    await anotarEnvio({ texto: 'Manga A1', estado: 'enviado', empresaId: 10, cuentaId: 1 });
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
    expect((await leerEnvios()).map((e) => e.texto).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`).sort());
  });

  test('unreadable log reads as empty and is replaced at the next entry', async () => {
    almacenDePrueba.poner('melquen.apk.envios', 'no es json');
    expect(await leerEnvios()).toEqual([]);
    await anotarEnvio({ texto: 'nuevo', empresaId: 10, cuentaId: 1 });
    expect((almacenDePrueba.json('melquen.apk.envios') as { texto: string }[]).map((e) => e.texto)).toEqual(['nuevo']);
  });

  test('enviosVisibles empties an old log once, then keeps it and shows only the session’s entries', async () => {
    almacenDePrueba.poner('melquen.apk.envios', [{ texto: 'de antes', cuando: '2026-01-01T00:00:00.000Z' }]);
    expect(await enviosVisibles(10, 1)).toEqual([]);
    expect(almacenDePrueba.datos.get('melquen.apk.envios.corte')).toBe('cuenta');
    await anotarEnvio({ texto: 'mío', empresaId: 10, cuentaId: 1 });
    await anotarEnvio({ texto: 'ajeno', empresaId: 11, cuentaId: 1 });
    expect((await enviosVisibles(10, 1)).map((e) => e.texto)).toEqual(['mío']);
    expect(await enviosVisibles(10, 0)).toEqual([]);
  });
});

describe("today's chute list", () => {
  test('a chute record taken off with "Quitar" leaves the figures; other records and queues keep theirs', async () => {
    const sesion = { empresaId: 1, cuentaId: 2 };
    await anotarEnManga({ ...sesion, ref: 'a', eid: '982000000000001' });
    await anotarEnManga({ ...sesion, ref: 'b', eid: '982000000000002' });
    await colas.hacienda.agregar({ ...sesion, ref: 'a', cuerpo: {} });
    await quitarPendiente('hacienda', 'a');
    expect((await leerMangaDeHoy(1, 2)).map((e) => e.ref)).toEqual(['a', 'b']);
    await quitarPendiente('manga', 'a');
    expect((await leerMangaDeHoy(1, 2)).map((e) => e.ref)).toEqual(['b']);
    expect((await colas.manga.leer()).map((r) => r.ref)).toEqual(['b']);
  });
});

describe('a stored text that is not what its key holds', () => {
  const rescates = () => [...almacenDePrueba.datos.keys()].filter((k) => k.startsWith('melquen.apk.rescate.'));

  // Each kind of key: how it is read, what it then reads as, and a write that must still work.
  test.each([
    ['a queue', CLAVE, '[{"ref":"a","eid":"98200000', () => colas.manga.leer(), [], () => colas.manga.agregar({ ref: 'b' })],
    ['a queue holding a record', 'melquen.apk.cola.viajes', '{"ref":"a"}', () => colas.viajes.leer(), [], () => colas.viajes.agregar({ ref: 'b' })],
    ['a copy', 'melquen.apk.rodeo', '{"campos":[{"id":1', () => leerCopia('rodeo'), null, () => guardarCopia('rodeo', { campos: [] })],
    ['a copy holding a list', 'melquen.apk.tambo', '[1,2]', () => leerCopia('tambo'), null, () => guardarCopia('tambo', { animales: [] })],
    ['the send log', 'melquen.apk.envios', 'no es json', () => leerEnvios(), [], () => anotarEnvio({ texto: 'nuevo' })],
    ['the send journal', CLAVE_DIARIO, '[{"cola":"viajes",', () => colas.viajes.leer(), [], () => colas.viajes.agregar({ ref: 'b' })],
    ["today's chute list", 'melquen.apk.manga.hoy', '[{"ref":"a",', () => leerMangaDeHoy(1, 2), [], () => anotarEnManga({ empresaId: 1, cuentaId: 2, ref: 'c' })],
  ])('%s: set aside under its own key, told once, and the rest works', async (_caso, clave, texto, leer, vacio, escribir) => {
    almacenDePrueba.poner(clave, texto);
    olvidarDiarioEnMemoria();
    expect(await leer()).toEqual(vacio);
    const aparte = rescates();
    expect(aparte).toEqual([expect.stringMatching(new RegExp(`^melquen\\.apk\\.rescate\\.${clave.slice('melquen.apk.'.length).replace(/\./g, '\\.')}\\.\\d{13}$`))]);
    expect(almacenDePrueba.datos.get(aparte[0])).toBe(texto);
    expect(almacenDePrueba.datos.has(clave)).toBe(false);
    // Read again: nothing more is set aside.
    expect(await leer()).toEqual(vacio);
    expect(rescates()).toHaveLength(1);
    expect(await tomarAvisoDeRescate()).toBe(true);
    expect(await tomarAvisoDeRescate()).toBe(false);
    await escribir();
    expect(almacenDePrueba.datos.get(aparte[0])).toBe(texto);
    expect(await colas.hacienda.agregar({ ref: 'otra' })).toEqual([{ ref: 'otra' }]);
  });

  test('a list damaged five times keeps the newest three copies; the same text is not copied twice', async () => {
    for (let i = 0; i < 5; i++) {
      almacenDePrueba.poner(CLAVE, `[{"ref":"vez-${i}",`);
      jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000 + i);
      await colas.manga.leer();
      jest.restoreAllMocks();
    }
    almacenDePrueba.poner(CLAVE, '[{"ref":"vez-4",');
    await colas.manga.leer();
    expect(rescates().map((k) => almacenDePrueba.datos.get(k))).toEqual(['[{"ref":"vez-2",', '[{"ref":"vez-3",', '[{"ref":"vez-4",']);
    expect(almacenDePrueba.json('melquen.apk.apartados')).toEqual(rescates());
    expect(almacenDePrueba.datos.has(CLAVE)).toBe(false);
    expect(await cuantosApartados()).toBe(3);
  });

  test('on a full phone older copies give way, so the damaged list is set aside and a new record fits', async () => {
    const viejo = `[{"ref":"viejo","caravana":"${'x'.repeat(300)}"`;
    almacenDePrueba.poner('melquen.apk.cola.viajes', viejo);
    await colas.viajes.leer();
    const roto = `[{"ref":"a","caravana":"${'y'.repeat(300)}"`;
    almacenDePrueba.poner(CLAVE, roto);
    almacenDePrueba.tope = almacenDePrueba.tamano() + 100;
    expect(await colas.manga.agregar({ ref: 'b' })).toEqual([{ ref: 'b' }]);
    expect(rescates().map((k) => almacenDePrueba.datos.get(k))).toEqual([roto]);
  });

  test('a text that cannot be set aside (a full phone) stays where it is and reads as empty; nothing is written over it until it is set aside', async () => {
    const roto = `[{"ref":"a","caravana":"${'x'.repeat(200)}"`;
    almacenDePrueba.poner(CLAVE, roto);
    almacenDePrueba.tope = almacenDePrueba.tamano();
    expect(await colas.manga.leer()).toEqual([]);
    expect(almacenDePrueba.datos.get(CLAVE)).toBe(roto);
    expect(rescates()).toEqual([]);
    // The add fails as on any full phone (the screens say so), and the damaged text is still there.
    expect(esSinLugar(await colas.manga.agregar({ ref: 'b' }).catch((e: unknown) => e))).toBe(true);
    expect(almacenDePrueba.datos.get(CLAVE)).toBe(roto);
    // With room again the text goes aside first, then the record is added.
    almacenDePrueba.tope = Infinity;
    expect(await colas.manga.agregar({ ref: 'b' })).toEqual([{ ref: 'b' }]);
    expect(rescates().map((k) => almacenDePrueba.datos.get(k))).toEqual([roto]);
  });
});
