import * as ImagePicker from 'expo-image-picker';
import type { CameraType, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { FallaDePermiso, type QuePermiso } from '../permissions/kinds';
import type { ResultadoPermiso } from '../permissions/types';
import { TEXTO_CAMARA_NO_ABRE, TEXTO_SIN_CAMARA, TEXTO_GALERIA_NO_ABRE, type Camara, type FotoElegida, type FotosPendientes, type OpcionesFoto, type ResultadoFoto } from './types';

/**
 * Quality is held within 0 to 1: 1.7 becomes 1 and -0.2 becomes 0. Without a number it stays
 * undefined and the picker uses its default.
 */
export function opcionesPicker(opciones: OpcionesFoto = {}): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    exif: false,
    base64: opciones.base64 === true,
    quality: typeof opciones.calidad === 'number' ? Math.min(1, Math.max(0, opciones.calidad)) : undefined,
  };
}

function nombreDeUri(uri: string): string {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return '';
  const ultimo = uri.split(/[/\\]/).pop() ?? '';
  return /\.[a-z0-9]{2,5}$/i.test(ultimo) ? ultimo : '';
}

// First picture of the picker's answer, or 'cancelada' when there is none to use.
export function resultadoDe(r: ImagePickerResult | null | undefined): ResultadoFoto {
  if (!r || r.canceled || !Array.isArray(r.assets) || r.assets.length === 0) return { estado: 'cancelada' };
  const a = r.assets[0];
  if (!a || typeof a.uri !== 'string' || a.uri === '') return { estado: 'cancelada' };
  // A blank fileName falls back to the name in the address, and an empty Base64 text becomes null,
  // so callers have one value to test for.
  const foto: FotoElegida = {
    uri: a.uri,
    nombre: (typeof a.fileName === 'string' && a.fileName.trim()) || nombreDeUri(a.uri),
    tipo: typeof a.mimeType === 'string' ? a.mimeType : '',
    base64: typeof a.base64 === 'string' && a.base64 !== '' ? a.base64 : null,
  };
  // The size is kept whole or not at all: 0 by 3000 sets neither field.
  if (typeof a.width === 'number' && a.width > 0 && typeof a.height === 'number' && a.height > 0) {
    foto.ancho = a.width;
    foto.alto = a.height;
  }
  if (a.file) foto.archivo = a.file;
  return { estado: 'ok', foto };
}

export interface PermisoParaFoto {
  resultado: ResultadoPermiso;
  // The one refused, when one was.
  permiso: QuePermiso;
}

// The picker as both builds use it; they differ only in asking for the camera permission first
// (without one, nothing is awaited before the picker opens).
export function crearCamara(permisoDeCamara?: () => Promise<PermisoParaFoto>, pendientes?: FotosPendientes): Camara {
  return {
    recogerPendiente: async () => pendientes?.recoger(),
    recuperada: async (para) => (pendientes ? pendientes.tomar(para) : { estado: 'cancelada' }),
    async sacarFoto(opciones) {
      const { resultado, permiso }: PermisoParaFoto = permisoDeCamara ? await permisoDeCamara() : { resultado: 'concedido', permiso: 'camara' };
      if (resultado !== 'concedido') {
        return { estado: 'sin-permiso', falla: new FallaDePermiso(TEXTO_SIN_CAMARA, resultado, permiso, 'volvé a sacar la foto') };
      }
      if (opciones?.para && pendientes) await pendientes.anotar(opciones.para);
      try {
        // The rear camera: on the web this is the file input's capture="environment", which makes
        // Chrome on Android open the camera instead of the file chooser.
        return resultadoDe(await ImagePicker.launchCameraAsync({ ...opcionesPicker(opciones), cameraType: 'back' as CameraType }));
      } catch {
        return { estado: 'fallo', mensaje: TEXTO_CAMARA_NO_ABRE };
      } finally {
        if (opciones?.para && pendientes) await pendientes.olvidar();
      }
    },
    async elegirDeGaleria(opciones) {
      try {
        return resultadoDe(await ImagePicker.launchImageLibraryAsync(opcionesPicker(opciones)));
      } catch {
        return { estado: 'fallo', mensaje: TEXTO_GALERIA_NO_ABRE };
      }
    },
  };
}
