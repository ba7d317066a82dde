import { escribirJson, leerJson } from './json';
import { enOrden } from './order';

// The worker's own choices on this phone.
export const CLAVE_AJUSTES = 'melquen.apk.ajustes';

export interface Ajustes {
  // Run the send pass by itself when the connection comes back (off at first).
  enviarAlVolver: boolean;
}

const INICIALES: Ajustes = { enviarAlVolver: false };

export async function leerAjustes(): Promise<Ajustes> {
  const guardados = (await leerJson(CLAVE_AJUSTES, 'objeto').catch(() => undefined)) as Partial<Ajustes> | undefined;
  return { enviarAlVolver: guardados?.enviarAlVolver === true || INICIALES.enviarAlVolver };
}

export function cambiarAjustes(cambio: Partial<Ajustes>): Promise<Ajustes> {
  return enOrden(CLAVE_AJUSTES, async () => {
    const nuevos = { ...(await leerAjustes()), ...cambio };
    await escribirJson(CLAVE_AJUSTES, nuevos);
    return nuevos;
  });
}
