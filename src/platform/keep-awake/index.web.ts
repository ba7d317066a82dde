import type { Despierto } from './types';

interface Cerrojo {
  release(): Promise<void>;
}
interface ConWakeLock {
  wakeLock?: { request(tipo: 'screen'): Promise<Cerrojo> };
}
interface Documento {
  visibilityState?: string;
  addEventListener?(evento: string, oyente: () => void): void;
  removeEventListener?(evento: string, oyente: () => void): void;
}

// The Screen Wake Lock API: the browser lets the lock go whenever the page is hidden, so it is asked
// for again when the page shows while some name still holds it. Browsers without it simply sleep.
export function crearDespierto(
  nav: () => ConWakeLock | undefined = () => globalThis.navigator,
  doc: () => Documento | undefined = () => (globalThis as { document?: Documento }).document,
): Despierto {
  const motivos = new Set<string>();
  let cerrojo: Cerrojo | null = null;
  let pidiendo = false;

  const soltarCerrojo = () => {
    const c = cerrojo;
    cerrojo = null;
    if (c) c.release().catch(() => {});
  };

  const pedir = () => {
    const wl = nav()?.wakeLock;
    if (!wl || cerrojo || pidiendo || motivos.size === 0 || doc()?.visibilityState === 'hidden') return;
    pidiendo = true;
    let pedido: Promise<Cerrojo>;
    try {
      pedido = wl.request('screen');
    } catch {
      pidiendo = false;
      return;
    }
    pedido.then(
      (c) => {
        pidiendo = false;
        cerrojo = c;
        // Let go meanwhile: do not hold what nobody wants any more.
        if (motivos.size === 0) soltarCerrojo();
      },
      () => {
        pidiendo = false; // not allowed now (no user gesture yet, battery saver): the screen sleeps
      },
    );
  };

  const alCambiarVisibilidad = () => {
    if (doc()?.visibilityState === 'visible') {
      cerrojo = null; // the browser already let it go while hidden
      pedir();
    }
  };

  return {
    mantener(motivo) {
      if (motivos.size === 0) doc()?.addEventListener?.('visibilitychange', alCambiarVisibilidad);
      motivos.add(motivo);
      pedir();
    },
    soltar(motivo) {
      if (!motivos.delete(motivo) || motivos.size > 0) return;
      doc()?.removeEventListener?.('visibilitychange', alCambiarVisibilidad);
      soltarCerrojo();
    },
  };
}

export const despierto: Despierto = crearDespierto();
