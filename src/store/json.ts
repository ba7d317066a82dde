import { almacen } from '../platform/kv';

// Stored text that is not JSON counts as absent; the next write replaces it.
export async function leerJson(clave: string): Promise<unknown> {
  const texto = await almacen.leer(clave);
  if (texto === null || texto === undefined) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

export function escribirJson(clave: string, valor: unknown): Promise<void> {
  return almacen.escribir(clave, JSON.stringify(valor));
}

export async function leerLista(clave: string): Promise<any[]> {
  const valor = await leerJson(clave);
  return Array.isArray(valor) ? valor : [];
}
