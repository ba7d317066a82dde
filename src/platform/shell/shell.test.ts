/*
 * Runs the web shell against hand-built browser globals, since the code under test reads
 * navigator, window and document directly. The takeover tests build a worker and its registration
 * with navegador, start guardarParaSinSenal, and judge it by the messages the worker received and
 * the number of reloads. The failed-load tests build a window and a fetch with pagina and judge
 * trasFallarUnaCarga mainly by what it returns. The fakes must be in place before the function
 * under test is called, and the globals are put back after each test.
 */
import { candadosDeEstaApp } from '../locks/chain';
import { guardarParaSinSenal, trasFallarUnaCarga } from './index.web';

// A browser as the page sees it: a registration whose new build is waiting or still installing,
// the tabs that hold the "open" lock, taps, and the reload that swaps the page.
class Trabajador extends EventTarget {
  mensajes: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(m: unknown) {
    this.mensajes.push(m);
  }
}

/**
 * `pestanas` counts the locks reported as held, this page's own included, because the faked
 * request adds none: 1 means no other tab, 2 means one more is open. With readyState 'complete'
 * the registration starts at once instead of waiting for the load event.
 */
function navegador({ esperando = true, controlada = true, pestanas = 1 } = {}) {
  const nuevo = new Trabajador(esperando ? 'installed' : 'installing');
  const registro = Object.assign(new EventTarget(), {
    waiting: esperando ? nuevo : null,
    installing: esperando ? null : nuevo,
    update: jest.fn(async () => undefined),
  });
  const sw = Object.assign(new EventTarget(), { controller: controlada ? {} : null, register: jest.fn(async () => registro) });
  const abiertas = Array.from({ length: pestanas }, () => ({ name: 'melquen.apk.pestana-abierta' }));
  const ventana = Object.assign(new EventTarget(), { location: { reload: jest.fn() } });
  Object.assign(globalThis, {
    navigator: { serviceWorker: sw, locks: { request: jest.fn(() => new Promise(() => {})), query: async () => ({ held: abiertas }) } },
    window: ventana,
    document: { readyState: 'complete' },
  });
  // The worker takes over when told to.
  nuevo.postMessage = (m: unknown) => {
    nuevo.mensajes.push(m);
    // Fires inside postMessage itself, so the page notices the takeover only if it subscribed to
    // controllerchange before posting.
    sw.dispatchEvent(new Event('controllerchange'));
  };
  const instalado = () => {
    // State and waiting build are set before the event, because the page's statechange handler
    // reads both as it runs.
    nuevo.state = 'installed';
    registro.waiting = nuevo;
    registro.installing = null;
    nuevo.dispatchEvent(new Event('statechange'));
  };
  return { nuevo, ventana, instalado };
}

/**
 * Read once at load, before a test swaps them. A global that was undefined goes back to undefined,
 * so `typeof window` checks behave as before.
 */
const original = { navigator: globalThis.navigator, window: (globalThis as { window?: unknown }).window, document: (globalThis as { document?: unknown }).document };
afterEach(() => {
  Object.assign(globalThis, original);
  jest.useRealTimers();
});

const SALTAR = [{ type: 'SKIP_WAITING' }];
/**
 * 50 ms of fake time lets the promise chains run and stays far below the page's 10 000 ms waits.
 */
const pasar = () => jest.advanceTimersByTimeAsync(50);

describe('a new web build takes over only when nothing can be lost', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each([
    ['waiting at start, one tab, untouched: it takes over and the page reloads', {}, () => undefined, SALTAR],
    ['the user already tapped: it waits for the next start', {}, (v: EventTarget) => v.dispatchEvent(new Event('pointerdown')), []],
    ['another tab is open: it waits until the tabs are closed', { pestanas: 2 }, () => undefined, []],
    ['the first install of all: nothing to take over', { controlada: false }, () => undefined, []],
  ])('%s', async (_caso, opciones, antes, esperado) => {
    const { nuevo, ventana } = navegador(opciones);
    guardarParaSinSenal({ sinOtroEnvio: (op) => op() });
    // Runs before the awaited register call continues, so a tap made here is already noted when
    // the waiting build is considered.
    antes(ventana);
    await pasar();
    expect(nuevo.mensajes).toEqual(esperado);
    // Each message goes with one reload, so the list's length gives the count: 1 for SALTAR, 0 for
    // an empty list.
    expect(ventana.location.reload).toHaveBeenCalledTimes(esperado.length);
  });

  test('a send pass running holds it back until the pass ends; no pass starts until the page has gone', async () => {
    const { nuevo, ventana } = navegador();
    const candados = candadosDeEstaApp();
    const sinOtroEnvio = <T>(op: () => Promise<T>) => candados.conCandado('envio', op);
    let terminar = () => {};
    void sinOtroEnvio(() => new Promise<void>((listo) => (terminar = listo)));
    guardarParaSinSenal({ sinOtroEnvio });
    await pasar();
    expect(nuevo.mensajes).toEqual([]);
    terminar();
    await pasar();
    expect(nuevo.mensajes).toEqual(SALTAR);
    expect(ventana.location.reload).toHaveBeenCalledTimes(1);
    let otroPase = false;
    void sinOtroEnvio(async () => {
      otroPase = true;
    });
    // The mocked reload leaves this page alive, so the lock stays held through the 10 000 ms
    // pause, of which at most 100 ms have passed here.
    await pasar();
    expect(otroPase).toBe(false);
  });

  test('a build that finishes installing after start takes over then, if still untouched', async () => {
    const { nuevo, ventana, instalado } = navegador({ esperando: false });
    guardarParaSinSenal({ sinOtroEnvio: (op) => op() });
    await pasar();
    expect(nuevo.mensajes).toEqual([]);
    instalado();
    await pasar();
    expect(nuevo.mensajes).toEqual(SALTAR);
    expect(ventana.location.reload).toHaveBeenCalledTimes(1);
  });
});

describe('a screen whose code failed to load', () => {
  // The afterEach above does not cover fetch, so each test calls `restaurar` in a finally block.
  // The Map keeps the reload mark from one call to the next.
  function pagina(respuesta: () => Promise<unknown>) {
    const guardado = new Map<string, string>();
    const ventana = {
      location: { reload: jest.fn() },
      sessionStorage: { getItem: (k: string) => guardado.get(k) ?? null, setItem: (k: string, v: string) => guardado.set(k, v) },
    };
    Object.assign(globalThis, { window: ventana });
    const fetchOriginal = global.fetch;
    global.fetch = jest.fn(respuesta) as unknown as typeof fetch;
    return { ventana, restaurar: () => (global.fetch = fetchOriginal) };
  }

  test('with the server answering: the page is reloaded once for the new build, then the failure is told as such', async () => {
    const { ventana, restaurar } = pagina(async () => ({ status: 200 }));
    try {
      // With no mark stored the last reload counts as time 0, more than 60 000 ms ago, so the page
      // reloads; the next call finds a mark only moments old.
      expect(await trasFallarUnaCarga()).toBe('recargando');
      expect(await trasFallarUnaCarga()).toBe('con-senal');
      expect(ventana.location.reload).toHaveBeenCalledTimes(1);
    } finally {
      restaurar();
    }
  });

  test('without signal: no reload, and the text without signal', async () => {
    const { ventana, restaurar } = pagina(() => Promise.reject(new TypeError('Failed to fetch')));
    try {
      expect(await trasFallarUnaCarga()).toBe('sin-senal');
      expect(ventana.location.reload).not.toHaveBeenCalled();
    } finally {
      restaurar();
    }
  });
});
