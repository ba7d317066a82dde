/*
 * Assembles the phone's camera from the shared picker code, a real permission request and the
 * store for pictures that outlive the app.
 */
import * as ImagePicker from 'expo-image-picker';

import { resultadoDeCamara } from '../permissions/kinds';
import type { ResultadoPermiso } from '../permissions/types';
import { crearCamara } from './comun';
import { crearFotosPendientes } from './pending';
import type { Camara } from './types';

async function permisoDeCamara(): Promise<ResultadoPermiso> {
  try {
    return resultadoDeCamara(await ImagePicker.requestCameraPermissionsAsync());
  } catch {
    // A request that throws becomes a refusal, so sacarFoto answers 'sin-permiso' instead of
    // rejecting.
    return 'negado';
  }
}

export const camara: Camara = crearCamara(
  permisoDeCamara,
  crearFotosPendientes(() => ImagePicker.getPendingResultAsync()),
);
