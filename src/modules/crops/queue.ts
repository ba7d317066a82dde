import { fotos } from '../../platform/photos';
import type { Cola, RegistroEnCola } from '../../store';
import { colaLabores } from './records';

// The "labores" queue as the crops screen adds to it. The photo of a field work (its body's
// `foto_jpg`) waits apart from the queue, in the app's own copy as invoice photos do, and goes into
// the body only when the record is sent: photos kept as text in the queue made every read and
// write of it cost megabytes. The record points at its copy under `foto`.
export const laboresConFotoAparte: Cola = {
  ...colaLabores,
  async agregar(registro: RegistroEnCola) {
    const { foto_jpg, ...cuerpo } = (registro?.cuerpo ?? {}) as Record<string, unknown>;
    if (typeof foto_jpg !== 'string' || foto_jpg === '') return colaLabores.agregar(registro);
    const guardada = await fotos.guardarBase64(foto_jpg, 'labor.jpg', 'image/jpeg');
    try {
      return await colaLabores.agregar({ ...registro, cuerpo, foto: guardada });
    } catch (e) {
      await fotos.borrar(guardada).catch(() => undefined);
      throw e;
    }
  },
};
