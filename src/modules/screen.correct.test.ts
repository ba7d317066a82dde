/*
 * Sets a correction made through reemplazar against sincronizar sending the same queued trip, with
 * fetch replaced by a small server that keeps one arrival per Idempotency-Key. Each test queues a
 * refused trip under ref v1, keeps the copy read before correcting, and varies what happens to the
 * original: posted meanwhile, not yet posted, posted from another tab, or removed. The ref travels
 * as the key, so a correction sent under a ref already delivered would be dropped by this server.
 */
import { colas, sincronizar } from '../app/registry';
import { enOtraPestana } from '../platform/testing/pestana';
import { reemplazar, TEXTO_YA_LLEGO } from './screen';

// "Corregir" racing a send pass: the server must end up with the record once, as the worker meant it.
const S10 = { token: 'tk', empresaId: 10, cuentaId: 1 };
const de10 = { empresaId: 10, cuentaId: 1 };

interface Llegada {
  clave: string | undefined;
  cuerpo: { n: number };
}
let llegadas: Llegada[] = [];
// The server takes each trip once per key; a request may be held until `soltar`.
function servidor(frenar: (l: Llegada) => Promise<void> | void = () => {}) {
  llegadas = [];
  // A repeated key also gets a 200 but adds no arrival, so a lost correction shows only in
  // `llegadas`. The arrival is noted after `frenar`, that is, once a held request is let go.
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string>; body?: string }) => {
    const l = { clave: init.headers['Idempotency-Key'], cuerpo: init.body ? JSON.parse(init.body) : {} };
    await frenar(l);
    if (!llegadas.some((x) => x.clave === l.clave)) llegadas.push(l);
    return { status: 200, text: async () => '{"ok":true}', redirected: false, url };
  }) as unknown as typeof fetch;
}

/**
 * The ref is the same for every trip; the body's `n` tells the original, 7, from the correction,
 * 9.
 */
const viaje = (n: number, extra: object = {}) => ({ ...de10, ref: 'v1', texto: `Viaje ${n}`, cuerpo: { n }, ...extra });

beforeEach(() => servidor());

test.each([
  ['the worker sends it as a new record', true],
  ['the worker keeps only the first one', false],
])('corrected while the pass posts the refused one, which the server takes: asked first; %s', async (_caso, siNueva) => {
  await colas.viajes.agregar(viaje(7, { error: 'Falta el chofer', rechazado: true }));
  const [leido] = await colas.viajes.leer();
  let soltar = () => {};
  // Two signals fix the order: `llego` resolves when the request reaches fetch, and `enCamino`
  // holds it there until `soltar` is called.
  const enCamino = new Promise<void>((r) => (soltar = r));
  let llegando = () => {};
  const llego = new Promise<void>((r) => (llegando = r));
  servidor(async () => {
    llegando();
    await enCamino;
  });
  // Left unawaited, because the pass cannot finish while its request is held; waiting for it here
  // would hang the test.
  const pase = sincronizar(S10);
  await llego;
  const preguntas: string[] = [];
  // Started while the original is in flight and awaited only after the release, so the correction
  // overlaps the post.
  const correccion = reemplazar(colas.viajes, 'v1', viaje(9), {
    leido,
    preguntar: async (t) => {
      preguntas.push(t);
      return siNueva;
    },
  });
  soltar();
  await pase;
  const ref = await correccion;
  expect(preguntas).toEqual([TEXTO_YA_LLEGO]);
  if (siNueva) {
    expect(ref).not.toBe('v1');
    // The correction waits in the queue under its new ref, so it takes a second pass to reach the
    // server.
    await sincronizar(S10);
    expect(llegadas.map((l) => [l.clave === 'v1' ? 'v1' : 'nueva', l.cuerpo.n])).toEqual([
      ['v1', 7],
      ['nueva', 9],
    ]);
  } else {
    expect(ref).toBeNull();
    // Declining leaves nothing to send: the original has arrived and the correction was not
    // queued.
    expect(await colas.viajes.leer()).toEqual([]);
    expect(llegadas.map((l) => l.cuerpo.n)).toEqual([7]);
  }
});

test('corrected before the pass reaches it: the corrected one goes, under its ref, once', async () => {
  await colas.viajes.agregar(viaje(7, { error: 'Falta el chofer', rechazado: true }));
  const [leido] = await colas.viajes.leer();
  // Nothing has been posted yet, so the ref can be kept and no `preguntar` is needed.
  expect(await reemplazar(colas.viajes, 'v1', viaje(9), { leido })).toBe('v1');
  // The queued record equals a fresh trip, so the error and the refused mark are gone with the old
  // body.
  expect(await colas.viajes.leer()).toEqual([viaje(9)]);
  await sincronizar(S10);
  expect(llegadas).toEqual([{ clave: 'v1', cuerpo: { n: 9 } }]);
});

test('in another tab, corrected after this tab sent the original: no later post meets "same key, other body"', async () => {
  await colas.viajes.agregar(viaje(7, { error: 'Falta el chofer', rechazado: true }));
  // The other tab works through its own registry and screen modules, yet reads the trip this tab
  // queued.
  const otra = enOtraPestana(() => ({
    registro: jest.requireActual<typeof import('../app/registry')>('../app/registry'),
    pantalla: jest.requireActual<typeof import('./screen')>('./screen'),
  }));
  servidor();
  // The other tab opened the record to correct it before this tab's pass.
  const [leidoAlla] = await otra.registro.colas.viajes.leer();
  await sincronizar(S10);
  const preguntas: string[] = [];
  // `leidoAlla` is out of date by now: this tab has already delivered v1, which is why the
  // question is expected.
  const ref = await otra.pantalla.reemplazar(otra.registro.colas.viajes, 'v1', viaje(9), {
    leido: leidoAlla,
    preguntar: async (t) => {
      preguntas.push(t);
      return true;
    },
  });
  expect(preguntas).toEqual([TEXTO_YA_LLEGO]);
  expect(ref).not.toBe('v1');
  await otra.registro.sincronizar(S10);
  // Every post went under a key of its own body.
  const claves = llegadas.map((l) => l.clave);
  expect(new Set(claves).size).toBe(claves.length);
  // Had the correction gone under v1, the server would have dropped it as a repeat and only 7
  // would be listed.
  expect(llegadas.map((l) => l.cuerpo.n)).toEqual([7, 9]);
});

test('a record removed meanwhile is queued as a new one, without a question', async () => {
  await colas.viajes.agregar(viaje(7, { error: 'Falta el chofer', rechazado: true }));
  const [leido] = await colas.viajes.leer();
  // Removed without being sent, so there is no arrival to ask the worker about.
  await colas.viajes.quitar(['v1']);
  const preguntar = jest.fn(async () => true);
  const ref = await reemplazar(colas.viajes, 'v1', viaje(9), { leido, preguntar });
  expect(preguntar).not.toHaveBeenCalled();
  // The queue holds just the correction, under the ref that reemplazar returned.
  expect((await colas.viajes.leer()).map((r) => [r.ref, r.cuerpo.n])).toEqual([[ref, 9]]);
});
