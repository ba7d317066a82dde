// A record the server refused: its text for the worker, with the field's own label instead of the
// server's code ("filas.0.kilos: Debe ser…" becomes "Kilos: debe ser…"), and the field it named.

import { FalloPedido } from '../api/api';
import type { DescripcionDeCola, RegistroEnCola } from './queues';

type DeEtiquetas = Pick<DescripcionDeCola, 'etiqueta' | 'etiquetas'>;

// The module names its fields; one it does not name is shown by its own name ("Kilos").
function etiquetaDe(descripcion: DeEtiquetas, partes: string[], registro: RegistroEnCola | undefined): string {
  const propia = descripcion.etiqueta?.(partes, registro);
  if (propia) return propia;
  const nombre = [...partes].reverse().find((p) => !/^\d+$/.test(p)) ?? '';
  const etiquetas = descripcion.etiquetas ?? {};
  // Only the module's own names: a field called "constructor" is no label of Object's.
  if (Object.prototype.hasOwnProperty.call(etiquetas, nombre)) return etiquetas[nombre];
  return nombre === '' ? 'Un dato' : nombre.charAt(0).toUpperCase() + nombre.slice(1).replace(/_/g, ' ');
}

export interface Rechazo {
  mensaje: string;
  // The field the server named, as a path inside the record's body ("filas.0.kilos"), or "".
  campo: string;
  // Refused for what the record says: only a corrected record goes through.
  rechazado: boolean;
}

const esRegistro = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

// Server texts start with the field's code ("huevos: Debe ser…"); the label replaces it.
function sinCodigo(msg: string, codigo: string): string {
  const t = msg.trim();
  const sinPrefijo = codigo !== '' && t.startsWith(`${codigo}:`) ? t.slice(codigo.length + 1).trim() : t.replace(/^[a-z0-9_.]+:\s*/, '');
  return sinPrefijo.charAt(0).toLowerCase() + sinPrefijo.slice(1);
}

// Only a queue whose screen takes a refused record back keeps it marked as refused; the others (an
// invoice photo is taken again) keep the labelled text alone.
export function rechazoDe(descripcion: DeEtiquetas & Pick<DescripcionDeCola, 'seCorrige'>, e: unknown, mensaje: string, registro?: RegistroEnCola): Rechazo {
  if (!(e instanceof FalloPedido) || (e.status !== 400 && e.status !== 422)) return { mensaje, campo: '', rechazado: false };
  const rechazado = descripcion.seCorrige === true;
  const detail = esRegistro(e.data) ? e.data.detail : undefined;
  if (!Array.isArray(detail)) return { mensaje, campo: '', rechazado };
  const partes: string[] = [];
  let campo = '';
  for (const d of detail) {
    if (!esRegistro(d)) continue;
    const loc = Array.isArray(d.loc) ? d.loc.map(String).filter((p, i) => !(i === 0 && p === 'body')) : [];
    const codigo = loc.join('.');
    const msg = typeof d.msg === 'string' ? d.msg : typeof d.message === 'string' ? d.message : '';
    if (msg === '') continue;
    if (campo === '') campo = codigo;
    partes.push(loc.length > 0 ? `${etiquetaDe(descripcion, loc, registro)}: ${sinCodigo(msg, codigo)}` : msg);
  }
  return { mensaje: partes.length > 0 ? partes.join(' ') : mensaje, campo, rechazado };
}

// The record as it stays queued after a failure: a refusal keeps the field it named; any other
// failure (no signal, the server busy) leaves no such mark.
export function conRechazo<T extends Record<string, unknown>>(registro: T, rechazo: Rechazo): T {
  if (registro === null || typeof registro !== 'object') return registro;
  const copia: Record<string, unknown> = { ...registro };
  delete copia.rechazado;
  delete copia.campoError;
  if (rechazo.rechazado) {
    copia.rechazado = true;
    if (rechazo.campo !== '') copia.campoError = rechazo.campo;
  }
  return copia as T;
}
