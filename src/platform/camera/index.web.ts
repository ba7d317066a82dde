import * as ImagePicker from 'expo-image-picker';

import { opcionesPicker, resultadoDe } from './comun';
import { TEXTO_CAMARA_NO_ABRE, TEXTO_GALERIA_NO_ABRE, type Camara } from './types';

// In the browser both open the file chooser; it must open straight from the tap, so nothing is
// awaited first (browsers grant the "camera" here anyway). `archivo` carries the picked bytes,
// since the blob: address dies with the page.
export const camara: Camara = {
  async sacarFoto(opciones) {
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
