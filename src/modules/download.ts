import { pedir, type SesionParcial } from '../api/api';
import type { Sesion } from '../api/types';
import { esDeEmpresa, guardarCopia, leerCopia, type NombreCopia } from '../store';
import { falloDeBajada, textoAlGuardar } from './failures';

// One request of a download: only the server's own JSON counts.
export type PedirDatos = (ruta: string) => Promise<unknown>;

// One master-data copy of a module: its requests (the same the module's screen makes) and what it
// holds, in a few words for home. `traer` gets the copy this session stored before, if any, for
// what a new download keeps of it (the chosen field, the campaigns already on the phone).
export interface BajadaDeCopia<D extends object = object> {
  copia: NombreCopia;
  // Its name on home's lines: the module's, or the part of it the copy serves.
  titulo: string;
  traer(pedirDatos: PedirDatos, guardada: Record<string, unknown> | null): Promise<D>;
  resumen(copia: Record<string, unknown>): string;
}

export const pedirDatosDe =
  (sesion: SesionParcial): PedirDatos =>
  (ruta) =>
    pedir(sesion, ruta, { estricto: true });

// The stored copy when it was downloaded for this company and account; another session's copy
// counts as none.
export async function copiaPropia(nombre: NombreCopia, sesion: Pick<Sesion, 'empresaId' | 'cuentaId'>): Promise<Record<string, unknown> | null> {
  const copia = await leerCopia(nombre, sesion);
  return copia && esDeEmpresa(copia, sesion.empresaId, sesion.cuentaId) ? (copia as Record<string, unknown>) : null;
}

export type ResultadoBajada = { ok: true; copia: Record<string, unknown> } | { ok: false; texto: string };

// Downloads one copy and stores it under the session's company and account, as the screen's
// button does. A failure comes back as its text, never thrown.
export async function bajarCopiaDe(bajada: BajadaDeCopia, sesion: Sesion): Promise<ResultadoBajada> {
  const desde = { empresaId: sesion.empresaId, cuentaId: sesion.cuentaId };
  const guardada = await copiaPropia(bajada.copia, desde).catch(() => null);
  let datos: object;
  try {
    datos = await bajada.traer(pedirDatosDe(sesion), guardada);
  } catch (e) {
    return { ok: false, texto: falloDeBajada(e) };
  }
  try {
    return { ok: true, copia: await guardarCopia(bajada.copia, { ...datos, ...desde }) };
  } catch (e) {
    return { ok: false, texto: textoAlGuardar(e) };
  }
}

const NUMERO = new Intl.NumberFormat('es-AR');

// "2.000 animales", "1 lote".
export function cuantos(n: number, singular: string, plural: string): string {
  return `${NUMERO.format(n)} ${n === 1 ? singular : plural}`;
}
