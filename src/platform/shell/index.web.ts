import type { OpcionesSinSenal, TrasFallarCarga } from './types';

// Held in shared mode by every open tab of the app for as long as it is open.
const PESTANA_ABIERTA = 'melquen.apk.pestana-abierta';
const ESPERA_MS = 10_000;

const pausa = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

async function hayOtraPestana(): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  // Unable to tell: the new build then waits until every tab is closed, as browsers do anyway.
  if (!locks?.query) return true;
  const { held = [] } = await locks.query();
  return held.filter((l) => l.name === PESTANA_ABIERTA).length > 1;
}

// The service worker (generated at build time) keeps the app's files on the phone, so a reload or
// a start without signal opens the app. A new build is downloaded at a start with signal (or when
// signal comes back) and takes over the page only while nothing can be lost: nobody has touched
// this page yet, it is the only tab of the app, and no send pass runs. Otherwise it waits for the
// next start, or for every tab to be closed.
export function guardarParaSinSenal({ sinOtroEnvio }: OpcionesSinSenal): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw || typeof window === 'undefined') return;
  void globalThis.navigator.locks?.request(PESTANA_ABIERTA, { mode: 'shared' }, () => new Promise<never>(() => {}));
  // Pending records live in this origin's storage: ask the browser not to clear it when space runs
  // short (Chrome grants it to an installed app without asking).
  void globalThis.navigator.storage?.persist?.().catch(() => false);

  let tocada = false;
  for (const tipo of ['pointerdown', 'keydown']) {
    window.addEventListener(tipo, () => (tocada = true), { capture: true, once: true, passive: true });
  }

  let cambiando = false;
  const tomar = async (registro: ServiceWorkerRegistration) => {
    if (cambiando || tocada || !registro.waiting || !sw.controller) return;
    cambiando = true;
    try {
      await sinOtroEnvio(async () => {
        const nuevo = registro.waiting;
        if (!nuevo || tocada || (await hayOtraPestana())) return;
        const tomo = new Promise<boolean>((listo) => {
          sw.addEventListener('controllerchange', () => listo(true), { once: true });
          setTimeout(() => listo(false), ESPERA_MS);
        });
        nuevo.postMessage({ type: 'SKIP_WAITING' });
        if (!(await tomo)) return;
        window.location.reload();
        // No pass may start in another tab before this page is gone.
        await pausa(ESPERA_MS);
      });
    } finally {
      cambiando = false;
    }
  };

  const registrar = async () => {
    const registro = await sw.register('/sw.js');
    const vigilar = (nuevo: ServiceWorker | null) =>
      nuevo?.addEventListener('statechange', () => {
        if (nuevo.state === 'installed') void tomar(registro);
      });
    // The browser may already be installing one it found while opening the page.
    vigilar(registro.installing);
    registro.addEventListener('updatefound', () => vigilar(registro.installing));
    const buscar = () => void registro.update().catch(() => undefined);
    window.addEventListener('online', buscar);
    await tomar(registro);
    buscar();
  };
  const alCargar = () => void registrar().catch(() => undefined);
  if (document.readyState === 'complete') alCargar();
  else window.addEventListener('load', alCargar, { once: true });
}

const RECARGADA = 'melquen.apk.recarga-por-version';
const RECARGA_MS = 60_000;

// A screen's code that does not load while the server answers belongs to an older build the server
// no longer has (a page not yet under the service worker, when a new build was put up): the page is
// loaded again, once a minute at most, to take the new build. The server is asked on a path the
// service worker never answers, so its copy of the app cannot pass for signal.
export async function trasFallarUnaCarga(): Promise<TrasFallarCarga> {
  if (typeof window === 'undefined') return 'sin-senal';
  try {
    await fetch('/api/apk/version', { cache: 'no-store' });
  } catch {
    return 'sin-senal';
  }
  try {
    const antes = Number(window.sessionStorage.getItem(RECARGADA) ?? 0);
    if (Date.now() - antes < RECARGA_MS) return 'con-senal';
    window.sessionStorage.setItem(RECARGADA, String(Date.now()));
  } catch {
    // without sessionStorage a reload could come back here for ever
    return 'con-senal';
  }
  window.location.reload();
  return 'recargando';
}
