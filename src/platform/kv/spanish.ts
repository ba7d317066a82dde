import type { AlmacenTexto } from './types';

export const TEXTO_NO_SE_LEYO = 'No se pudo leer lo anotado en el teléfono. Cerrá la aplicación y volvé a abrirla.';
export const TEXTO_NO_SE_ESCRIBIO = 'No se pudo guardar en el teléfono. Probá de nuevo.';

// The database's own errors are English ("database or disk is full"); screens show what reaches
// them, so the store speaks the worker's language. The original error stays as `cause`.
export function enCastellano(base: AlmacenTexto): AlmacenTexto {
  const envolver = async <T>(texto: string, op: () => Promise<T>): Promise<T> => {
    try {
      return await op();
    } catch (e) {
      throw new Error(texto, { cause: e });
    }
  };
  return {
    leer: (clave) => envolver(TEXTO_NO_SE_LEYO, () => base.leer(clave)),
    escribir: (clave, valor) => envolver(TEXTO_NO_SE_ESCRIBIO, () => base.escribir(clave, valor)),
    borrar: (clave) => envolver(TEXTO_NO_SE_ESCRIBIO, () => base.borrar(clave)),
  };
}
