import { FalloSinLugar, esSinLugar, TEXTO_NO_SE_ESCRIBIO, TEXTO_NO_SE_LEYO } from '../kv/spanish';
import type { BaseDeRegistros } from './types';

const LECTURAS = new Set<keyof BaseDeRegistros>(['filas', 'fila', 'historial', 'dia', 'apartados', 'marca', 'cambios']);

// The database speaks English ("database or disk is full"); what reaches a screen is Spanish, with
// the original as `cause`.
export function enCastellanoBase(base: BaseDeRegistros): BaseDeRegistros {
  const envuelta = {} as Record<string, unknown>;
  for (const nombre of Object.keys(base) as (keyof BaseDeRegistros)[]) {
    const texto = LECTURAS.has(nombre) ? TEXTO_NO_SE_LEYO : TEXTO_NO_SE_ESCRIBIO;
    const metodo = base[nombre] as (...a: unknown[]) => Promise<unknown>;
    envuelta[nombre] = async (...args: unknown[]) => {
      try {
        return await metodo(...args);
      } catch (e) {
        if (esSinLugar(e)) throw new FalloSinLugar(e);
        throw new Error(texto, { cause: e });
      }
    };
  }
  return envuelta as unknown as BaseDeRegistros;
}
