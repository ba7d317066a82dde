import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { MelquenInstalar } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

// Native failures come in English: the worker gets a Spanish text that says what to do.
export const TEXTO_SIN_BAJAR = 'No se pudo bajar la versión. Revisá la señal y probá de nuevo.';
export const TEXTO_SIN_INSTALADOR = 'No se pudo abrir el instalador de Android. Probá de nuevo o avisá en la oficina.';

export const instalador: MelquenInstalar | null = {
  async bajar(direccion) {
    const destino = `${FileSystem.documentDirectory}melquen.apk`;
    let bajado: FileSystem.FileSystemDownloadResult;
    try {
      await FileSystem.deleteAsync(destino, { idempotent: true });
      bajado = await FileSystem.downloadAsync(direccion, destino);
    } catch {
      throw new Error(TEXTO_SIN_BAJAR);
    }
    if (bajado.status < 200 || bajado.status > 299) {
      // What came back is the server's error page, not an installation file.
      await FileSystem.deleteAsync(destino, { idempotent: true }).catch(() => {});
      throw new Error(`No se pudo bajar la versión (error ${bajado.status}). Probá de nuevo más tarde.`);
    }
    try {
      // The installer reads the file through a content:// address of the app's own storage.
      const contenido = await FileSystem.getContentUriAsync(bajado.uri);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contenido,
        type: 'application/vnd.android.package-archive',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch {
      throw new Error(TEXTO_SIN_INSTALADOR);
    }
  },
};
