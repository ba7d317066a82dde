// Fields, herds and the placing of a tag in a herd. Pure functions over the downloaded lists.

import type { Id } from '../../api/types';
import { comoNumero, lleno, objeto } from '../../shared/values';

/**
 * A field as downloaded, unchecked: camposTrabajo reads its id and name through objeto, comoNumero
 * and texto.
 */
export interface Campo {
  id?: Id;
  nombre?: unknown;
  [otro: string]: unknown;
}

/**
 * A herd after fichaRodeo: texts are '' when absent, and cabezas may still be a numeric text, so
 * convert it before comparing.
 */
export interface FichaRodeo {
  id: Id;
  nombre: string;
  campo_id: Id | null;
  campo_nombre: string;
  sistema: string;
  cabezas: number | string;
}

/**
 * An animal after fichaAnimal. Texts are '' when absent, while peso_ultimo and the withdrawal keys
 * are left out altogether, so test those for undefined.
 */
export interface FichaAnimal {
  id: Id;
  caravana_visual: string;
  caravana_electronica: string;
  rp: string;
  rodeo_id: Id | null;
  rodeo_nombre: string;
  peso_ultimo?: number;
  estado_repro: string;
  categoria_id: Id | null;
  // The server's own end of a withdrawal (YYYY-MM-DD) and its product, when it sends them.
  retiro_carne_hasta?: string;
  retiro_carne_producto?: string;
  retiro_leche_hasta?: string;
  retiro_leche_producto?: string;
}

/**
 * Kept as literal keys so the loop in fichaAnimal can copy them with their types; a new withdrawal
 * field must be added here too or it is dropped.
 */
const DEL_RETIRO = ['retiro_carne_hasta', 'retiro_carne_producto', 'retiro_leche_hasta', 'retiro_leche_producto'] as const;

export interface CampoTrabajo {
  id: number;
  nombre: string;
}

/**
 * The answer of asignarNovedad. When ok is false, motivo holds the text to show, and elegirRodeo
 * marks the one refusal that choosing a herd can solve.
 */
export interface Novedad {
  ok: boolean;
  motivo?: string;
  animal_id?: Id | null;
  rodeo_id?: Id | null;
  animal?: FichaAnimal | null;
  nuevo?: boolean;
  rodeo?: FichaRodeo;
  elegirRodeo?: boolean;
}

/**
 * Negative and not 0, because rodeosDeCampo treats 0 as no field chosen and returns nothing.
 */
export const SIN_CAMPO = -1;
export const TEXTO_ELEGIR_CAMPO = 'Elegí el campo. Las novedades van a los rodeos de ese campo.';
export const TEXTO_NO_ESTA_EN_CAMPO = 'Esa caravana no está en los rodeos de este campo.';
export const TEXTO_ELEGIR_RODEO = 'Esa caravana no está cargada. Elegí el rodeo de este campo.';

// Servers hand numbers where texts are expected and the odd object; a screen must never choke on it.
function texto(v: unknown, porDefecto = ''): string {
  if (typeof v === 'string') return v === '' ? porDefecto : v;
  // NaN and the infinities give the default, so they never show up as text.
  if (typeof v === 'number' || typeof v === 'bigint') return Number.isFinite(Number(v)) ? String(v) : porDefecto;
  if (typeof v === 'boolean') return String(v);
  return porDefecto;
}

function idSimple(v: unknown): Id | null {
  if (!lleno(v)) return null;
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

// An id as a number; NaN when it does not read as one.
export { comoNumero };

/**
 * Two ids that do not read as numbers are not the same id, even when both are equally unreadable.
 */
const mismoId = (a: unknown, b: unknown) => {
  const x = comoNumero(a);
  return !Number.isNaN(x) && x === comoNumero(b);
};

export function fichaRodeo(crudo: unknown): FichaRodeo {
  const r = objeto(crudo);
  const cabezas = r.cabezas;
  return {
    id: r.id as Id,
    nombre: texto(r.nombre),
    campo_id: idSimple(r.campo_id),
    campo_nombre: texto(r.campo_nombre),
    sistema: texto(r.sistema),
    cabezas: !lleno(cabezas) || (typeof cabezas !== 'number' && typeof cabezas !== 'string') ? 0 : cabezas,
  };
}

export function fichaAnimal(crudo: unknown): FichaAnimal {
  const a = objeto(crudo);
  const ficha: FichaAnimal = {
    id: a.id as Id,
    caravana_visual: texto(a.caravana_visual),
    caravana_electronica: texto(a.caravana_electronica),
    rp: texto(a.rp),
    rodeo_id: idSimple(a.rodeo_id),
    rodeo_nombre: texto(a.rodeo_nombre),
    estado_repro: texto(a.estado_repro),
    categoria_id: idSimple(a.categoria_id),
  };
  // An unreadable weight leaves the key unset, so NaN never reaches a comparison with the last
  // weighing.
  const peso = comoNumero(a.peso_ultimo);
  if (!Number.isNaN(peso)) ficha.peso_ultimo = peso;
  for (const k of DEL_RETIRO) if (typeof a[k] === 'string' && a[k] !== '') ficha[k] = a[k];
  return ficha;
}

/**
 * Dairy herds are out first, whatever else they carry. A herd with a field counts even with 0
 * head; one without a field counts only with head, so empty leftovers create no "Sin campo" entry.
 */
export function esRodeoDeCarne(r: FichaRodeo | null | undefined): boolean {
  if (!r) return false;
  if (r.sistema === 'tambo') return false;
  if (lleno(r.campo_id) && comoNumero(r.campo_id) !== 0) return true;
  return Number(r.cabezas) > 0;
}

export function rodeosDeCarne(rodeos: readonly FichaRodeo[]): FichaRodeo[] {
  return (rodeos ?? []).filter(esRodeoDeCarne);
}

// -1 gathers the beef herds that have head but no field.
export function claveDeCampo(r: FichaRodeo): number {
  const n = comoNumero(r.campo_id);
  return Number.isNaN(n) || n === 0 ? SIN_CAMPO : n;
}

const colacion = new Intl.Collator('es');

/**
 * The list comes from the beef herds, not from the fields: a field without such a herd is not
 * offered. The first herd of each key makes the entry.
 */
export function camposTrabajo(campos: readonly Campo[], rodeos: readonly FichaRodeo[]): CampoTrabajo[] {
  const porId = new Map<number, Campo>();
  for (const c of campos ?? []) {
    const id = comoNumero(objeto(c).id);
    if (!Number.isNaN(id) && !porId.has(id)) porId.set(id, c);
  }
  const lista: CampoTrabajo[] = [];
  const vistos = new Set<number>();
  for (const r of rodeosDeCarne(rodeos)) {
    const clave = claveDeCampo(r);
    if (vistos.has(clave)) continue;
    vistos.add(clave);
    // The name is sought in the field list, then in the herd, then made from the key: key 12 with
    // no name anywhere gives "Campo 12".
    const nombre =
      texto(objeto(porId.get(clave)).nombre) || r.campo_nombre || (clave === SIN_CAMPO ? 'Sin campo' : `Campo ${clave}`);
    lista.push({ id: clave, nombre });
  }
  return lista.sort((a, b) => colacion.compare(a.nombre, b.nombre));
}

/**
 * Accepts SIN_CAMPO too, which returns the herds that have head but no field.
 */
export function rodeosDeCampo(rodeos: readonly FichaRodeo[], campoId: unknown): FichaRodeo[] {
  const id = comoNumero(campoId);
  if (Number.isNaN(id) || id === 0) return [];
  return rodeosDeCarne(rodeos).filter((r) => claveDeCampo(r) === id);
}

export function animalesDeCampo(animales: readonly FichaAnimal[], rodeos: readonly FichaRodeo[], campoId: unknown): FichaAnimal[] {
  const ids = new Set(rodeosDeCampo(rodeos, campoId).map((r) => comoNumero(r.id)));
  return (animales ?? []).filter((a) => {
    const rodeo = comoNumero(a.rodeo_id);
    // The NaN test is needed because a Set does find NaN: a herd with an unreadable id would
    // otherwise claim the animals with an unreadable herd.
    return !Number.isNaN(rodeo) && ids.has(rodeo);
  });
}

const digitos = (t: string) => t.replace(/[^0-9]/g, '');

/**
 * Finds animals by tag in constant time. Keeps, per key, the first animal in list order, so the
 * earliest match over the three keys is the same animal a pass in order would find.
 */
export class IndiceAnimales {
  /**
   * The maps hold positions in animales, not the animals, so that buscar can compare which match
   * comes first. The list must not be reordered once indexed.
   */
  private porDigitos = new Map<string, number>();
  private porVisual = new Map<string, number>();
  private porRp = new Map<string, number>();

  constructor(readonly animales: readonly FichaAnimal[]) {
    (animales ?? []).forEach((a, i) => {
      const d = digitos(texto(a.caravana_electronica));
      if (d !== '' && !this.porDigitos.has(d)) this.porDigitos.set(d, i);
      const v = texto(a.caravana_visual).trim().toLowerCase();
      // Animals without a visual tag share the empty key, which is never looked up, as buscar
      // returns early on an empty tag.
      if (!this.porVisual.has(v)) this.porVisual.set(v, i);
      const rp = texto(a.rp).trim().toLowerCase();
      if (rp !== '' && !this.porRp.has(rp)) this.porRp.set(rp, i);
    });
  }

  buscar(marca: unknown): FichaAnimal | undefined {
    const tag = texto(marca).trim();
    if (tag === '') return undefined;
    // Only the digits count against electronic tags, so spaces or dashes in a reading do not
    // matter; the visual tag and RP are compared as whole text, ignoring case.
    const d = digitos(tag);
    const bajo = tag.toLowerCase();
    // Compared with undefined and not by truthiness, since position 0 is a valid match.
    const candidatos = [d === '' ? undefined : this.porDigitos.get(d), this.porVisual.get(bajo), this.porRp.get(bajo)].filter(
      (i): i is number => i !== undefined,
    );
    // If the visual tag matches position 7 and the RP position 2, the animal at 2 is returned.
    return candidatos.length === 0 ? undefined : this.animales[Math.min(...candidatos)];
  }
}

/**
 * Indexes the whole list on each call; for repeated lookups keep one IndiceAnimales.
 */
export function animalDe(animales: readonly FichaAnimal[], marca: unknown): FichaAnimal | undefined {
  return new IndiceAnimales(animales).buscar(marca);
}

/** What the tag check needs of the chosen field, worked out once per change of lists or field. */
export interface CampoPreparado {
  campoId: unknown;
  rodeos: FichaRodeo[];
  animales: FichaAnimal[];
  delCampo: IndiceAnimales;
  todos: IndiceAnimales;
  rodeosPorId: Map<number, FichaRodeo>;
}

export function prepararCampo(
  animales: readonly FichaAnimal[],
  rodeos: readonly FichaRodeo[],
  campoId: unknown,
  todos: IndiceAnimales = new IndiceAnimales(animales),
): CampoPreparado {
  const delCampoRodeos = rodeosDeCampo(rodeos, campoId);
  const delCampoAnimales = animalesDeCampo(animales, rodeos, campoId);
  const rodeosPorId = new Map<number, FichaRodeo>();
  // Takes in every herd with a readable id, dairy ones too, so that an animal from elsewhere can
  // be placed by name.
  for (const r of rodeos ?? []) {
    const id = comoNumero(r.id);
    if (!Number.isNaN(id) && !rodeosPorId.has(id)) rodeosPorId.set(id, r);
  }
  return {
    campoId,
    rodeos: delCampoRodeos,
    animales: delCampoAnimales,
    delCampo: new IndiceAnimales(delCampoAnimales),
    todos,
    rodeosPorId,
  };
}

export interface PedidoNovedad {
  animales: readonly FichaAnimal[];
  rodeos: readonly FichaRodeo[];
  campoId: unknown;
  marca: unknown;
  rodeoElegido?: unknown;
  exigirAnimal?: boolean;
  /** The field's lists prepared ahead; built from the other arguments when absent. */
  preparado?: CampoPreparado;
}

/**
 * Decides in order: no herds, an animal of this field, an animal of another, then an unknown tag.
 * The field is searched before the whole list, so a visual tag repeated in two fields resolves to
 * the chosen one.
 */
export function asignarNovedad(pedido: PedidoNovedad): Novedad {
  const { marca, rodeoElegido, exigirAnimal } = pedido;
  const p = pedido.preparado ?? prepararCampo(pedido.animales, pedido.rodeos, pedido.campoId);
  if (p.rodeos.length === 0) return { ok: false, motivo: TEXTO_ELEGIR_CAMPO };

  const propio = p.delCampo.buscar(marca);
  if (propio) return { ok: true, animal_id: propio.id, rodeo_id: propio.rodeo_id, animal: propio };

  const ajeno = p.todos.buscar(marca);
  if (ajeno) {
    // Names the field, else the herd, else a general wording when the herd is not in the lists.
    const rodeo = p.rodeosPorId.get(comoNumero(ajeno.rodeo_id));
    const lugar = rodeo?.campo_nombre || rodeo?.nombre || 'otro campo';
    return { ok: false, motivo: `Esa caravana está en ${lugar}, no en este campo.`, animal: null };
  }

  if (exigirAnimal) return { ok: false, motivo: TEXTO_NO_ESTA_EN_CAMPO };

  // A single herd is taken without asking, and rodeoElegido is then ignored. With several, the
  // choice must be one of this field's herds; a choice left from another field matches none and
  // the question is asked again.
  const rodeo = p.rodeos.length === 1 ? p.rodeos[0] : p.rodeos.find((r) => mismoId(r.id, rodeoElegido));
  if (rodeo) return { ok: true, animal_id: null, rodeo_id: rodeo.id, animal: null, nuevo: true, rodeo };
  return { ok: false, elegirRodeo: true, motivo: TEXTO_ELEGIR_RODEO };
}
