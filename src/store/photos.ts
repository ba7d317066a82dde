import { fotos } from '../platform/photos';
import type { FotoEnCola } from '../platform/photos/types';
import type { RegistroEnCola } from './records';
import { comoTexto as texto } from '../shared/values';


// The photo a queued record keeps apart from its queue: an invoice record is its photo; a field
// work points at its own under `foto`. Records of older builds carry a field work's photo inside
// their body (`foto_jpg`) and keep nothing apart.
export function fotoDeRegistro(cola: string, registro: RegistroEnCola): FotoEnCola | null {
  const r = registro !== null && typeof registro === 'object' ? registro : {};
  const f = cola === 'facturas' ? r : cola === 'labores' && r.foto !== null && typeof r.foto === 'object' ? r.foto : null;
  if (!f || texto(f.uri) === '') return null;
  return { uri: texto(f.uri), nombre: texto(f.nombre), tipo: texto(f.tipo) };
}

// A photo left behind only takes space: it is also swept at the next start.
export async function borrarFoto(foto: FotoEnCola | null | undefined): Promise<void> {
  if (!foto) return;
  try {
    await fotos.borrar(foto);
  } catch {
    // see above
  }
}
