import { digest, CryptoDigestAlgorithm } from 'expo-crypto';
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';

import type { MelquenInstalar, OpcionesBajada } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PAQUETE = 'ar.com.melquen.apk';
// An installer that has not failed by then is on screen, even if the app was not told it went behind.
export const ESPERA_INSTALADOR_MS = 2000;
// A weak signal stalls a download without ever failing it: no byte for this long cuts the attempt,
// and the next one goes on from what already arrived.
export const SIN_AVANCE_MS = 30_000;
// Attempts in a row that bring no new byte before the worker is told to try later.
export const INTENTOS_SIN_AVANCE = 4;
export const PAUSA_ENTRE_INTENTOS_MS = 2000;

// Native failures come in English: the worker gets a Spanish text that says what to do.
export const TEXTO_SIN_BAJAR = 'No se pudo bajar la versión. Revisá la señal y probá de nuevo.';
export const TEXTO_SIN_INSTALADOR = 'No se pudo abrir el instalador de Android. Probá de nuevo o avisá en la oficina.';
export const TEXTO_OTRO_TAMANO = 'La versión nueva no llegó entera (tiene otro tamaño). Probá de nuevo con mejor señal.';
export const TEXTO_DANADA = 'La versión nueva llegó dañada (no coincide su huella). Probá de nuevo; si se repite, avisá en la oficina.';

const nativo = requireOptionalNativeModule<{ puedeInstalar(): boolean }>('MelquenInstalar');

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

const pausa = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

async function tamanoDe(uri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && typeof info.size === 'number' ? info.size : 0;
}

const borrar = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => {});

function encabezado(headers: Record<string, string> | undefined, nombre: string): string {
  if (!headers) return '';
  const clave = Object.keys(headers).find((k) => k.toLowerCase() === nombre);
  return clave ? String(headers[clave]) : '';
}

// The whole file's size as the reply tells it: "Content-Range: bytes 100-199/200" when resumed,
// else Content-Length.
function totalDeRespuesta(headers: Record<string, string> | undefined, desde: number): number | null {
  const rango = /\/(\d+)\s*$/.exec(encabezado(headers, 'content-range'));
  if (rango) return Number(rango[1]);
  const largo = Number(encabezado(headers, 'content-length'));
  return Number.isFinite(largo) && largo > 0 ? largo + desde : null;
}

async function huella(uri: string): Promise<string> {
  // (The web file set sees the DOM's File here; this file only runs on Android.)
  const datos = await (new File(uri) as unknown as { bytes(): Promise<Uint8Array<ArrayBuffer>> }).bytes();
  const suma = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, datos));
  return Array.from(suma, (b) => b.toString(16).padStart(2, '0')).join('');
}

class FallaConTexto extends Error {}

type Intento = { estado: 'completo'; status: number; total: number | null } | { estado: 'cortado' };

// One request from `desde` on, cut when no byte arrives for SIN_AVANCE_MS.
async function intentar(direccion: string, parcial: string, desde: number, alEscribir: (escritos: number, esperados: number) => void): Promise<Intento> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  let cortado = false;
  const tarea = FileSystem.createDownloadResumable(
    direccion,
    parcial,
    {},
    (p) => {
      vigilar();
      alEscribir(p.totalBytesWritten, p.totalBytesExpectedToWrite);
    },
    desde > 0 ? String(desde) : undefined,
  );
  const vigilar = () => {
    clearTimeout(reloj);
    reloj = setTimeout(() => {
      cortado = true;
      void tarea.pauseAsync().catch(() => {});
    }, SIN_AVANCE_MS);
  };
  vigilar();
  try {
    const r = await tarea.downloadAsync();
    if (cortado || !r) return { estado: 'cortado' };
    return { estado: 'completo', status: r.status, total: totalDeRespuesta(r.headers, desde) };
  } catch {
    return { estado: 'cortado' };
  } finally {
    clearTimeout(reloj);
  }
}

async function bajarArchivo(direccion: string, destino: string, opciones: OpcionesBajada): Promise<void> {
  const parcial = `${destino}.parte`;
  const anunciado = typeof opciones.tamano === 'number' && opciones.tamano > 0 ? opciones.tamano : null;
  let ultimo = -1;
  const avisar = (escritos: number, esperados: number) => {
    const total = anunciado ?? (esperados > 0 ? esperados : null);
    const porcentaje = total ? Math.min(100, Math.floor((escritos * 100) / total)) : null;
    if (porcentaje === ultimo) return;
    ultimo = porcentaje ?? -1;
    opciones.alAvanzar?.(porcentaje);
  };

  let sinAvance = 0;
  for (;;) {
    const desde = await tamanoDe(parcial);
    const r = await intentar(direccion, parcial, desde, avisar);
    const ahora = await tamanoDe(parcial);
    if (r.estado === 'completo') {
      if ((r.status === 200 || r.status === 416) && desde > 0) {
        // The server ignored the range and sent the whole file after the part already here, or refused
        // the range: a resumed request appends whatever the reply carries, so the part starts over.
        await borrar(parcial);
        continue;
      } else if (r.status < 200 || r.status > 299) {
        throw new FallaConTexto(`No se pudo bajar la versión (error ${r.status}). Probá de nuevo más tarde.`);
      } else {
        const esperado = anunciado ?? r.total;
        if (esperado === null || ahora === esperado) break;
        if (ahora > esperado) throw new FallaConTexto(TEXTO_OTRO_TAMANO);
        // The connection closed early without a failure: go on from here.
      }
    }
    sinAvance = ahora > desde ? 0 : sinAvance + 1;
    if (sinAvance >= INTENTOS_SIN_AVANCE) throw new FallaConTexto(TEXTO_SIN_BAJAR);
    if (ahora <= desde) await pausa(PAUSA_ENTRE_INTENTOS_MS);
  }

  const final = await tamanoDe(parcial);
  if (anunciado !== null && final !== anunciado) throw new FallaConTexto(TEXTO_OTRO_TAMANO);
  if (opciones.sha256 && (await huella(parcial)) !== opciones.sha256.trim().toLowerCase()) throw new FallaConTexto(TEXTO_DANADA);
  await FileSystem.moveAsync({ from: parcial, to: destino });
}

export const instalador: MelquenInstalar | null = {
  async puedeInstalar() {
    try {
      return nativo ? nativo.puedeInstalar() === true : null;
    } catch {
      return null;
    }
  },
  async abrirPermisoDeInstalar() {
    await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: `package:${PAQUETE}` });
  },
  async quitarRestos() {
    const destino = `${FileSystem.documentDirectory}melquen.apk`;
    await borrar(`${destino}.parte`);
    await borrar(destino);
  },
  async bajar(direccion, opciones = {}) {
    const destino = `${FileSystem.documentDirectory}melquen.apk`;
    const parcial = `${destino}.parte`;
    try {
      await borrar(destino);
      await borrar(parcial);
      await bajarArchivo(direccion, destino, opciones);
    } catch (e) {
      // Nothing half downloaded or refused is left behind for the installer.
      await borrar(parcial);
      await borrar(destino);
      throw new Error(e instanceof FallaConTexto ? e.message : TEXTO_SIN_BAJAR);
    }
    try {
      // The installer reads the file through a content:// address of the app's own storage.
      const contenido = await FileSystem.getContentUriAsync(destino);
      await mostrarInstalador(contenido);
    } catch {
      throw new Error(TEXTO_SIN_INSTALADOR);
    }
  },
};
