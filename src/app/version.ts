import { normalizarServidor } from '../api/api';
import propia from './version.json';

// The app's own version, also written into the Android build (app.config.ts) so that the system
// installer sees the same numbers.
export const VERSION: string = propia.version;
export const VERSION_CODE: number = propia.versionCode;

export interface OfertaVersion {
  versionCode?: number | string;
  version?: string;
  url?: string;
  [campo: string]: unknown;
}

function codigo(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function hayActualizacion(propio: unknown, ofrecido: unknown): boolean {
  return codigo(ofrecido) > codigo(propio);
}

// Asked without credentials: the version offer is the same for everyone.
export async function actualizacionDisponible(): Promise<OfertaVersion | null> {
  const r = await fetch(`${normalizarServidor()}/api/apk/version`);
  if (r.status < 200 || r.status > 299) return null;
  const oferta = JSON.parse(await r.text()) as OfertaVersion;
  return oferta && typeof oferta === 'object' && hayActualizacion(VERSION_CODE, oferta.versionCode) ? oferta : null;
}

export function direccionDeDescarga(oferta: OfertaVersion, servidor: string = normalizarServidor()): string {
  const url = typeof oferta.url === 'string' ? oferta.url : '';
  if (url.startsWith('http')) return url;
  return servidor + (url || '/descarga/melquen.apk');
}

export const TEXTO_DESCARGA_INSEGURA = 'La dirección de la versión nueva no es segura (https). Avisá en la oficina.';

// Installation files travel only over https, except in the trial build whose own server is http.
export function descargaPermitida(direccion: string, servidor: string = normalizarServidor()): boolean {
  if (/^https:\/\//i.test(direccion)) return true;
  return /^http:\/\//i.test(servidor) && /^http:\/\//i.test(direccion);
}
