/*
 * Runs several watchers in one process, each standing for a tab, over a fake channel and, in the
 * second half, a fake localStorage they share. The opening time handed to each watcher, not the
 * order of creation, decides which tab counts as earlier. A tab that has to ask waits a real 250
 * ms, unless the test uses fake timers.
 */
import { vigilarPestanas } from './tabs.web';

// BroadcastChannel as the tabs of one origin share it: a message reaches every other channel.
function bus() {
  // One list per call of `bus`, so tabs of different tests never hear each other.
  const abiertos: Canal[] = [];
  class Canal extends EventTarget {
    constructor(public name: string) {
      super();
      abiertos.push(this);
    }
    close() {
      abiertos.splice(abiertos.indexOf(this), 1);
    }
    postMessage(data: unknown) {
      // Delivered in a microtask, after the sender's own code but well before the 250 ms wait
      // ends, so an answer is in by the time it is counted.
      for (const otro of abiertos) if (otro !== this) queueMicrotask(() => otro.dispatchEvent(Object.assign(new Event('message'), { data })));
    }
  }
  return Canal as unknown as typeof BroadcastChannel;
}

test.each([
  ['alone, the tab works', [], false],
  ['a tab opened earlier makes this one step aside', [1000], true],
  ['a tab opened later does not', [3000], false],
])('%s', async (_caso, otras, esperado) => {
  const Canal = bus();
  for (const desde of otras) vigilarPestanas(Canal, desde);
  // With 1000 on the bus the answer counts, as 1000 < 2000. The tab of 3000 answers too, but
  // `antes` leaves it out.
  expect(await vigilarPestanas(Canal, 2000).otraAbierta()).toBe(esperado);
});

test('two tabs opening together: exactly one steps aside', async () => {
  const Canal = bus();
  const a = vigilarPestanas(Canal, 2000);
  const b = vigilarPestanas(Canal, 2000);
  const [ya, yb] = await Promise.all([a.otraAbierta(), b.otraAbierta()]);
  // The opening times are equal, so the random ids decide and either tab may win; sorting makes
  // the check independent of which.
  expect([ya, yb].sort()).toEqual([false, true]);
});

test('a tab that stepped aside answers nobody: with only it left, a new tab works', async () => {
  const Canal = bus();
  const primera = vigilarPestanas(Canal, 1000);
  const aparte = vigilarPestanas(Canal, 2000);
  expect(await aparte.otraAbierta()).toBe(true);
  primera.cerrar();
  // `aparte` still listens on the channel: were it to answer, its 2000 would be earlier than 3000
  // and no tab would work.
  expect(await vigilarPestanas(Canal, 3000).otraAbierta()).toBe(false);
});

test('without BroadcastChannel nothing is told', async () => {
  expect(await vigilarPestanas(null, 1).otraAbierta()).toBe(false);
});

// localStorage as the tabs of one origin share it.
function almacen() {
  const datos = new Map<string, string>();
  return { getItem: (k: string) => datos.get(k) ?? null, setItem: (k: string, v: string) => void datos.set(k, v) };
}

describe('with the tabs noted in localStorage', () => {
  afterEach(() => jest.useRealTimers());

  test('a tab alone goes on without waiting for answers that cannot come', async () => {
    jest.useFakeTimers();
    // If this tab asked, its wait would hang on a timer that the fake clock never fires.
    const sola = vigilarPestanas(bus(), 2000, almacen(), () => 5000);
    // No timer is run: the answer does not hang on one.
    await expect(sola.otraAbierta()).resolves.toBe(false);
    sola.cerrar();
  });

  test.each([
    ['an earlier tab still open: this one steps aside', 1000, false, true],
    ['an earlier tab that closed took its note away', 1000, true, false],
    ['a later tab does not count', 3000, false, false],
  ])('%s', async (_caso, desde, cerrada, esperado) => {
    const Canal = bus();
    const registro = almacen();
    const otra = vigilarPestanas(Canal, desde, registro, () => 5000);
    // Closing removes the note, so the next tab finds none and skips asking.
    if (cerrada) otra.cerrar();
    const esta = vigilarPestanas(Canal, 2000, registro, () => 5000);
    expect(await esta.otraAbierta()).toBe(esperado);
    esta.cerrar();
    otra.cerrar();
  });

  test('the note of a tab that died without closing is old news: the tab works without asking', async () => {
    const Canal = bus();
    const registro = almacen();
    // What such a tab left: a note whose last beat is ten minutes old.
    registro.setItem('melquen.apk.pestanas.vivas', JSON.stringify({ muerta: { desde: 1000, latido: 5000 } }));
    // The beat is 600,000 ms old, past the 180,000 ms limit, so creating this tab already drops
    // the note.
    const esta = vigilarPestanas(Canal, 2000, registro, () => 5000 + 10 * 60_000);
    expect(await esta.otraAbierta()).toBe(false);
    esta.cerrar();
  });

  test('two tabs opening together: exactly one steps aside', async () => {
    const Canal = bus();
    const registro = almacen();
    // Both notes are in before either tab looks: the one with the smaller id sees no earlier note
    // and goes on at once, the other asks it and steps aside.
    const a = vigilarPestanas(Canal, 2000, registro, () => 5000);
    const b = vigilarPestanas(Canal, 2000, registro, () => 5000);
    const [ya, yb] = await Promise.all([a.otraAbierta(), b.otraAbierta()]);
    expect([ya, yb].sort()).toEqual([false, true]);
    a.cerrar();
    b.cerrar();
  });
});
