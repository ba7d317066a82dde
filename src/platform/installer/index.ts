import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import type { MelquenInstalar } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
// An installer that has not failed by then is on screen, even if the app was not told it went behind.
export const ESPERA_INSTALADOR_MS = 2000;

// Native failures come in English: the worker gets a Spanish text that says what to do.
export const TEXTO_SIN_BAJAR = 'No se pudo bajar la versión. Revisá la señal y probá de nuevo.';
export const TEXTO_SIN_INSTALADOR = 'No se pudo abrir el instalador de Android. Probá de nuevo o avisá en la oficina.';

// startActivityAsync settles only when the installer closes again; the hand-off is done as soon as the
// installer shows (the app goes behind it), or when it has not failed within a moment.
function mostrarInstalador(contenido: string): Promise<void> {
  return new Promise((resolver, rechazar) => {
    let hecho = false;
    const terminar = (error?: unknown) => {
      if (hecho) return;
      hecho = true;
      clearTimeout(reloj);
      cambio.remove();
      if (error === undefined) resolver();
      else rechazar(error);
    };
    const cambio = AppState.addEventListener('change', (estado) => {
      if (estado !== 'active') terminar();
    });
    const reloj = setTimeout(() => terminar(), ESPERA_INSTALADOR_MS);
    IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contenido,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      () => terminar(),
      (e: unknown) => terminar(e ?? new Error()),
    );
  });
}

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
      await mostrarInstalador(contenido);
    } catch {
      throw new Error(TEXTO_SIN_INSTALADOR);
    }
  },
};
