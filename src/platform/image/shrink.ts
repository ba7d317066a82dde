import { imagenes as delTelefono } from './index';
import type { Imagenes } from './types';

export interface FotoParaAchicar {
  uri: string;
  ancho?: number;
  alto?: number;
}

// From the largest to the smallest; every step re-encodes the original, never an earlier result.
export const PASOS_ACHICAR = [
  { ladoMayor: 2400, calidad: 0.5 },
  { ladoMayor: 2048, calidad: 0.45 },
  { ladoMayor: 1600, calidad: 0.4 },
  { ladoMayor: 1280, calidad: 0.35 },
  { ladoMayor: 1024, calidad: 0.3 },
  { ladoMayor: 800, calidad: 0.25 },
] as const;

// The picture as Base64 JPEG text of at most `limite` characters, from the first step that gets it
// there; null when none does or the picture cannot be read.
export async function achicarHasta(foto: FotoParaAchicar, limite: number, imagenes: Imagenes = delTelefono): Promise<string | null> {
  for (const paso of PASOS_ACHICAR) {
    let base64: string | undefined;
    try {
      ({ base64 } = await imagenes.reducir(foto.uri, { ...paso, base64: true, ancho: foto.ancho, alto: foto.alto }));
    } catch {
      return null;
    }
    if (typeof base64 === 'string' && base64 !== '' && base64.length <= limite) return base64;
  }
  return null;
}
