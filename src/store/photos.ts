import { fotos } from '../platform/photos';
import type { FotoEnCola } from '../platform/photos/types';
import type { RegistroEnCola } from './records';
import { comoTexto as texto } from '../shared/values';


// A kept photo as a record names it (`uri`, `nombre`, `tipo`), or null when it names none.
export function fotoNombrada(valor: unknown): FotoEnCola | null {
  if (valor === null || typeof valor !== 'object') return null;
  const f = valor as Record<string, unknown>;
  if (texto(f.uri) === '') return null;
  return { uri: texto(f.uri), nombre: texto(f.nombre), tipo: texto(f.tipo) };
}

// The photo a queued record keeps apart from its queue, as its queue's module tells.
export function fotoDeRegistro(descripcion: { foto?(registro: RegistroEnCola): FotoEnCola | null } | undefined, registro: RegistroEnCola): FotoEnCola | null {
  return descripcion?.foto?.(registro) ?? null;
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
