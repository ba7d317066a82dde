import * as ImagePicker from 'expo-image-picker';

import { opcionesPicker, resultadoDe } from './comun';
import { TEXTO_CAMARA_NO_ABRE, TEXTO_GALERIA_NO_ABRE, type Camara } from './types';

async function permisoDeCamara(): Promise<boolean> {
  try {
    const r = await ImagePicker.requestCameraPermissionsAsync();
    return r.granted === true;
  } catch {
    return false;
  }
}

export const camara: Camara = {
  async sacarFoto(opciones) {
    if (!(await permisoDeCamara())) return { estado: 'sin-permiso' };
    try {
      return resultadoDe(await ImagePicker.launchCameraAsync(opcionesPicker(opciones)));
    } catch {
      return { estado: 'fallo', mensaje: TEXTO_CAMARA_NO_ABRE };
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
