// What a weighing at the chute can plausibly give: outside it, the chute asks before recording.
import { cifra } from '../../shared/values';
import { fueraDeRango, preguntaRara } from '../ranges';

export const RANGOS_MANGA = {
  peso: { min: 20, max: 1500 },
  // Against the animal's last weight in the copy: a weight that lost 30 % or gained 60 % is more
  // often a slip (45 for 452) than a real change between two weighings.
  cambio: { bajaHasta: 0.7, subeHasta: 1.6 },
};

export type Categoria = 'ternero' | 'vaquillona' | 'vaca' | 'novillo' | 'toro' | 'recria';

// What each kind of animal weighs at the chute, in kg: a calf from birth to weaning, a heifer from
// weaning to her first calving, a steer from weaning to a heavy export steer.
export const RANGOS_POR_CATEGORIA: Record<Categoria, { de: string; min: number; max: number }> = {
  ternero: { de: 'un ternero', min: 20, max: 350 },
  vaquillona: { de: 'una vaquillona', min: 120, max: 600 },
  vaca: { de: 'una vaca', min: 250, max: 850 },
  novillo: { de: 'un novillo', min: 120, max: 750 },
  toro: { de: 'un toro', min: 350, max: 1300 },
  recria: { de: 'un animal de recría', min: 100, max: 500 },
};

// The server's category ids, as the animals of the copy carry them.
export const CATEGORIAS_DEL_SERVIDOR: Record<number, Categoria> = { 1: 'vaca', 2: 'vaquillona', 3: 'novillo', 4: 'toro' };

// Without a category of its own (a new tag, an animal the server did not classify), the herd tells
// what it holds: its system, or a name that says calves.
export function categoriaDe(categoriaId: unknown, rodeo?: { nombre?: unknown; sistema?: unknown } | null): Categoria | null {
  const id = typeof categoriaId === 'string' && categoriaId.trim() !== '' ? Number(categoriaId) : categoriaId;
  if (typeof id === 'number' && CATEGORIAS_DEL_SERVIDOR[id]) return CATEGORIAS_DEL_SERVIDOR[id];
  const nombre = typeof rodeo?.nombre === 'string' ? rodeo.nombre.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase() : '';
  if (/\b(terner[oa]s?|guachera)\b/.test(nombre)) return 'ternero';
  const sistema = typeof rodeo?.sistema === 'string' ? rodeo.sistema.trim().toLowerCase() : '';
  if (sistema === 'recria' || sistema === 'recría' || /\brecria\b/.test(nombre)) return 'recria';
  return null;
}

export const textoPesoRaro = (kilos: number) =>
  `Peso ${cifra(kilos)} kg: está fuera de ${RANGOS_MANGA.peso.min} a ${cifra(RANGOS_MANGA.peso.max)} kg. ¿Anotar ${cifra(kilos)} kg igual?`;

// The weight's one question: outside what any bovine weighs, far from this animal's last weighing
// (the surest sign of a slip), or outside what its kind of animal weighs.
export function dudasDePeso(peso: number | null, ultimo: unknown, caravana: string, categoria: Categoria | null = null): string[] {
  if (peso === null) return [];
  const { min, max } = RANGOS_MANGA.peso;
  if (peso < min || peso > max) return [textoPesoRaro(peso)];
  if (typeof ultimo === 'number' && Number.isFinite(ultimo) && ultimo > 0) {
    const { bajaHasta, subeHasta } = RANGOS_MANGA.cambio;
    if (peso < ultimo * bajaHasta || peso > ultimo * subeHasta) {
      const diferencia = peso - ultimo;
      const signo = diferencia > 0 ? '+' : '−';
      return [preguntaRara('Peso', `${cifra(peso)} kg, y la última pesada de ${caravana} fue ${cifra(ultimo)} kg (${signo}${cifra(Math.abs(diferencia))} kg)`)];
    }
  }
  if (categoria === null) return [];
  const r = RANGOS_POR_CATEGORIA[categoria];
  const pregunta = fueraDeRango(peso, { campo: 'Peso', unidad: 'kg', de: caravana ? `para ${r.de} (${caravana})` : `para ${r.de}`, min: r.min, max: r.max });
  return pregunta ? [pregunta] : [];
}
