import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { MelquenInstalar } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const instalador: MelquenInstalar | null = {
  async bajar(direccion) {
    const destino = `${FileSystem.documentDirectory}melquen.apk`;
    await FileSystem.deleteAsync(destino, { idempotent: true });
    const r = await FileSystem.downloadAsync(direccion, destino);
    if (r.status < 200 || r.status > 299) throw new Error(`No se pudo bajar la versión (error ${r.status}).`);
    const contenido = await FileSystem.getContentUriAsync(r.uri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contenido,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
