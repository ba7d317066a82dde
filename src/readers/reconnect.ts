// Keeping a stick's link: when it drops, the same stick is tried again on its own, a little later
// each time, for a few minutes. The worker meanwhile types, and may tap to try at once.
import type { Enlace } from './links';

// Waits before each new try after a drop, the last one repeated: short, so that a stick switched on
// again is back within seconds of being in reach (a try at a stick that is off already takes seconds).
export const ESPERAS_RECONEXION_MS: readonly number[] = Object.freeze([500, 1000]);
// How long after a drop it keeps trying on its own.
export const RECONEXION_MAX_MS = 3 * 60_000;

export type FaseDelEnlace =
  // Open: the first link, or one back after a drop.
  | { fase: 'conectado'; enlace: Enlace; volvio: boolean }
  // The link dropped (`porCaida`), or the worker asked to try again after it gave up: trying on its own.
  | { fase: 'reconectando'; causa: string; porCaida: boolean }
  // Gave up after RECONEXION_MAX_MS; `error` is the last try's failure.
  | { fase: 'sin-enlace'; error: unknown };

export interface EnlaceSostenido {
  // The link open now, or null while it is down.
  actual(): Enlace | null;
  // Tries at once (the worker tapped Reconectar); starts trying again after it gave up. Fails with
  // that try's failure, so a tap gets its answer; a try already under way is the one waited for.
  reintentar(): Promise<void>;
  // Stops trying and closes the link it holds.
  cerrar(): Promise<void>;
}

export interface Reloj {
  ahora(): number;
  esperar(accion: () => void, ms: number): unknown;
  cancelar(temporizador: unknown): void;
}

const relojReal: Reloj = {
  ahora: () => Date.now(),
  esperar: (accion, ms) => setTimeout(accion, ms),
  cancelar: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
};

function cerrarCallado(enlace: Enlace): void {
  Promise.resolve()
    .then(() => enlace.cerrar())
    .catch(() => {});
}

/**
 * Holds `primero` and, each time it drops, opens a new one with `abrir` (the same stick) until one
 * opens or the time is up. `alCambiar` hears every change of phase, never after `cerrar`.
 */
export function sostenerEnlace(
  primero: Enlace,
  abrir: () => Promise<Enlace>,
  alCambiar: (fase: FaseDelEnlace) => void,
  reloj: Reloj = relojReal,
): EnlaceSostenido {
  let actual: Enlace | null = null;
  let cerrado = false;
  // The try under way: it fails with the stick's failure.
  let abriendo: Promise<void> | null = null;
  let rendido = false;
  let desde = 0;
  let intento = 0;
  let temporizador: unknown = null;

  const decir = (fase: FaseDelEnlace) => {
    if (cerrado) return;
    try {
      alCambiar(fase);
    } catch {
      // the screen's trouble; the link goes on
    }
  };

  const parar = () => {
    if (temporizador !== null) reloj.cancelar(temporizador);
    temporizador = null;
  };

  const programar = () => {
    const ms = ESPERAS_RECONEXION_MS[Math.min(intento, ESPERAS_RECONEXION_MS.length - 1)];
    intento += 1;
    parar();
    temporizador = reloj.esperar(() => {
      temporizador = null;
      probar().catch(() => {});
    }, ms);
  };

  const escuchar = (enlace: Enlace) => {
    // A link that cannot tell its end (a stand-in without it) is simply held.
    if (typeof enlace.alCaer !== 'function') return;
    enlace.alCaer((causa) => {
      if (cerrado || actual !== enlace) return;
      actual = null;
      // What the dead link still holds (a socket, a BLE central) is let go before the next try.
      cerrarCallado(enlace);
      desde = reloj.ahora();
      intento = 0;
      rendido = false;
      decir({ fase: 'reconectando', causa, porCaida: true });
      programar();
    });
  };
  const tener = (enlace: Enlace) => {
    actual = enlace;
    escuchar(enlace);
  };

  const intentar = async () => {
    let nuevo: Enlace;
    try {
      nuevo = await abrir();
    } catch (error) {
      abriendo = null;
      if (cerrado || actual) return;
      if (reloj.ahora() - desde >= RECONEXION_MAX_MS) {
        rendido = true;
        decir({ fase: 'sin-enlace', error });
      } else {
        programar();
      }
      throw error;
    }
    abriendo = null;
    if (cerrado) {
      cerrarCallado(nuevo);
      return;
    }
    decir({ fase: 'conectado', enlace: nuevo, volvio: true });
    tener(nuevo);
  };

  const probar = (): Promise<void> => {
    if (cerrado || actual) return Promise.resolve();
    abriendo ??= intentar();
    return abriendo;
  };

  // The first link is listened to once the caller holds what this returns: a drop already told (the
  // link keeps it) then reaches a caller that knows its link.
  actual = primero;
  void Promise.resolve().then(() => {
    if (!cerrado && actual === primero) escuchar(primero);
  });

  return {
    actual: () => actual,
    reintentar() {
      if (cerrado || actual) return Promise.resolve();
      if (!abriendo) {
        parar();
        intento = 0;
        if (rendido) {
          rendido = false;
          desde = reloj.ahora();
          decir({ fase: 'reconectando', causa: '', porCaida: false });
        }
      }
      return probar();
    },
    async cerrar() {
      if (cerrado) return;
      cerrado = true;
      parar();
      const enlace = actual;
      actual = null;
      if (enlace) await enlace.cerrar();
    },
  };
}
