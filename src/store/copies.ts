import { escribirJson, leerJson } from './json';
import { enOrden } from './order';

// A copy's name is given by its module (see each module's index.ts).
export type NombreCopia = string;

export function claveCopia(nombre: string): string {
  return `melquen.apk.${nombre}`;
}

// One download for one company and account; `guardado` is always the time of this store.
export function guardarCopia<T extends object>(nombre: string, datos: T): Promise<T & { guardado: string }> {
  const clave = claveCopia(nombre);
  const copia = { ...(datos ?? ({} as T)), guardado: new Date().toISOString() };
  return enOrden(clave, async () => {
    await escribirJson(clave, copia);
    return copia;
  });
}

export async function leerCopia<T = Record<string, any>>(nombre: string): Promise<T | null> {
  const valor = await leerJson(claveCopia(nombre), 'objeto');
  return valor === undefined ? null : (valor as T);
}
