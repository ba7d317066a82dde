import { escribirJson, leerJson, leerJsonEnOrden } from './json';
import { enOrden } from './order';

// The chute's sorting by weight, one setting per company, account and field; the setting itself is
// checked by the cattle module when it reads it back.
export const CLAVE_APARTAR = 'melquen.apk.apartar';

export function claveDeApartado(empresaId: unknown, cuentaId: unknown, campoId: unknown): string {
  return `${String(cuentaId)}|${String(empresaId)}|${String(campoId)}`;
}

export async function leerApartado(clave: string): Promise<unknown> {
  const todos = (await leerJson(CLAVE_APARTAR, 'objeto')) as Record<string, unknown> | undefined;
  return todos && Object.prototype.hasOwnProperty.call(todos, clave) ? todos[clave] : undefined;
}

export function guardarApartado(clave: string, valor: unknown): Promise<void> {
  return enOrden(CLAVE_APARTAR, async () => {
    const todos = ((await leerJsonEnOrden(CLAVE_APARTAR, 'objeto')) as Record<string, unknown> | undefined) ?? {};
    await escribirJson(CLAVE_APARTAR, { ...todos, [clave]: valor });
  });
}
