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
