import { almacen } from '../platform/kv';
import { enOrden } from './order';
import { apartar } from './rescue';

// Copies and settings stay one JSON object per key of the key-value store.
export type Forma = 'objeto';

async function leer(clave: string, enSuOrden: boolean): Promise<unknown> {
  const texto = await almacen.leer(clave);
  if (texto === null) return undefined;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    valor = undefined;
  }
  if (valor === null) return undefined;
  if (valor !== undefined && typeof valor === 'object' && !Array.isArray(valor)) return valor;
  // Not an object: set aside before anything writes over it, then read as absent.
  const ponerAparte = async () => {
    if ((await almacen.leer(clave)) !== texto) return;
    await apartar(clave, texto);
    await almacen.borrar(clave);
  };
  await (enSuOrden ? ponerAparte() : enOrden(clave, ponerAparte)).catch(() => undefined);
  return undefined;
}

// The object a stored text holds, or undefined when there is none (JSON null included).
export function leerJson(clave: string, _forma: Forma = 'objeto'): Promise<unknown> {
  return leer(clave, false);
}

// The same, inside the key's order (see order.ts).
export function leerJsonEnOrden(clave: string, _forma: Forma = 'objeto'): Promise<unknown> {
  return leer(clave, true);
}

export function escribirJson(clave: string, valor: unknown): Promise<void> {
  return almacen.escribir(clave, JSON.stringify(valor));
}
