import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import { Fallo } from '../../shared/failures';
import type { FinDeInstalacion, MelquenInstalar, OpcionesBajada, PasoDeVersion } from './types';

const PAQUETE = 'ar.com.melquen.apk';
// Android's installer asks for the confirmation within moments of the file being handed over; a
// start with no word by then failed (the next one opens a new session, this one is dropped).
export const ESPERA_INSTALADOR_MS = 20_000;
// A weak signal stalls a download without ever failing it: no byte for this long cuts the attempt,
// and the next one goes on from what already arrived.
export const SIN_AVANCE_MS = 30_000;
// Attempts in a row that bring no new byte before the worker is told to try later.
export const INTENTOS_SIN_AVANCE = 4;
export const PAUSA_ENTRE_INTENTOS_MS = 2000;
// A part of a download no one came back to in this long only takes room.
export const PARTE_VIEJA_MS = 3 * 24 * 3600_000;

// Native failures come in English: the worker gets a Spanish text that says what to do.
export const TEXTO_SIN_BAJAR = 'No se pudo bajar la versión. Revisá la señal y probá de nuevo.';
export const TEXTO_SIN_INSTALADOR = 'No se pudo abrir el instalador de Android. Probá de nuevo o avisá en la oficina.';
export const TEXTO_OTRO_TAMANO = 'La versión nueva no llegó entera (tiene otro tamaño). Probá de nuevo con mejor señal.';
export const TEXTO_DANADA = 'La versión nueva llegó dañada (no coincide su huella). Probá de nuevo; si se repite, avisá en la oficina.';
export const TEXTO_SIN_REVISAR = 'No se pudo revisar la versión bajada. Probá de nuevo; si se repite, avisá en la oficina.';
export const TEXTO_OTRA_APP = 'El archivo bajado no es Melquen o no es la versión ofrecida. No se instala; avisá en la oficina.';
export const TEXTO_NO_ES_NUEVA = 'El archivo bajado no es más nuevo que la versión instalada. No se instala; avisá en la oficina.';
export const TEXTO_OTRA_FIRMA =
  'La versión nueva está firmada con otra clave que la instalada: Android solo la aceptaría desinstalando Melquen, y eso borraría lo anotado sin enviar. No se instala; avisá en la oficina.';
export const TEXTOS_FIN: Record<FinDeInstalacion, string> = {
  instalada: 'Versión nueva instalada. Abrí Melquen de nuevo.',
  cancelada: 'La instalación se canceló. La versión sigue bajada: «Bajar e instalar» la abre de nuevo sin bajarla otra vez.',
  conflicto: TEXTO_OTRA_FIRMA,
  'sin-lugar': 'No hay lugar en el teléfono para instalar la versión nueva. Liberá espacio (fotos, videos, apps que no usás) y tocá «Bajar e instalar» de nuevo.',
  bloqueada: 'Android no dejó instalar la versión nueva (lo impide una regla del teléfono). Avisá en la oficina.',
  'no-se-pudo': 'Android no terminó de instalar la versión nueva. Tocá «Bajar e instalar» para probar de nuevo; si se repite, avisá en la oficina.',
};

export class FallaDeVersion extends Fallo<'bajada' | 'revision' | 'instalador'> {}

// What the native module says of a downloaded file next to the installed app.
export interface Revision {
  legible: boolean;
  paquete: string | null;
  versionCode: number | null;
  firmas: string[];
  paquetePropio: string;
  versionCodePropio: number;
  firmasPropias: string[];
}

interface AvisoNativo {
  sesion: number;
  estado: string;
  detalle?: string | null;
}

export interface ModuloNativo {
  puedeInstalar(): boolean | null;
  huella(ruta: string): Promise<string>;
  revisar(ruta: string): Promise<Revision>;
  instalar(ruta: string): Promise<number>;
  mostrarConfirmacion(): boolean;
  addListener(evento: 'alInstalar', oyente: (aviso: AvisoNativo) => void): { remove(): void };
}

// The file may be installed only when it is this app, the version offered, newer than the one
// installed, and signed with the installed app's key (every certificate of it; a rotated key lists
// its older ones too). Android would refuse another key only after the worker confirmed, and its
// way out (uninstalling) loses what is not sent.
export function motivoDeRechazo(r: Revision, versionOfrecida: number | null): string | null {
  if (!r.legible || r.paquete !== r.paquetePropio) return TEXTO_OTRA_APP;
  if (versionOfrecida !== null && r.versionCode !== versionOfrecida) return TEXTO_OTRA_APP;
  if (r.versionCode === null || r.versionCode <= r.versionCodePropio) return TEXTO_NO_ES_NUEVA;
  if (r.firmasPropias.length === 0 || !r.firmasPropias.every((f) => r.firmas.includes(f))) return TEXTO_OTRA_FIRMA;
  return null;
}

function finDe(estado: string): FinDeInstalacion | null {
  if (estado === 'instalada' || estado === 'cancelada' || estado === 'conflicto' || estado === 'sin-lugar' || estado === 'bloqueada') return estado;
  if (estado === 'confirmar' || estado === 'sin-pantalla') return null;
  return 'no-se-pudo';
}

const pausa = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

// Android blocks or defers an activity started from behind (Android 10 and later): the installer
// is opened only with the app in front.
function alFrente(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((listo) => {
    const cambio = AppState.addEventListener('change', (estado) => {
      if (estado !== 'active') return;
      cambio.remove();
      listo();
    });
  });
}

async function infoDe(uri: string): Promise<{ tamano: number; cambiado: number }> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) return { tamano: 0, cambiado: 0 };
  return { tamano: typeof info.size === 'number' ? info.size : 0, cambiado: typeof info.modificationTime === 'number' ? info.modificationTime * 1000 : 0 };
}
const tamanoDe = async (uri: string) => (await infoDe(uri)).tamano;

const borrar = (uri: string) => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => {});

const rutaDe = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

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
    // A finished task keeps its progress listener (only pause and cancel drop it): one per attempt
    // would pile up over a day of weak signal.
    (tarea as unknown as { removeSubscription?: () => void }).removeSubscription?.();
  }
}

const DESTINO = () => `${FileSystem.documentDirectory}melquen.apk`;
const PARTE = () => `${DESTINO()}.parte`;
// What the part or the kept file is: the offer it came for and, once whole, its size and hash.
const NOTA = () => `${DESTINO()}.json`;

interface Nota {
  clave: string;
  tamano?: number;
  sha256?: string;
}

async function leerNota(): Promise<Nota | null> {
  try {
    const n: unknown = JSON.parse(await FileSystem.readAsStringAsync(NOTA()));
    return n && typeof n === 'object' && typeof (n as Nota).clave === 'string' ? (n as Nota) : null;
  } catch {
    return null;
  }
}

const escribirNota = (n: Nota) => FileSystem.writeAsStringAsync(NOTA(), JSON.stringify(n));

// The same address with another size, hash or version is another file (the default address serves
// every version).
const claveDe = (direccion: string, o: OpcionesBajada) => JSON.stringify([direccion, o.tamano ?? null, o.sha256?.toLowerCase() ?? null, o.versionCode ?? null]);

async function bajarArchivo(direccion: string, opciones: OpcionesBajada, paso: (p: PasoDeVersion) => void): Promise<void> {
  const parcial = PARTE();
  const anunciado = typeof opciones.tamano === 'number' && opciones.tamano > 0 ? opciones.tamano : null;
  let ultimo: number | null | undefined;
  const avisar = (escritos: number, esperados: number) => {
    const total = anunciado ?? (esperados > 0 ? esperados : null);
    const porcentaje = total ? Math.min(100, Math.floor((escritos * 100) / total)) : null;
    if (porcentaje === ultimo) return;
    ultimo = porcentaje;
    paso({ paso: 'bajando', porcentaje });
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
        throw new FallaDeVersion('bajada', `No se pudo bajar la versión (error ${r.status}). Probá de nuevo más tarde.`);
      } else {
        const esperado = anunciado ?? r.total;
        if (esperado === null || ahora === esperado) break;
        if (ahora > esperado) throw new FallaDeVersion('bajada', TEXTO_OTRO_TAMANO);
        // The connection closed early without a failure: go on from here.
      }
    }
    sinAvance = ahora > desde ? 0 : sinAvance + 1;
    if (sinAvance >= INTENTOS_SIN_AVANCE) throw new FallaDeVersion('bajada', TEXTO_SIN_BAJAR);
    if (ahora <= desde) await pausa(PAUSA_ENTRE_INTENTOS_MS);
  }
}

export function crearInstalador(nativo: ModuloNativo): MelquenInstalar {
  const huella = async (uri: string) => {
    try {
      return (await nativo.huella(rutaDe(uri))).toLowerCase();
    } catch {
      throw new FallaDeVersion('revision', TEXTO_SIN_REVISAR);
    }
  };

  // A file kept from an earlier try of the same offer is used again only when it is still whole.
  async function guardada(clave: string): Promise<boolean> {
    const nota = await leerNota();
    if (!nota || nota.clave !== clave || !nota.sha256 || typeof nota.tamano !== 'number') return false;
    if ((await tamanoDe(DESTINO())) !== nota.tamano) return false;
    return (await huella(DESTINO()).catch(() => '')) === nota.sha256;
  }

  async function bajarYRevisar(direccion: string, opciones: OpcionesBajada, paso: (p: PasoDeVersion) => void) {
    const clave = claveDe(direccion, opciones);
    paso({ paso: 'revisando' });
    if (await guardada(clave)) return;
    await borrar(DESTINO());
    // A part of another offer (or of an offer that names neither size nor hash) starts over.
    const nota = await leerNota();
    if (!nota || nota.clave !== clave || nota.sha256 || (opciones.tamano == null && !opciones.sha256)) await borrar(PARTE());
    try {
      await escribirNota({ clave });
      paso({ paso: 'bajando', porcentaje: null });
      await bajarArchivo(direccion, opciones, paso);
      paso({ paso: 'revisando' });
      const tamano = await tamanoDe(PARTE());
      if (typeof opciones.tamano === 'number' && opciones.tamano > 0 && tamano !== opciones.tamano) throw new FallaDeVersion('bajada', TEXTO_OTRO_TAMANO);
      const suma = await huella(PARTE());
      if (opciones.sha256 && suma !== opciones.sha256.trim().toLowerCase()) throw new FallaDeVersion('bajada', TEXTO_DANADA);
      await FileSystem.moveAsync({ from: PARTE(), to: DESTINO() });
      await escribirNota({ clave, tamano, sha256: suma });
    } catch (e) {
      // A cut download keeps its part for the next try; what arrived wrong is thrown away.
      if (!(e instanceof FallaDeVersion && e.message === TEXTO_SIN_BAJAR)) {
        await borrar(PARTE());
        await borrar(DESTINO());
      }
      throw e instanceof FallaDeVersion ? e : new FallaDeVersion('bajada', TEXTO_SIN_BAJAR);
    }
  }

  async function revisarContraLaInstalada(versionOfrecida: number | null) {
    let r: Revision;
    try {
      r = await nativo.revisar(rutaDe(DESTINO()));
    } catch {
      throw new FallaDeVersion('revision', TEXTO_SIN_REVISAR);
    }
    const motivo = motivoDeRechazo(r, versionOfrecida);
    if (motivo) {
      // Downloading it again would bring the same file: it goes, and the office is told.
      await borrar(DESTINO());
      await borrar(NOTA());
      throw new FallaDeVersion('revision', motivo);
    }
  }

  // Outcomes of the current session; a new start stops listening to the older one.
  let dejarDeOir: (() => void) | null = null;

  function abrirInstalador(paso: (p: PasoDeVersion) => void): Promise<void> {
    dejarDeOir?.();
    return new Promise((resolver, rechazar) => {
      let sesion: number | null = null;
      let mostrado = false;
      let reloj: ReturnType<typeof setTimeout> | undefined;
      const tempranos: AvisoNativo[] = [];
      const fallar = (texto: string) => {
        clearTimeout(reloj);
        if (!mostrado) {
          mostrado = true;
          dejar();
          rechazar(new FallaDeVersion('instalador', texto));
        }
      };
      const mostrar = () => {
        clearTimeout(reloj);
        if (mostrado) return;
        mostrado = true;
        resolver();
      };
      const atender = (a: AvisoNativo) => {
        if (sesion === null) {
          tempranos.push(a);
          return;
        }
        if (a.sesion !== sesion) return;
        if (a.estado === 'confirmar') return mostrar();
        if (a.estado === 'sin-pantalla') {
          // The worker left before it showed: it shows when they come back, however late.
          clearTimeout(reloj);
          void alFrente().then(() => {
            if (nativo.mostrarConfirmacion()) mostrar();
            else fallar(TEXTO_SIN_INSTALADOR);
          });
          return;
        }
        const fin = finDe(a.estado);
        if (!fin) return;
        dejar();
        if (!mostrado) fallar(TEXTOS_FIN[fin]);
        else paso({ paso: 'terminada', estado: fin, texto: TEXTOS_FIN[fin] });
      };
      const suscripcion = nativo.addListener('alInstalar', atender);
      const dejar = () => {
        suscripcion.remove();
        if (dejarDeOir === dejar) dejarDeOir = null;
      };
      dejarDeOir = dejar;
      // Copying a large file into the session takes a while: the wait starts once it is handed over.
      nativo.instalar(rutaDe(DESTINO())).then(
        (id) => {
          sesion = id;
          reloj = setTimeout(() => fallar(TEXTO_SIN_INSTALADOR), ESPERA_INSTALADOR_MS);
          tempranos.splice(0).forEach(atender);
        },
        () => fallar(TEXTO_SIN_INSTALADOR),
      );
    });
  }

  return {
    async puedeInstalar() {
      try {
        const puede = nativo.puedeInstalar();
        return typeof puede === 'boolean' ? puede : null;
      } catch {
        return null;
      }
    },
    async abrirPermisoDeInstalar() {
      await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: `package:${PAQUETE}` });
    },
    async quitarRestos() {
      const nota = await leerNota();
      if (nota?.sha256) {
        // Whole and checked: it stays while it is still newer than the app installed.
        let sigue = false;
        try {
          const r = await nativo.revisar(rutaDe(DESTINO()));
          sigue = r.legible && r.versionCode !== null && r.versionCode > r.versionCodePropio;
        } catch {
          // unreadable: of no use
        }
        if (!sigue) {
          await borrar(DESTINO());
          await borrar(NOTA());
        }
        return;
      }
      await borrar(DESTINO());
      const parte = await infoDe(PARTE());
      if (parte.cambiado > 0 && Date.now() - parte.cambiado > PARTE_VIEJA_MS) {
        await borrar(PARTE());
        await borrar(NOTA());
      }
    },
    async bajar(direccion, opciones = {}) {
      const paso = (p: PasoDeVersion) => {
        try {
          opciones.alPaso?.(p);
        } catch {
          // a screen that went away must not stop the installation
        }
      };
      await bajarYRevisar(direccion, opciones, paso);
      paso({ paso: 'revisando' });
      await revisarContraLaInstalada(typeof opciones.versionCode === 'number' ? opciones.versionCode : null);
      paso({ paso: 'esperando' });
      await alFrente();
      paso({ paso: 'abriendo' });
      await abrirInstalador(paso);
    },
  };
}
