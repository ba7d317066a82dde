import { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { cifra } from '../shared/values';
import { contar } from './words';

export const TEXTO_NADA_PENDIENTE = 'No había nada pendiente.';
// The record did reach the server; only its line in the history is missing.
export const TEXTO_HISTORIAL_SIN_GUARDAR = 'Se envió, pero no se pudo anotar en el historial del teléfono.';

// What the home screen shows when the phone's store fails during a pass: the store's own wording
// comes from the platform, often in English. A full phone gets its own text: trying again does not help.
export const TEXTO_ENVIO_SIN_GUARDAR = 'No se pudo guardar en el teléfono. Probá de nuevo.';

export function textoDeFalloDelAlmacen(e: unknown): string {
  return esSinLugar(e) ? TEXTO_SIN_LUGAR : TEXTO_ENVIO_SIN_GUARDAR;
}

export const textoConError = (n: number) => (n === 1 ? '1 quedó con error: tocá «Corregir».' : `${cifra(n)} quedaron con error: tocá «Corregir».`);
export const textoSiguen = (n: number) => (n === 1 ? '1 sigue en el teléfono para el próximo envío.' : `${cifra(n)} siguen en el teléfono para el próximo envío.`);

export const textoNadaEnviado = (n: number) => `No se envió nada: ${contar(n, 'anotación sigue', 'anotaciones siguen')} en el teléfono.`;

// "Nothing was pending" only when nothing was: a pass in which every record failed says so. When
// some stayed, the summary tells the split and what to do with the refused ones.
export function resumenDePasada(partes: string[], enviados: number, quedan: number, rechazados: number): string {
  if (quedan === 0) return partes.length > 0 ? partes.join(', ') : TEXTO_NADA_PENDIENTE;
  if (rechazados === 0 && enviados === 0) return textoNadaEnviado(quedan);
  const otros = quedan - rechazados;
  return [
    `Se enviaron ${cifra(enviados)} de ${cifra(enviados + quedan)}.`,
    rechazados > 0 ? textoConError(rechazados) : '',
    otros > 0 ? textoSiguen(otros) : '',
  ]
    .filter((t) => t !== '')
    .join(' ');
}
