// What the cattle tabs check before recording, with the server's own rules where they are known:
// a weight is a positive number, a body condition goes from 1 to 5. What may still be right is asked.
import { cifra, leerCantidad } from '../amounts';
import { dudasDePeso } from './ranges';

export { textoPesoRaro } from './ranges';

export const textoTagNuevo = (caravana: string) => `${caravana} no está en los rodeos de este campo. ¿Es un animal nuevo?`;
export const textoYaMuerto = (caravana: string) => `${caravana} tiene la muerte anotada en este teléfono. ¿Anotar igual?`;

export interface DatosManga {
  peso: string;
  condicion: string;
}

// The animal the weight is for, when the copy knows it: its last weight is compared.
export interface AnimalPesado {
  caravana: string;
  pesoUltimo?: unknown;
}

export type MangaRevisada = { error: string } | { peso: string; condicion: string; preguntas: string[] };

// The chute's typed values as they will be stored: plain numbers ("452.5"), read once here.
export function revisarManga({ peso, condicion }: DatosManga, animal?: AnimalPesado): MangaRevisada {
  const p = leerCantidad(peso, { campo: 'Peso', opcional: true, minimo: 'positivo' });
  if ('error' in p) return p;
  const c = leerCantidad(condicion, { campo: 'Condición', opcional: true });
  if ('error' in c) return c;
  if (c.valor !== null && (c.valor < 1 || c.valor > 5)) return { error: 'Condición: va de 1 a 5.' };
  const preguntas = dudasDePeso(p.valor, animal?.pesoUltimo, animal?.caravana ?? '');
  return { peso: p.valor === null ? '' : String(p.valor), condicion: c.valor === null ? '' : String(c.valor), preguntas };
}

// The line next to "Anotar en la manga": what goes with this animal, the carried choices included.
export function seAnotaCon({ peso, condicion, tacto, dientes }: DatosManga & { tacto: string; dientes: string }): string {
  const partes: string[] = [];
  const p = leerCantidad(peso, { campo: 'Peso', opcional: true });
  if (!('error' in p) && p.valor !== null) partes.push(`${cifra(p.valor)} kg`);
  const c = leerCantidad(condicion, { campo: 'Condición', opcional: true });
  if (!('error' in c) && c.valor !== null) partes.push(`CC ${cifra(c.valor)}`);
  if (tacto !== '') partes.push(tacto);
  if (dientes !== '') partes.push(dientes);
  return partes.length === 0 ? '' : `Se anota con: ${partes.join(' · ')}`;
}

// Said while pregnancy and teeth stay from one animal to the next, so nobody forgets they do.
export function fijadosParaTodos({ tacto, dientes }: { tacto: string; dientes: string }): string {
  const fijos = [tacto, dientes].filter((t) => t !== '');
  return fijos.length === 0 ? 'Tacto y dientes fijos para todos: sin marcar.' : `Tacto y dientes fijos para todos: ${fijos.join(' · ')}.`;
}

interface EventoEnCola {
  cuerpo?: { tipo?: unknown; animal_id?: unknown; caravana?: unknown } | null;
  [otro: string]: unknown;
}

// Animals whose death waits in this phone's queue, by id (as a number) and by typed tag.
export function muertesAnotadas(registros: readonly unknown[]): { ids: Set<number>; caravanas: Set<string> } {
  const ids = new Set<number>();
  const caravanas = new Set<string>();
  for (const r of registros) {
    const cuerpo = (r as EventoEnCola | null)?.cuerpo;
    if (!cuerpo || cuerpo.tipo !== 'mortandad') continue;
    const id = Number(cuerpo.animal_id);
    if (cuerpo.animal_id !== null && cuerpo.animal_id !== '' && Number.isFinite(id)) ids.add(id);
    if (typeof cuerpo.caravana === 'string' && cuerpo.caravana.trim() !== '') caravanas.add(cuerpo.caravana.trim().toLowerCase());
  }
  return { ids, caravanas };
}

export function estaMuerto(muertes: ReturnType<typeof muertesAnotadas>, animalId: unknown, caravana: string): boolean {
  const id = Number(animalId);
  if (animalId !== null && animalId !== undefined && animalId !== '' && Number.isFinite(id) && muertes.ids.has(id)) return true;
  return caravana.trim() !== '' && muertes.caravanas.has(caravana.trim().toLowerCase());
}
