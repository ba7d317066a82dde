import * as ImagePicker from 'expo-image-picker';

import { crearCamara } from './comun';
import type { Camara } from './types';

async function permisoDeCamara(): Promise<boolean> {
  try {
    const r = await ImagePicker.requestCameraPermissionsAsync();
    return r.granted === true;
  } catch {
    return false;
  }
}

export const camara: Camara = crearCamara(permisoDeCamara);
