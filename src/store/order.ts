import { candados } from '../platform/locks';

// Read-modify-write operations on one storage key run one after another, also across the tabs of
// the web build: otherwise a record added while the same queue is being written back would be
// overwritten and lost. The lock's name is the key itself.
export function enOrden<T>(clave: string, operacion: () => Promise<T>): Promise<T> {
  return candados.conCandado(clave, operacion);
}

const CANDADO_ENVIO = 'melquen.apk.pasada-de-envio';

// A whole send pass, and anything that must not happen while one runs (a new web build taking
// over the page), holds this lock: a second pass waits for the first and then finds its queues as
// the first left them.
export function sinOtroEnvio<T>(operacion: () => Promise<T>): Promise<T> {
  return candados.conCandado(CANDADO_ENVIO, operacion);
}

const CANDADO_EN_CAMINO = 'melquen.apk.en-camino';

// A "Quitar" waiting for the lock below, in this tab or, told over a BroadcastChannel, in another
// one: a pass that holds the lock over several records lets go after the record in flight.
let esperanAqui = 0;
let avisoDeOtra = false;
let canal: BroadcastChannel | null | undefined;

function canalDeEspera(): BroadcastChannel | null {
  if (canal === undefined) {
    canal = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CANDADO_EN_CAMINO) : null;
    canal?.addEventListener('message', () => {
      avisoDeOtra = true;
    });
    // Node's channel would keep a test run alive; a page's has no such method.
    (canal as { unref?: () => void } | null)?.unref?.();
  }
  return canal;
}

// One record's post with its note in the journal, and "Quitar": never at the same time.
export function enCamino<T>(operacion: () => Promise<T>): Promise<T> {
  esperanAqui += 1;
  let esperando = true;
  const listo = () => {
    if (esperando) esperanAqui -= 1;
    esperando = false;
  };
  canalDeEspera()?.postMessage('espero');
  return candados.conCandado(CANDADO_EN_CAMINO, () => {
    listo();
    return operacion();
  }).finally(listo);
}

// How long a send pass keeps the lock above over consecutive records. Taking it is a round trip
// through the browser that costs about as much as a post to a nearby server; a "Quitar" whose
// word did not arrive waits at most this long, plus the record in flight.
export const TRAMO_EN_CAMINO_MS = 250;

const ahora = () => globalThis.performance?.now() ?? Date.now();

interface Tramo {
  desde: number;
  soltar: () => void;
}

function tomarEnCamino(): Promise<Tramo> {
  return new Promise((tomado, fallo) => {
    candados
      .conCandado(CANDADO_EN_CAMINO, () => new Promise<void>((suelto) => tomado({ desde: ahora(), soltar: () => suelto() })))
      .catch(fallo);
  });
}

export interface TramosEnCamino {
  // Runs one record's step holding the lock; `recienTomado` says whether it was just taken, so
  // whatever "Quitar" changes may have changed since the step before. A step that throws lets go.
  paso<T>(operacion: (recienTomado: boolean) => Promise<T>): Promise<T>;
  // Lets go of the lock (a pass ends, or does something long between records).
  soltar(): void;
}

// The lock of `enCamino` held over a stretch of records: let go when a "Quitar" waits, once the
// stretch is `ms` long, and by `soltar`. Both orders of requests are served first come, first
// served, so a "Quitar" that waited goes before the pass's next stretch.
export function tramosEnCamino(ms = TRAMO_EN_CAMINO_MS): TramosEnCamino {
  let tramo: Tramo | null = null;
  const soltar = () => {
    tramo?.soltar();
    tramo = null;
  };
  return {
    async paso(operacion) {
      const recienTomado = tramo === null;
      if (tramo === null) {
        canalDeEspera();
        avisoDeOtra = false;
        tramo = await tomarEnCamino();
      }
      const este = tramo;
      let hecho = false;
      try {
        const valor = await operacion(recienTomado);
        hecho = true;
        return valor;
      } finally {
        if (!hecho || esperanAqui > 0 || avisoDeOtra || ahora() - este.desde >= ms) soltar();
      }
    },
    soltar,
  };
}

export interface TramoCompartido {
  // Runs one record's step while the pass holds the lock, beside the other steps in flight.
  // `generacion` counts the times the lock was taken: a step that sees a new one knows that a
  // "Quitar" or a correction may have happened since the steps before.
  paso<T>(operacion: (generacion: number) => Promise<T>): Promise<T>;
  // Lets go once the steps in flight are done.
  soltar(): Promise<void>;
}

// The lock of `enCamino` held by a pass over several steps in flight at once. When a "Quitar"
// waits, or the stretch is `ms` long, no new step starts; the lock is let go once the steps in
// flight are done, and taken again (after the "Quitar") by the next step.
export function tramoCompartido(ms = TRAMO_EN_CAMINO_MS): TramoCompartido {
  let tramo: Tramo | null = null;
  let tomando: Promise<void> | null = null;
  let cerrando: Promise<void> | null = null;
  let dentro = 0;
  let generacion = 0;
  let alVaciarse: (() => void) | null = null;

  const cerrar = (): Promise<void> => {
    if (cerrando) return cerrando;
    if (dentro === 0) {
      tramo?.soltar();
      tramo = null;
      return Promise.resolve();
    }
    const esta = new Promise<void>((r) => (alVaciarse = r)).then(() => {
      tramo?.soltar();
      tramo = null;
      cerrando = null;
    });
    cerrando = esta;
    return esta;
  };

  const entrar = async (): Promise<void> => {
    for (;;) {
      if (cerrando) {
        await cerrando;
        continue;
      }
      if (tramo) return;
      if (!tomando) {
        canalDeEspera();
        avisoDeOtra = false;
        tomando = tomarEnCamino().then(
          (t) => {
            tramo = t;
            generacion += 1;
            tomando = null;
          },
          (e: unknown) => {
            tomando = null;
            throw e;
          },
        );
      }
      await tomando;
    }
  };

  return {
    async paso(operacion) {
      await entrar();
      dentro += 1;
      const este = tramo!;
      try {
        return await operacion(generacion);
      } finally {
        dentro -= 1;
        if (esperanAqui > 0 || avisoDeOtra || ahora() - este.desde >= ms) void cerrar();
        if (dentro === 0 && alVaciarse) {
          const listo = alVaciarse;
          alVaciarse = null;
          listo();
        }
      }
    },
    soltar: () => (tramo || cerrando ? cerrar() : Promise.resolve()),
  };
}
