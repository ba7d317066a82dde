// The photo of a field work as it goes into the record: a phone's photo is often over the limit, and
// a smaller copy of it is worth more than none.
import type { FotoElegida } from '../../platform/camera/types';
import { achicarHasta } from '../../platform/image/shrink';
import type { Imagenes } from '../../platform/image/types';
import { fotoLista, LIMITE_FOTO } from './labor';

// The photo's Base64 text as taken when it fits, else shrunk step by step until it does. One that
// cannot be made to fit comes back as taken, and the record rules leave it out with their message.
export async function fotoDeLabor(foto: FotoElegida | null, imagenes?: Imagenes): Promise<string> {
  const tomada = foto?.base64 ?? '';
  if (!foto || tomada === '' || fotoLista(tomada).foto !== '') return tomada;
  return (await achicarHasta(foto, LIMITE_FOTO, imagenes)) ?? tomada;
}
