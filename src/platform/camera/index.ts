import * as ImagePicker from 'expo-image-picker';

import { permisoDeAlmacenamiento, permisosAndroid } from '../permissions';
import { resultadoDeCamara } from '../permissions/kinds';
import type { PermisoDeAlmacenamiento, ResultadoPermiso } from '../permissions/types';
import { crearCamara, type PermisoParaFoto } from './comun';
import { crearFotosPendientes } from './pending';
import type { Camara } from './types';

// Below Android 10 the picker's camera also needs to write to shared storage and refuses without it:
// asked here, so a refusal says which permission and how to give it, not that the camera broke.
export async function permisoDeCamara(
  nivelApi: () => number = () => permisosAndroid.nivelApi(),
  almacenamiento: PermisoDeAlmacenamiento = permisoDeAlmacenamiento,
): Promise<PermisoParaFoto> {
  let camara: ResultadoPermiso;
  try {
    camara = resultadoDeCamara(await ImagePicker.requestCameraPermissionsAsync());
  } catch {
    camara = 'negado';
  }
  if (camara !== 'concedido' || nivelApi() >= 29) return { resultado: camara, permiso: 'camara' };
  let almacen: ResultadoPermiso;
  try {
    almacen = await almacenamiento.pedir();
  } catch {
    almacen = 'negado';
  }
  return { resultado: almacen, permiso: 'almacenamiento' };
}

export const camara: Camara = crearCamara(
  () => permisoDeCamara(),
  crearFotosPendientes(() => ImagePicker.getPendingResultAsync()),
);
