/*
 * Simulates several tabs in one process by giving each `vigilarPestanas` a channel on a shared
 * fake bus and a chosen opening time. Asking sends a greeting, waits for the answers and compares
 * opening times, so each check takes the real waiting time.
 */
import { vigilarPestanas } from './tabs.web';

// BroadcastChannel as the tabs of one origin share it: a message reaches every other channel.
function bus() {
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
      // Skips the sender and delivers in a microtask, so answers arrive after the post returns but
      // well within the wait.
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
  // These tabs only listen and answer. The one from 3000 answers too, but 3000 is not before 2000,
  // so it is ignored.
  for (const desde of otras) vigilarPestanas(Canal, desde);
  expect(await vigilarPestanas(Canal, 2000).otraAbierta()).toBe(esperado);
});

test('two tabs opening together: exactly one steps aside', async () => {
  const Canal = bus();
  const a = vigilarPestanas(Canal, 2000);
  const b = vigilarPestanas(Canal, 2000);
  const [ya, yb] = await Promise.all([a.otraAbierta(), b.otraAbierta()]);
  // Equal times are decided by the smaller random id, so which tab yields varies; sorting makes
  // the check independent of it.
  expect([ya, yb].sort()).toEqual([false, true]);
});

test('a tab that stepped aside answers nobody: with only it left, a new tab works', async () => {
  const Canal = bus();
  const primera = vigilarPestanas(Canal, 1000);
  const aparte = vigilarPestanas(Canal, 2000);
  expect(await aparte.otraAbierta()).toBe(true);
  primera.cerrar();
  // Were the 2000 tab still answering, it would count as earlier than 3000 and this would be true.
  expect(await vigilarPestanas(Canal, 3000).otraAbierta()).toBe(false);
});

test('without BroadcastChannel nothing is told', async () => {
  expect(await vigilarPestanas(null, 1).otraAbierta()).toBe(false);
});
