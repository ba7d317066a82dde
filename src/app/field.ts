import type { Sesion } from '../api/types';
import { bajarCopiaDe, copiaPropia, type BajadaDeCopia } from '../modules/download';
import { modulosVisibles } from './modules';
import { MODULOS } from './registry';

// The copies of the modules this worker sees, in the home screen's order.
export function bajadasVisibles(sesion: Pick<Sesion, 'empresa' | 'usuario'>): BajadaDeCopia[] {
  const vistos = new Set(modulosVisibles(sesion).map((m) => m.id));
  return MODULOS.filter((m) => vistos.has(m.catalogo.id)).flatMap((m) => m.bajadas);
}

export type EstadoPreparar = { bajada: BajadaDeCopia; estado: 'espera' | 'bajando' } | { bajada: BajadaDeCopia; estado: 'ok' | 'fallo'; texto: string };

// "Preparar para el campo": every copy, one after the other; a failed one does not stop the rest.
// `alCambiar` gets every line each time one changes.
export async function prepararParaElCampo(
  bajadas: readonly BajadaDeCopia[],
  sesion: Sesion,
  alCambiar: (lineas: EstadoPreparar[]) => void,
): Promise<EstadoPreparar[]> {
  const lineas: EstadoPreparar[] = bajadas.map((bajada) => ({ bajada, estado: 'espera' }));
  alCambiar([...lineas]);
  for (let i = 0; i < bajadas.length; i++) {
    const bajada = bajadas[i];
    lineas[i] = { bajada, estado: 'bajando' };
    alCambiar([...lineas]);
    const r = await bajarCopiaDe(bajada, sesion);
    lineas[i] = r.ok ? { bajada, estado: 'ok', texto: bajada.resumen(r.copia) } : { bajada, estado: 'fallo', texto: r.texto };
    alCambiar([...lineas]);
  }
  return lineas;
}

export function textoLineaPreparar(l: EstadoPreparar): string {
  switch (l.estado) {
    case 'espera':
      return `${l.bajada.titulo}: espera.`;
    case 'bajando':
      return `${l.bajada.titulo}: bajando…`;
    case 'ok':
      return `${l.bajada.titulo}: listo, ${l.texto}.`;
    case 'fallo':
      return `${l.bajada.titulo}: no se bajó. ${l.texto}`;
  }
}

export function textoProgresoPreparar(lineas: readonly EstadoPreparar[]): string {
  const i = lineas.findIndex((l) => l.estado === 'bajando');
  if (i < 0) return '';
  return `Bajando ${lineas[i].bajada.titulo} (${i + 1} de ${lineas.length})…`;
}

// The end of a preparation: all there, or which ones are missing.
export function textoFinPreparar(lineas: readonly EstadoPreparar[]): string {
  const fallaron = lineas.filter((l) => l.estado === 'fallo').map((l) => l.bajada.titulo);
  if (fallaron.length === 0) return 'Listo para el campo: todo quedó en el teléfono.';
  const nombres = fallaron.length === 1 ? fallaron[0] : `${fallaron.slice(0, -1).join(', ')} y ${fallaron[fallaron.length - 1]}`;
  return `No se bajó ${nombres}. Lo demás quedó en el teléfono. Probá de nuevo con señal.`;
}

export const VIEJA_MS = 7 * 24 * 60 * 60_000;

export interface LineaTelefono {
  copia: string;
  texto: string;
  // "Nunca se bajó" or older than a week.
  advertir: boolean;
}

const dos = (n: number) => String(n).padStart(2, '0');
const diaLocal = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

// "bajado hoy 07:12", "bajado ayer 18:40", "bajado el 12/12 07:12" (with the year when another).
export function textoEdad(guardado: Date, ahora: Date): string {
  const hora = `${dos(guardado.getHours())}:${dos(guardado.getMinutes())}`;
  const dias = Math.round((diaLocal(ahora) - diaLocal(guardado)) / 86_400_000);
  if (dias === 0) return `bajado hoy ${hora}`;
  if (dias === 1) return `bajado ayer ${hora}`;
  const anio = guardado.getFullYear() === ahora.getFullYear() ? '' : `/${guardado.getFullYear()}`;
  return `bajado el ${dos(guardado.getDate())}/${dos(guardado.getMonth() + 1)}${anio} ${hora}`;
}

// One line of "En el teléfono" from what is stored: another company's or account's copy, or one
// that cannot be read, counts as never downloaded.
export function lineaTelefono(bajada: BajadaDeCopia, copia: Record<string, unknown> | null, ahora: Date): LineaTelefono {
  const cuando = typeof copia?.guardado === 'string' ? new Date(copia.guardado) : null;
  if (!copia || !cuando || !Number.isFinite(cuando.getTime())) {
    return { copia: bajada.copia, texto: `${bajada.titulo} · Nunca se bajó`, advertir: true };
  }
  let resumen = '';
  try {
    resumen = bajada.resumen(copia);
  } catch {
    // a copy stored by another build: its age still tells something
  }
  const partes = [bajada.titulo, resumen, textoEdad(cuando, ahora)].filter((p) => p !== '');
  return { copia: bajada.copia, texto: partes.join(' · '), advertir: ahora.getTime() - cuando.getTime() > VIEJA_MS };
}

// Reads the stored copies only: no request.
export function leerTelefono(bajadas: readonly BajadaDeCopia[], sesion: Pick<Sesion, 'empresaId' | 'cuentaId'>, ahora = new Date()): Promise<LineaTelefono[]> {
  return Promise.all(
    bajadas.map(async (b) => lineaTelefono(b, await copiaPropia(b.copia, sesion).catch(() => null), ahora)),
  );
}
