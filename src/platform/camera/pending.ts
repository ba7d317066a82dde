import type { ImagePickerErrorResult, ImagePickerResult } from 'expo-image-picker';

import { almacen } from '../kv';
import { resultadoDe } from './comun';
import type { FotoElegida, FotosPendientes } from './types';

// Android may close the app while the camera is in front (little memory on a field phone); the
// picture then comes back at the next start. Which form asked for it is noted before the camera
// opens, and the picture waits in the store for that form.
export const CLAVE_CAMARA_ABIERTA = 'melquen.apk.camara.abierta';
export const CLAVE_FOTO_RECUPERADA = 'melquen.apk.camara.recuperada';


function leerJson(texto: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = texto ? JSON.parse(texto) : null;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function esFoto(v: unknown): v is FotoElegida {
  return !!v && typeof v === 'object' && typeof (v as FotoElegida).uri === 'string' && (v as FotoElegida).uri !== '';
}

export function crearFotosPendientes(pendiente: () => Promise<ImagePickerResult | ImagePickerErrorResult | null>): FotosPendientes {
  let recogida: Promise<void> | null = null;
  const recoger = () => {
    recogida ??= (async () => {
      const abierta = leerJson(await almacen.leer(CLAVE_CAMARA_ABIERTA));
      // Read even without a note, so that an answer nobody waits for does not linger.
      const r = await pendiente();
      if (!abierta || typeof abierta.para !== 'string') return;
      const foto = r && !('code' in r) ? resultadoDe(r) : null;
      if (foto?.estado === 'ok') await almacen.escribir(CLAVE_FOTO_RECUPERADA, JSON.stringify({ para: abierta.para, foto: foto.foto }));
      await almacen.borrar(CLAVE_CAMARA_ABIERTA);
    })().catch(() => undefined);
    return recogida;
  };
  return {
    anotar: (para) => almacen.escribir(CLAVE_CAMARA_ABIERTA, JSON.stringify({ para })).catch(() => undefined),
    olvidar: () => almacen.borrar(CLAVE_CAMARA_ABIERTA).catch(() => undefined),
    recoger,
    async tomar(para) {
      await recoger();
      try {
        const guardada = leerJson(await almacen.leer(CLAVE_FOTO_RECUPERADA));
        if (!guardada || guardada.para !== para || !esFoto(guardada.foto)) return { estado: 'cancelada' };
        await almacen.borrar(CLAVE_FOTO_RECUPERADA);
        return { estado: 'ok', foto: guardada.foto };
      } catch {
        return { estado: 'cancelada' };
      }
    },
  };
}
