import { escribirJson, leerJson } from './json';
import { enOrden } from './order';

// A copy's name is given by its module (see each module's index.ts).
export type NombreCopia = string;

// The company and account a copy is for.
export interface DuenoDeCopia {
  empresaId?: unknown;
  cuentaId?: unknown;
}

// Ids as the belonging rule compares them ("12" is 12); none is 0.
const idDe = (v: unknown) => {
  if (v === undefined || v === null || v === '') return '0';
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : encodeURIComponent(String(v));
};

// One key per copy, company and account: a download for one company never overwrites another's,
// even when the worker changes company while it runs. Without an owner, the single key of earlier
// builds.
export function claveCopia(nombre: string, de?: DuenoDeCopia): string {
  return de ? `melquen.apk.${nombre}.${idDe(de.empresaId)}.${idDe(de.cuentaId)}` : `melquen.apk.${nombre}`;
}

const conDueno = (datos: object): DuenoDeCopia | undefined => {
  const d = datos as DuenoDeCopia;
  return d.empresaId !== undefined || d.cuentaId !== undefined ? { empresaId: d.empresaId, cuentaId: d.cuentaId } : undefined;
};

// One download for one company and account, stored under their key; `guardado` is always the time of this store.
export function guardarCopia<T extends object>(nombre: string, datos: T): Promise<T & { guardado: string }> {
  const copia = { ...(datos ?? ({} as T)), guardado: new Date().toISOString() };
  const clave = claveCopia(nombre, conDueno(copia));
  return enOrden(clave, async () => {
    await escribirJson(clave, copia);
    return copia;
  });
}

// The copy of `de`'s company and account; until one is stored, what an earlier build kept under the
// single key (the caller still checks whose it is).
export async function leerCopia<T = Record<string, any>>(nombre: string, de?: DuenoDeCopia): Promise<T | null> {
  if (de) {
    const propia = await leerJson(claveCopia(nombre, de), 'objeto');
    if (propia !== undefined) return propia as T;
  }
  const valor = await leerJson(claveCopia(nombre), 'objeto');
  return valor === undefined ? null : (valor as T);
}
