import * as v from 'valibot';

import { normalizarServidor } from '../api/api';
import { FalloRespuesta } from '../api/replies';
import { leerRespuesta, registroDeRespuesta, TEXTO } from '../api/schemas';
import type { PasoDeVersion } from '../platform/installer/types';
import propia from './version.json';

// The app's own version, also written into the Android build (app.config.ts) so that the system
// installer sees the same numbers.
export const VERSION: string = propia.version;
export const VERSION_CODE: number = propia.versionCode;

export interface OfertaVersion {
  versionCode?: unknown;
  version?: string | number | null;
  url?: string | null;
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

// What the card reads of the offer. A `versionCode` missing or not numeric is no offer (no card),
// not a fault; a version or an address in another shape is, as the card would show or follow it.
// Size and SHA-256 are looked at by `controlesDeOferta`, which leaves out what is not one.
export const esquemaOferta = registroDeRespuesta({
  versionCode: v.optional(v.unknown()),
  version: v.nullish(TEXTO),
  url: v.nullish(v.string()),
});

// Asked without credentials: the version offer is the same for everyone.
export async function actualizacionDisponible(): Promise<OfertaVersion | null> {
  const r = await fetch(`${normalizarServidor()}/api/apk/version`);
  if (r.status < 200 || r.status > 299) return null;
  const texto = await r.text();
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    throw new FalloRespuesta(texto.slice(0, 240), '');
  }
  if (datos === null) return null;
  const oferta: OfertaVersion = leerRespuesta(esquemaOferta, datos);
  return hayActualizacion(VERSION_CODE, oferta.versionCode) ? oferta : null;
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

// What the version reply may add to check the file: its size in bytes and its SHA-256. A value that
// is not one is left out (the download then relies on what the server says while sending).
export function controlesDeOferta(oferta: OfertaVersion): { tamano: number | null; sha256: string | null } {
  const t = Number(oferta.tamano);
  const sha = typeof oferta.sha256 === 'string' ? oferta.sha256.trim() : '';
  return {
    tamano: typeof oferta.tamano !== 'boolean' && Number.isSafeInteger(t) && t > 0 ? t : null,
    sha256: /^[0-9a-f]{64}$/i.test(sha) ? sha.toLowerCase() : null,
  };
}

export function textoDeAvance(porcentaje: number | null): string {
  return porcentaje === null ? 'Bajando la versión nueva…' : `Bajando la versión nueva: ${porcentaje} %`;
}

export const TEXTO_LISTA = 'Lista. Confirmá la instalación en la pantalla del teléfono.';

// The card's line for what the installer is doing right now; none once the installer is on screen.
export function textoDePaso(p: PasoDeVersion | null): string {
  if (!p) return '';
  switch (p.paso) {
    case 'bajando':
      return textoDeAvance(p.porcentaje);
    case 'revisando':
      return 'Revisando la versión bajada…';
    case 'esperando':
      return 'Versión bajada y revisada. Volvé a Melquen para abrir el instalador.';
    case 'abriendo':
      return 'Abriendo el instalador de Android…';
    case 'terminada':
      return '';
  }
}

// The version code offered, for the installer to check the file against.
export function codigoOfrecido(oferta: OfertaVersion): number | null {
  const n = codigo(oferta.versionCode);
  return n > 0 ? n : null;
}

// Turning "Instalar apps desconocidas" on makes Android close the app; records are stored the
// moment they are taken and no send pass runs while the card's buttons can be tapped.
export const TEXTO_PERMITIR_INSTALAR =
  'Para instalar la versión nueva, Android tiene que dejar que Melquen instale apps. Tocá «Permitir en Ajustes», activá «Permitir de esta fuente» y volvé a Melquen. Android puede cerrar Melquen al cambiarlo: lo anotado ya está guardado en el teléfono. Después tocá «Bajar e instalar» de nuevo.';
