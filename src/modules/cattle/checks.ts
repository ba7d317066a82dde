// What the cattle tabs check before recording, with the server's own rules where they are known:
// a weight is a positive number, a body condition goes from 1 to 5. What may still be right is asked.
import { cifra, leerCantidad } from '../amounts';

export const PESO_MINIMO = 20;
export const PESO_MAXIMO = 1500;

export const textoTagNuevo = (caravana: string) => `${caravana} no está en los rodeos de este campo. ¿Es un animal nuevo?`;
export const textoYaMuerto = (caravana: string) => `${caravana} tiene la muerte anotada en este teléfono. ¿Anotar igual?`;
export const textoPesoRaro = (kilos: number) =>
  `Peso ${cifra(kilos)} kg: está fuera de ${PESO_MINIMO} a ${cifra(PESO_MAXIMO)} kg. ¿Anotar ${cifra(kilos)} kg igual?`;

export interface DatosManga {
  peso: string;
  condicion: string;
}

export type MangaRevisada = { error: string } | { peso: string; condicion: string; preguntas: string[] };

// The chute's typed values as they will be stored: plain numbers ("452.5"), read once here.
export function revisarManga({ peso, condicion }: DatosManga): MangaRevisada {
  const p = leerCantidad(peso, { campo: 'Peso', opcional: true, minimo: 'positivo' });
  if ('error' in p) return p;
  const c = leerCantidad(condicion, { campo: 'Condición', opcional: true });
  if ('error' in c) return c;
  if (c.valor !== null && (c.valor < 1 || c.valor > 5)) return { error: 'Condición: va de 1 a 5.' };
  const preguntas: string[] = [];
  if (p.valor !== null && (p.valor < PESO_MINIMO || p.valor > PESO_MAXIMO)) preguntas.push(textoPesoRaro(p.valor));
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
