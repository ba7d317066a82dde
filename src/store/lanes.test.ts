/*
 * Checks the order, the count and the failures of a send pass that keeps several requests in
 * flight, using the app's real queues and a fake `fetch`. Each test queues records, runs
 * `sincronizar` one or more times, and compares the keys the server took with the refs that were
 * queued. Random choices come from a seeded generator, so a failing seed can be run again with the
 * same draws. A lane here is the set of records about one animal or one lot, which must arrive in
 * the order they were noted, even when they sit in different queues.
 */
import { cuandoVenceLaSesion } from '../api/api';
import { CLAVE_SESION, guardarSesion } from '../api/session';
import type { Sesion } from '../api/types';
import { colas, quitarPendiente, sincronizar } from '../app/registry';
import { secretosDePrueba } from '../platform/testing/almacen';
import { EN_VUELO } from './pass';
import { azar, ceder } from './testing';

// The pass with several requests in flight, against a server whose answers come back in any order.
const S10 = { token: 'tk', empresaId: 10, cuentaId: 1 };
const de10 = { empresaId: 10, cuentaId: 1 };

interface Llegada {
  clave: string;
  ruta: string;
  cuerpo: Record<string, any>;
}

// Each request waits a random while (seeded); one in `falla` is answered 503. The server keeps
// each key once. Gives what arrived, in the order it was taken, and the most requests seen at once.
function servidor(r: () => number, falla = Infinity) {
  const llegadas: Llegada[] = [];
  const claves = new Set<string>();
  let enVuelo = 0;
  let maximo = 0;
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string>; body?: string }) => {
    enVuelo += 1;
    maximo = Math.max(maximo, enVuelo);
    try {
      // The wait comes before the record is taken, so requests started together are taken in a
      // shuffled order. A pass that started two records of one lane at once would show up as a
      // wrong order.
      await ceder(Math.floor(r() * 12));
      // One request in `falla` fails on average: with 20, a draw under 0.05 gives 503. With the
      // default Infinity the product is never below 1, so none fails. The key is not kept on a
      // 503, so the retry counts as the first arrival.
      if (r() * falla < 1) return { status: 503, text: async () => '{"detail":"Actualizando"}', redirected: false, url };
      const clave = init.headers['Idempotency-Key'];
      if (!claves.has(clave)) {
        claves.add(clave);
        llegadas.push({ clave, ruta: new URL(url).pathname, cuerpo: JSON.parse(init.body ?? '{}') });
      }
      return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
    } finally {
      // In `finally`, so that a request answered 503 also leaves the count.
      enVuelo -= 1;
    }
  }) as unknown as typeof fetch;
  return { llegadas, maximo: () => maximo };
}

// A morning: treatments and then deaths of a few animals, chute readings of the same animals,
// poultry records of two lots, and trips that depend on nothing.
async function sembrar(r: () => number): Promise<{ porCarril: Map<string, string[]>; refs: string[] }> {
  // The expected order of each lane: refs are appended as they are queued, whichever queue they go
  // to.
  const porCarril = new Map<string, string[]>();
  const refs: string[] = [];
  const anotar = (carril: string | null, ref: string) => {
    refs.push(ref);
    if (carril) porCarril.set(carril, [...(porCarril.get(carril) ?? []), ref]);
  };
  // The animal and the lot are drawn for each record even when its kind uses neither. Six animals
  // (1000 to 1005) and two lots over 60 records make long lanes, so order has many chances to
  // break.
  for (let i = 0; i < 60; i++) {
    const animal = 1000 + Math.floor(r() * 6);
    const lote = 1 + Math.floor(r() * 2);
    const ref = `x${i}`;
    switch (Math.floor(r() * 4)) {
      case 0:
        // Deaths come only from x51 on, so treatments noted earlier for the same animal have to
        // arrive before them.
        await colas.hacienda.agregar({ ...de10, ref, cuerpo: { tipo: i > 50 ? 'mortandad' : 'tratamiento', animal_id: animal, rodeo_id: 1, caravana: `A${animal}`, fecha: '2026-11-07' } });
        anotar(`animal:${animal}`, ref);
        break;
      case 1:
        // Same lane name as the hacienda records: a chute reading and a treatment of animal 1003
        // keep their order across the two queues.
        await colas.manga.agregar({ ...de10, ref, eid: '', caravana: `A${animal}`, animal_id: animal, rodeo_id: 1, fecha: '2026-11-07', peso: '400' });
        anotar(`animal:${animal}`, ref);
        break;
      case 2:
        await colas.aviar.agregar({ ...de10, ref, ruta: '/api/aviar/produccion', cuerpo: { lote_id: lote, huevos: i }, texto: `Postura ${i}` });
        anotar(`lote:${lote}`, ref);
        break;
      default:
        await colas.viajes.agregar({ ...de10, ref, cuerpo: { n: i }, texto: `Viaje ${i}` });
        // No lane, so only its arrival is checked, not its place.
        anotar(null, ref);
    }
  }
  return { porCarril, refs };
}

const refDe = (l: Llegada) => l.clave;

test.each([1, 2, 3, 4, 5, 6, 7, 8])('lanes keep each animal’s and each lot’s order under random answer times, and send each record once (seed %i)', async (semilla) => {
  const r = azar(semilla * 104729);
  const { porCarril, refs } = await sembrar(r);
  const srv = servidor(r, 20);
  // Passes until nothing is left, as a worker presses again after a 503.
  for (let vez = 0; vez < 20 && (await colas.viajes.leer()).length + (await colas.hacienda.leer()).length + (await colas.manga.leer()).length + (await colas.aviar.leer()).length > 0; vez++) {
    await sincronizar(S10);
  }
  const llegadas = srv.llegadas.map(refDe);
  // Sorted on both sides, since order between lanes is free; this also fails if 20 passes were not
  // enough to empty the queues.
  expect([...llegadas].sort()).toEqual([...refs].sort());
  for (const [carril, suyos] of porCarril) {
    expect({ carril, orden: llegadas.filter((x) => suyos.includes(x)) }).toEqual({ carril, orden: suyos });
  }
  // More than one at once must really have happened, or the order checks would pass for a plain
  // one-by-one send.
  expect(srv.maximo()).toBeGreaterThan(1);
  expect(srv.maximo()).toBeLessThanOrEqual(EN_VUELO);
});

test('a failure holds the rest of its lane for the next pass; other lanes go on; the summary counts them', async () => {
  await colas.hacienda.agregar({ ...de10, ref: 'trato', cuerpo: { tipo: 'tratamiento', animal_id: 7, rodeo_id: 1, caravana: 'A7', fecha: '2026-11-07' } });
  await colas.hacienda.agregar({ ...de10, ref: 'muerte', cuerpo: { tipo: 'mortandad', animal_id: 7, rodeo_id: 1, caravana: 'A7', fecha: '2026-11-07' } });
  await colas.viajes.agregar({ ...de10, ref: 'viaje', cuerpo: {}, texto: 'Viaje' });
  const llegadas: string[] = [];
  let primera = true;
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
    const clave = init.headers['Idempotency-Key'];
    // Fails the treatment on its first try only, so the second pass can go through.
    if (clave === 'trato' && primera) {
      primera = false;
      return { status: 503, text: async () => '{}', redirected: false, url };
    }
    llegadas.push(clave);
    return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
  }) as unknown as typeof fetch;
  const r = await sincronizar(S10);
  expect(llegadas).toEqual(['viaje']);
  // Two failures from one 503: the death was never posted, but it waits behind the treatment and
  // counts as not sent.
  expect(r).toMatchObject({ enviados: 1, fallidos: 2 });
  await sincronizar(S10);
  expect(llegadas).toEqual(['viaje', 'trato', 'muerte']);
});

test('"Quitar" during a pass with several in flight: the removed record is not sent', async () => {
  for (let i = 0; i < 12; i++) await colas.viajes.agregar({ ...de10, ref: `v${i}`, cuerpo: { n: i }, texto: `Viaje ${i}` });
  const r = azar(99);
  const llegadas: string[] = [];
  let quitado: Promise<void> | null = null;
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
    const clave = init.headers['Idempotency-Key'];
    // The first request starts the removal of v9 while the pass is running; `??=` keeps later
    // requests from starting it again.
    quitado ??= quitarPendiente('viajes', 'v9');
    await ceder(Math.floor(r() * 6));
    llegadas.push(clave);
    return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
  }) as unknown as typeof fetch;
  const pase = await sincronizar(S10);
  // The pass may end before the removal does, so it is awaited before the queue is read.
  await (quitado as Promise<void> | null);
  expect(llegadas).not.toContain('v9');
  expect(pase.enviados).toBe(11);
  expect(await colas.viajes.leer()).toEqual([]);
});

test('every request in flight answered 401: the session ends once, no lane sends more, nothing recorded is lost', async () => {
  // A stored session is needed for the check further down that the 401 removed it.
  secretosDePrueba.poner(CLAVE_SESION, { ...S10 });
  for (let i = 0; i < 12; i++) await colas.viajes.agregar({ ...de10, ref: `v${i}`, cuerpo: { n: i }, texto: `Viaje ${i}` });
  const vencio = jest.fn();
  const quitar = cuandoVenceLaSesion(vencio);
  const pedidos: string[] = [];
  let enVuelo = 0;
  let vencida = false;
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
    pedidos.push(init.headers['Idempotency-Key']);
    // The first record is taken, so the pass has one success to keep when the rest fail.
    if (pedidos.length === 1) return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
    // The server ended the session while these were on the way: they all come back 401 together.
    enVuelo += 1;
    // Holds the answers until EN_VUELO requests are waiting, then `vencida` lets them all go. A
    // pass that put fewer in flight would wait here without end.
    while (!vencida && enVuelo < EN_VUELO) await ceder(3);
    vencida = true;
    return { status: 401, text: async () => '{"detail":"Tu sesión venció. Volvé a entrar."}', redirected: false, url };
  }) as unknown as typeof fetch;
  const r = await sincronizar(S10);
  quitar();
  // One taken plus EN_VUELO refused: after the 401s no further request was started.
  expect(pedidos).toHaveLength(1 + EN_VUELO);
  expect(vencio).toHaveBeenCalledTimes(1);
  expect(secretosDePrueba.datos.has(CLAVE_SESION)).toBe(false);
  // 12 records less the one taken leaves 11, counting both those answered 401 and those never
  // posted.
  expect(r).toMatchObject({ enviados: 1, fallidos: 11, aviso: 'Tu sesión venció. Volvé a entrar.' });
  const quedan = await colas.viajes.leer();
  expect(quedan.map((x) => String(x.ref)).sort(porNumero)).toEqual(refsSin([pedidos[0]], 12));
  // A set of one text: the records that were never posted carry the same message as the refused
  // ones.
  expect(new Set(quedan.map((x) => x.error))).toEqual(new Set(['Tu sesión venció. Volvé a entrar.']));

  // Signed in again, the next pass sends what was left, each once.
  await guardarSesion({ ...S10, servidor: '' } as Sesion);
  const llegadas: string[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
    llegadas.push(init.headers['Idempotency-Key']);
    return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
  }) as unknown as typeof fetch;
  expect(await sincronizar(S10)).toMatchObject({ enviados: 11 });
  // The record taken before the session ended plus the 11 of this pass give v0 to v11, with no gap
  // and no repeat.
  expect([pedidos[0], ...llegadas].sort(porNumero)).toEqual(refsSin([], 12));
  expect(await colas.viajes.leer()).toEqual([]);
});

/**
 * By number, because as text v10 would come before v2. Defined after the test that uses it, which
 * works because test bodies run once the whole module has been evaluated.
 */
const porNumero = (a: string, b: string) => Number(a.slice(1)) - Number(b.slice(1));
// The refs v0…v(n-1) not among `fuera`.
const refsSin = (fuera: string[], n: number) => Array.from({ length: n }, (_, i) => `v${i}`).filter((x) => !fuera.includes(x));

test('a server that refuses a whole list for one reading: each goes alone, the refusal is told for that one', async () => {
  // Only l3 names rodeo 299, the one this server refuses.
  for (let i = 0; i < 6; i++) await colas.manga.agregar({ ...de10, ref: `l${i}`, eid: `03200900000000${i}`, rodeo_id: i === 3 ? 299 : 201, fecha: '2026-11-07' });
  const tomadas: string[] = [];
  const listas: number[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: { body: string }) => {
    const { lecturas } = JSON.parse(init.body) as { lecturas: { rodeo_id: number; ref_externa: string }[] };
    listas.push(lecturas.length);
    // The position within the list received: 3 in the list of six, 0 when l3 goes alone.
    const mala = lecturas.findIndex((l) => l.rodeo_id === 299);
    if (mala >= 0) return { status: 422, text: async () => JSON.stringify({ detail: [{ loc: ['body', `lecturas.${mala}.rodeo_id`], msg: `lecturas.${mala}.rodeo_id: No existe ese rodeo` }] }), redirected: false, url };
    tomadas.push(...lecturas.map((l) => l.ref_externa));
    return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
  }) as unknown as typeof fetch;
  expect(await sincronizar(S10)).toMatchObject({ enviados: 5, fallidos: 1 });
  // The list of six is refused whole, then six requests carry one reading each.
  expect(listas).toEqual([6, 1, 1, 1, 1, 1, 1]);
  expect(tomadas).toEqual(['l0', 'l1', 'l2', 'l4', 'l5']);
  // The stored error has lost the server's `lecturas.0.rodeo_id` path and names the field in
  // words; `rechazado` marks the record as refused.
  expect(await colas.manga.leer()).toEqual([expect.objectContaining({ ref: 'l3', error: 'Rodeo: no existe ese rodeo', rechazado: true })]);
});
