import { almacen } from '../platform/kv';
import { enviosDeEmpresa } from './belonging';
import { escribirConPartes, leerConPartes, leerLista, textoDe } from './json';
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

export function acumularEnvios(envios: unknown, entrada: Partial<EntradaEnvio>, tope = TOPE_ENVIOS): EntradaEnvio[] {
  const e = entrada ?? {};
  const nueva: EntradaEnvio = {
    texto: e.texto as string,
    estado: e.estado ? e.estado : 'enviado',
    cuando: e.cuando as string,
    empresaId: idONulo(e.empresaId),
    cuentaId: idONulo(e.cuentaId),
  };
  return [nueva, ...(Array.isArray(envios) ? envios : [])].slice(0, Math.max(0, tope));
}

export function leerEnvios(): Promise<EntradaEnvio[]> {
  return leerLista(CLAVE_ENVIOS);
}

type EntradaNueva = Omit<Partial<EntradaEnvio>, 'cuando'>;

// The send pass logs every record it sends and needs no copy of the log back.
export function anotarSinDevolver(entrada: EntradaNueva): Promise<string> {
  return enOrden(CLAVE_ENVIOS, async () => {
    const { lista, partes } = await leerConPartes(CLAVE_ENVIOS);
    const nuevo = acumularEnvios(lista, { ...entrada, cuando: new Date().toISOString() });
    return escribirConPartes(CLAVE_ENVIOS, nuevo, [textoDe(nuevo[0]), ...partes].slice(0, nuevo.length));
  });
}

export async function anotarEnvio(entrada: EntradaNueva): Promise<EntradaEnvio[]> {
  return JSON.parse(await anotarSinDevolver(entrada)) as EntradaEnvio[];
}

// Logs written by older builds did not record the company: they are dropped once, then kept.
export function enviosVisibles(empresaId: unknown, cuentaId: unknown): Promise<EntradaEnvio[]> {
  return enOrden(CLAVE_ENVIOS, async () => {
    if ((await almacen.leer(CLAVE_CORTE)) !== 'cuenta') {
      await almacen.escribir(CLAVE_ENVIOS, '[]');
      await almacen.escribir(CLAVE_CORTE, 'cuenta');
    }
    return enviosDeEmpresa(await leerEnvios(), empresaId, cuentaId);
  });
}
