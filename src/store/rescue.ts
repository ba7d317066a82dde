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
  await almacen.escribir(claveDeRescate(clave), texto);
  try {
    await almacen.borrar(clave);
    await almacen.escribir(CLAVE_AVISO_RESCATE, '1');
  } catch {
    // the copy is safe; the key is replaced by its next write
  }
}

// True once after a list was set aside: the home screen tells it and it is not told again.
export function tomarAvisoDeRescate(): Promise<boolean> {
  return enOrden(CLAVE_AVISO_RESCATE, async () => {
    if ((await almacen.leer(CLAVE_AVISO_RESCATE)) !== '1') return false;
    await almacen.borrar(CLAVE_AVISO_RESCATE);
    return true;
  });
}
