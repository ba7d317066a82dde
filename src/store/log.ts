import { almacen } from '../platform/kv';
import { enviosDeEmpresa } from './belonging';
import { escribirConPartes, leerConPartes, leerLista, leerListaCompartida, textoDe } from './json';
import { enOrden } from './order';

export const CLAVE_ENVIOS = 'melquen.apk.envios';
export const CLAVE_CORTE = 'melquen.apk.envios.corte';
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

export function leerEnvios(): Promise<EntradaEnvio[]> {
  return leerLista(CLAVE_ENVIOS);
}

type EntradaNueva = Omit<Partial<EntradaEnvio>, 'cuando'>;


let ultimoMomento = 0;

// The time of a log entry, in milliseconds that never repeat in this run: two entries are then
// never the same text, so a line already in the log can be told from a new one.
export function momentoDeEnvio(): string {
  ultimoMomento = Math.max(Date.now(), ultimoMomento + 1);
  return new Date(ultimoMomento).toISOString();
}

// Entries of a send pass, oldest first, put at the head of the log in one write. An entry the log
// already holds is not added again: a pass cut short between writing the log and clearing its
// journal gives the same entries again when the journal is replayed.
export function anotarVarios(entradas: EntradaEnvio[]): Promise<void> {
  if (entradas.length === 0) return Promise.resolve();
  return enOrden(CLAVE_ENVIOS, async () => {
    const { lista, partes } = await leerConPartes(CLAVE_ENVIOS);
    const yaEstan = new Set(partes);
    const nuevas = entradas
      .map((e) => ({ e, t: textoDe(e) }))
      .filter(({ t }) => !yaEstan.has(t))
      .reverse();
    if (nuevas.length === 0) return;
    const tope = Math.max(0, TOPE_ENVIOS);
    await escribirConPartes(
      CLAVE_ENVIOS,
      [...nuevas.map(({ e }) => e), ...lista].slice(0, tope),
      [...nuevas.map(({ t }) => t), ...partes].slice(0, tope),
    );
  });
}

export async function anotarEnvio(entrada: EntradaNueva): Promise<EntradaEnvio[]> {
  const texto = await enOrden(CLAVE_ENVIOS, async () => {
    const { lista, partes } = await leerConPartes(CLAVE_ENVIOS);
    const nuevo = acumularEnvios(lista, { ...entrada, cuando: new Date().toISOString() });
    return escribirConPartes(CLAVE_ENVIOS, nuevo, [textoDe(nuevo[0]), ...partes].slice(0, nuevo.length));
  });
  return JSON.parse(texto) as EntradaEnvio[];
}

// Logs written by older builds did not record the company: they are dropped once, then kept.
export function enviosVisibles(empresaId: unknown, cuentaId: unknown): Promise<EntradaEnvio[]> {
  return enOrden(CLAVE_ENVIOS, async () => {
    if ((await almacen.leer(CLAVE_CORTE)) !== 'cuenta') {
      await almacen.escribir(CLAVE_ENVIOS, '[]');
      await almacen.escribir(CLAVE_CORTE, 'cuenta');
    }
    return enviosDeEmpresa(await leerListaCompartida(CLAVE_ENVIOS), empresaId, cuentaId);
  });
}
