import { base } from '../platform/db';
import { enviosDeEmpresa } from './belonging';
import { listo } from './legacy';

export const TOPE_ENVIOS = 500;

export interface EntradaEnvio {
  texto: string;
  estado: string;
  cuando: string;
  empresaId: number | string | null;
  cuentaId: number | string | null;
}

function idONulo(valor: unknown): number | string | null {
  if (valor === undefined || valor === null || valor === '' || Number(valor) === 0) return null;
  return valor as number | string;
}

// An entry as the log keeps it.
export function entradaDeEnvio(entrada: Partial<EntradaEnvio>): EntradaEnvio {
  const e = entrada ?? {};
  return {
    texto: e.texto as string,
    estado: e.estado ? e.estado : 'enviado',
    cuando: e.cuando as string,
    empresaId: idONulo(e.empresaId),
    cuentaId: idONulo(e.cuentaId),
  };
}

export function acumularEnvios(envios: unknown, entrada: Partial<EntradaEnvio>, tope = TOPE_ENVIOS): EntradaEnvio[] {
  return [entradaDeEnvio(entrada), ...(Array.isArray(envios) ? envios : [])].slice(0, Math.max(0, tope));
}

// A history line names the record it stands for (its queue and ref), so a correction can tell
// whether the server already has the record it corrects.
export function lineaDeEnvio(entrada: EntradaEnvio, de?: { cola: string; ref: string }): string {
  return JSON.stringify(de ? { ...entrada, cola: de.cola, ref: de.ref } : entrada);
}

function leerLinea(texto: string): EntradaEnvio | null {
  try {
    const e: unknown = JSON.parse(texto);
    return e !== null && typeof e === 'object' && !Array.isArray(e) ? entradaDeEnvio(e) : null;
  } catch {
    return null;
  }
}

// Newest first.
export async function leerEnvios(): Promise<EntradaEnvio[]> {
  await listo();
  return (await base.historial()).map(leerLinea).filter((e): e is EntradaEnvio => e !== null);
}

let ultimoMomento = 0;

// The time of a log entry, in milliseconds that never repeat in this run.
export function momentoDeEnvio(): string {
  ultimoMomento = Math.max(Date.now(), ultimoMomento + 1);
  return new Date(ultimoMomento).toISOString();
}

// Entries, oldest first, put at the head of the log in one step.
export async function anotarVarios(entradas: EntradaEnvio[]): Promise<void> {
  if (entradas.length === 0) return;
  await listo();
  await base.anotarHistorial(
    entradas.map((e) => lineaDeEnvio(entradaDeEnvio(e))),
    TOPE_ENVIOS,
  );
}

export async function anotarEnvio(entrada: Omit<Partial<EntradaEnvio>, 'cuando'>): Promise<EntradaEnvio[]> {
  await listo();
  await base.anotarHistorial([lineaDeEnvio(entradaDeEnvio({ ...entrada, cuando: new Date().toISOString() }))], TOPE_ENVIOS);
  return leerEnvios();
}

// The history of this company and account. (The one-time reset of logs that did not record the
// company is done when the old log is moved into the database.)
export async function enviosVisibles(empresaId: unknown, cuentaId: unknown): Promise<EntradaEnvio[]> {
  return enviosDeEmpresa(await leerEnvios(), empresaId, cuentaId);
}
