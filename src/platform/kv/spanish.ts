import type { AlmacenTexto } from './types';
import { Fallo } from '../../shared/failures';

export const TEXTO_NO_SE_LEYO = 'No se pudo leer lo anotado en el teléfono. Cerrá la aplicación y volvé a abrirla.';
export const TEXTO_NO_SE_ESCRIBIO = 'No se pudo guardar en el teléfono. Probá de nuevo.';
// Trying again does not help a full phone: sending or removing records is what makes room.
export const TEXTO_SIN_LUGAR = 'El teléfono se quedó sin lugar. Enviá lo anotado o quitá fotos.';

// A write refused for lack of space: SQLite's "database or disk is full" (SQLITE_FULL), a full
// file system, or the browser's QuotaExceededError. The original error stays as `cause`.
export class FalloSinLugar extends Fallo<'sin-lugar'> {
  constructor(causa?: unknown) {
    super('sin-lugar', TEXTO_SIN_LUGAR, { cause: causa });
    this.name = 'FalloSinLugar';
  }
}

const SIN_LUGAR = /database or disk is full|SQLITE_FULL|QuotaExceeded|quota exceeded|ENOSPC|no space left/i;

// Whether an error, or one of its causes, says the store has no room left.
export function esSinLugar(e: unknown): boolean {
  for (let actual = e, vueltas = 0; actual !== null && actual !== undefined && vueltas < 5; vueltas++) {
    if (actual instanceof FalloSinLugar) return true;
    if (typeof actual !== 'object') return typeof actual === 'string' && SIN_LUGAR.test(actual);
    const { name, message, code } = actual as { name?: unknown; message?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || name === 'FalloSinLugar' || code === 'SQLITE_FULL') return true;
    if (typeof message === 'string' && SIN_LUGAR.test(message)) return true;
    actual = (actual as { cause?: unknown }).cause;
  }
  return false;
}

// The database's own errors are English ("database or disk is full"); screens show what reaches
// them, so the store speaks the worker's language. The original error stays as `cause`.
export function enCastellano(base: AlmacenTexto): AlmacenTexto {
  const envolver = async <T>(texto: string, op: () => Promise<T>): Promise<T> => {
    try {
      return await op();
    } catch (e) {
      if (esSinLugar(e)) throw new FalloSinLugar(e);
      throw new Error(texto, { cause: e });
    }
  };
  return {
    leer: (clave) => envolver(TEXTO_NO_SE_LEYO, () => base.leer(clave)),
    escribir: (clave, valor) => envolver(TEXTO_NO_SE_ESCRIBIO, () => base.escribir(clave, valor)),
    borrar: (clave) => envolver(TEXTO_NO_SE_ESCRIBIO, () => base.borrar(clave)),
  };
}
