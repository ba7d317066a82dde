import { almacen } from '../platform/kv';
import { enOrden } from './order';

export const PREFIJO_RESCATE = 'melquen.apk.rescate.';
// Holds "1" while the home screen has not yet told the worker about a list set aside.
export const CLAVE_AVISO_RESCATE = 'melquen.apk.aviso.rescate';
export const TEXTO_LISTA_DANADA = 'Una lista guardada en el teléfono estaba dañada y se apartó. Avisá en la oficina.';

const PREFIJO = 'melquen.apk.';

export function claveDeRescate(clave: string, cuando = Date.now()): string {
  return `${PREFIJO_RESCATE}${clave.startsWith(PREFIJO) ? clave.slice(PREFIJO.length) : clave}.${cuando}`;
}

// A stored text that cannot be what its key holds is moved under a key of its own, so the next
// write of the key does not destroy it: someone at the office may still read the records in it.
// Runs inside the key's order. When the copy cannot be stored (a full phone) the text stays where
// it is and this fails with the store's error.
export async function apartar(clave: string, texto: string): Promise<void> {
  const rescate = claveDeRescate(clave);
  await almacen.escribir(rescate, texto);
  await anotarRescate(rescate).catch(() => undefined);
  try {
    await almacen.borrar(clave);
    await almacen.escribir(CLAVE_AVISO_RESCATE, '1');
  } catch {
    // the copy is safe; the key is replaced by its next write
  }
}

// Records of a list that cannot be what the list holds, copied under a key of their own before they
// leave the list; the home screen tells it as it tells a damaged list. Fails, leaving the list as it
// is, when the copy cannot be stored.
export async function apartarRegistros(clave: string, registros: unknown[]): Promise<void> {
  const rescate = claveDeRescate(clave);
  await almacen.escribir(rescate, JSON.stringify(registros));
  await anotarRescate(rescate).catch(() => undefined);
  await almacen.escribir(CLAVE_AVISO_RESCATE, '1').catch(() => undefined);
}

// The keys of the texts set aside: the store cannot list its keys, and the sweep of photos at
// start keeps every photo a text set aside still names.
export const CLAVE_RESCATES = 'melquen.apk.apartados';

// Read as it is: this list is never set aside itself (that would ask for its own lock again).
async function rescates(): Promise<string[]> {
  try {
    const lista: unknown = JSON.parse((await almacen.leer(CLAVE_RESCATES)) ?? '[]');
    return Array.isArray(lista) ? lista.filter((k): k is string => typeof k === 'string' && k.startsWith(PREFIJO_RESCATE)) : [];
  } catch {
    return [];
  }
}

function anotarRescate(rescate: string): Promise<void> {
  return enOrden(CLAVE_RESCATES, async () => {
    await almacen.escribir(CLAVE_RESCATES, JSON.stringify([...(await rescates()), rescate]));
  });
}

export async function textosApartados(): Promise<string[]> {
  const textos = await Promise.all((await rescates()).map((k) => almacen.leer(k)));
  return textos.filter((t): t is string => typeof t === 'string');
}

// True once after a list was set aside: the home screen tells it and it is not told again.
export function tomarAvisoDeRescate(): Promise<boolean> {
  return enOrden(CLAVE_AVISO_RESCATE, async () => {
    if ((await almacen.leer(CLAVE_AVISO_RESCATE)) !== '1') return false;
    await almacen.borrar(CLAVE_AVISO_RESCATE);
    return true;
  });
}
