import { fotos } from '../../platform/photos';
import type { FotoEnCola } from '../../platform/photos/types';
import type { Cola, RegistroEnCola } from '../../store';
import { colaLabores } from './records';

// A field work as it is queued: the photo of its body (`foto_jpg`) stored apart and named under
// `foto`, with the copy made, which the caller removes when the record is not stored after all.
export async function conFotoAparte(registro: RegistroEnCola): Promise<{ registro: RegistroEnCola; guardada: FotoEnCola | null }> {
  const { foto_jpg, ...cuerpo } = (registro?.cuerpo ?? {}) as Record<string, unknown>;
  if (typeof foto_jpg !== 'string' || foto_jpg === '') return { registro, guardada: null };
  const guardada = await fotos.guardarBase64(foto_jpg, 'labor.jpg', 'image/jpeg');
  return { registro: { ...registro, cuerpo, foto: guardada }, guardada };
}

// The "labores" queue as the crops screen adds to it. The photo of a field work (its body's
// `foto_jpg`) waits apart from the queue, in the app's own copy as invoice photos do, and goes into
// the body only when the record is sent: photos kept as text in the queue made every read and
// write of it cost megabytes. The record points at its copy under `foto`.
export const laboresConFotoAparte: Cola = {
  ...colaLabores,
  async agregar(registro: RegistroEnCola) {
    const aparte = await conFotoAparte(registro);
    if (!aparte.guardada) return colaLabores.agregar(registro);
    try {
      return await colaLabores.agregar(aparte.registro);
    } catch (e) {
      await fotos.borrar(aparte.guardada).catch(() => undefined);
      throw e;
    }
  },
};
