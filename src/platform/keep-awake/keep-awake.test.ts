/*
 * Runs the web keep-awake against a fake navigator and document, both passed in as functions, so
 * no real browser is needed. The fake records each lock granted and each visibility listener, and
 * `mostrar` plays the page being hidden or shown. Lock requests settle asynchronously, so the
 * tests yield with `ceder` before looking at the locks.
 */
import { crearDespierto } from './index.web';

// A browser with the Screen Wake Lock API, whose page can be hidden and shown again.
function navegador({ rechaza = false } = {}) {
  const pedidos: { release: jest.Mock }[] = [];
  const oyentes = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_e: string, f: () => void) => oyentes.add(f),
    removeEventListener: (_e: string, f: () => void) => oyentes.delete(f),
  };
  const nav = {
    wakeLock: {
      request: jest.fn(async () => {
        // Inside an async function this becomes a rejected promise, so it exercises the rejection
        // handler and not the `catch` around the request.
        if (rechaza) throw new Error('NotAllowedError');
        const c = { release: jest.fn(async () => {}) };
        pedidos.push(c);
        return c;
      }),
    },
  };
  const mostrar = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    oyentes.forEach((f) => f());
  };
  return { despierto: crearDespierto(() => nav, () => doc), nav, pedidos, oyentes, mostrar };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the request has been answered
 * and its handler has run.
 */
const ceder = () => new Promise((r) => setTimeout(r, 0));

describe('web keep-awake', () => {
  test('held while any name holds it, let go with the last one', async () => {
    const b = navegador();
    b.despierto.mantener('manga');
    b.despierto.mantener('otra');
    await ceder();
    // The second name arrives while the first request is still pending, so no second one is made.
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(1);
    b.despierto.soltar('manga');
    expect(b.pedidos[0].release).not.toHaveBeenCalled();
    b.despierto.soltar('otra');
    expect(b.pedidos[0].release).toHaveBeenCalledTimes(1);
    expect(b.oyentes.size).toBe(0);
  });

  test('asked for again when the page shows after being hidden', async () => {
    const b = navegador();
    b.despierto.mantener('manga');
    await ceder();
    b.mostrar(false);
    b.mostrar(true);
    await ceder();
    // Hiding asks for nothing; showing forgets the old lock and asks again, which makes two
    // requests.
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  test('let go before the browser answered: the lock is released as soon as it comes', async () => {
    const b = navegador();
    b.despierto.mantener('manga');
    // No lock exists yet to release here; the request's own handler finds no names left and
    // releases it on arrival.
    b.despierto.soltar('manga');
    await ceder();
    expect(b.pedidos[0].release).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a browser that refuses', () => navegador({ rechaza: true }).despierto],
    ['a browser without the API', () => crearDespierto(() => ({}), () => undefined)],
  ])('%s leaves the screen to sleep and breaks nothing', async (_caso, crear) => {
    const d = crear();
    expect(() => d.mantener('manga')).not.toThrow();
    await ceder();
    expect(() => d.soltar('manga')).not.toThrow();
  });
});
