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

// One record's post with its note in the journal, and "Quitar": never at the same time.
export function enCamino<T>(operacion: () => Promise<T>): Promise<T> {
  return candados.conCandado(CANDADO_EN_CAMINO, operacion);
}
