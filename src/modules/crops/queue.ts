import type { FotoElegida } from '../../platform/camera/types';
import { fotos } from '../../platform/photos';
import { colas, type RegistroEnCola } from '../../store';
import type { CuerpoLabor } from './labor';

export interface LaborAnotada {
  cuerpo: CuerpoLabor;
  texto: string;
  empresaId: RegistroEnCola['empresaId'];
  cuentaId: RegistroEnCola['cuentaId'];
}

// The photo of a field work waits apart from its queue, in the app's own copy (as invoice photos
// do), and goes into the body only when the record is sent: photos kept as text in the queue
// made every read and write of it cost megabytes. The record keeps a reference under `foto`.
export async function encolarLabor(labor: LaborAnotada, foto: FotoElegida | null): Promise<void> {
  const { foto_jpg, ...cuerpo } = labor.cuerpo;
  const guardada = foto_jpg !== undefined && foto ? await fotos.guardar(foto) : null;
  try {
    await colas.labores.agregar({ ...labor, cuerpo, ...(guardada ? { foto: guardada } : {}) });
  } catch (e) {
    if (guardada) await fotos.borrar(guardada).catch(() => undefined);
    throw e;
  }
}
