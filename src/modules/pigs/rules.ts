/*
 * Works out what can be chosen for a pig record and turns what was typed into a request to send
 * later. Two paths share the text helpers: listasPorcino narrows the stored data to a room and
 * labels each entry, and notaPorcino checks a form and returns an error, or a path, body and text
 * with any questions to ask first. No state is kept between calls and the inputs are not altered;
 * today's date is a parameter that defaults to the current day.
 */
import { cifra, entero, leerCantidad, numero } from '../amounts';
import { fechaDe, leerFecha, preguntaDeFecha } from '../dates';
import { dudas } from '../ranges';
import { dudaPorcino } from './ranges';
import type { Id } from '../../api/types';
import { comoTexto as texto, esObjeto as esRegistro, lleno as presente } from '../../shared/values';

export { entero, numero };

// Master data as the server sends it; only these fields are relied on.
export interface Sala {
  /**
   * A room's name may come in either field; nombreSala tries this one first.
   */
  sala_nombre?: string | null;
  nombre?: string | null;
  granja_nombre?: string | null;
  [campo: string]: unknown;
}

/**
 * Nothing inside a record is validated before use, so the fields may be missing or null and are
 * read through texto or presente wherever they become text.
 */
export interface AnimalPorcino {
  id?: Id | null;
  caravana?: string | null;
  nombre?: string | null;
  categoria?: string | null;
  sexo?: string | null;
  sala_nombre?: string | null;
  granja_nombre?: string | null;
  sala_id?: Id | null;
  [campo: string]: unknown;
}

export interface LotePorcino {
  id?: Id | null;
  codigo?: string | null;
  /**
   * May come as a text, so it goes through numero before it is compared with the deaths.
   */
  n_actual?: number | string | null;
  sala_nombre?: string | null;
  granja_nombre?: string | null;
  [campo: string]: unknown;
}

export interface PartoPorcino {
  id?: Id | null;
  /**
   * Matched with an animal's id as text, so 5 and '5' are the same sow.
   */
  cerda_id?: Id | null;
  cerda_caravana?: string | null;
  fecha?: string | null;
  nacidos_vivos?: number | string | null;
  /**
   * Missing, null or blank means the litter is still to be weaned.
   */
  fecha_destete?: string | null;
  [campo: string]: unknown;
}

/**
 * etiqueta is also the key by which porEtiqueta finds the chosen item again.
 */
export type Etiquetado<T> = T & { etiqueta: string };

export type TipoPorcino = 'parto' | 'destete' | 'mortandad' | 'tratamiento' | 'pesada' | 'servicio';

// Event kinds in menu order.
export const TIPOS_PORCINO: { id: TipoPorcino; titulo: string }[] = [
  { id: 'parto', titulo: 'Parto' },
  { id: 'destete', titulo: 'Destete' },
  { id: 'mortandad', titulo: 'Mortandad' },
  { id: 'tratamiento', titulo: 'Tratamiento' },
  { id: 'pesada', titulo: 'Pesada' },
  { id: 'servicio', titulo: 'Servicio' },
];

/**
 * The form as typed: counts and weights stay text until leido reads them. animal is the sow in
 * parto and servicio; in mortandad, tratamiento and pesada it wins over lote when both are filled.
 */
export interface EntradaPorcino {
  fecha?: string | null;
  animal?: AnimalPorcino | null;
  padrillo?: AnimalPorcino | null;
  lote?: LotePorcino | null;
  parto?: PartoPorcino | null;
  vivos?: string | null;
  muertos?: string | null;
  destetados?: string | null;
  cantidad?: string | null;
  peso?: string | null;
  medicamento?: string | null;
  dosis?: string | null;
}

/**
 * Callers tell the two shapes apart with 'error' in nota. A note with preguntas is valid but has
 * something to ask first; notaPorcino leaves the key out when there is nothing to ask.
 */
export type NotaPorcino = { error: string } | { ruta: string; cuerpo: Record<string, unknown>; texto: string; preguntas?: string[] };

// Lists from the store or the server may hold anything; only records count.
function registros<T>(lista: readonly unknown[] | null | undefined): T[] {
  // The cast checks no field: it just lets callers read them knowing each entry is a record.
  return Array.isArray(lista) ? (lista.filter(esRegistro) as T[]) : [];
}

// Labels for drop-down lists; repeated texts get " #" and the id (or the place) so each can be chosen.
export function etiquetar<T extends { id?: unknown }>(items: readonly T[], rotulo: (item: T) => string): Etiquetado<T>[] {
  const textos = items.map((item) => rotulo(item));
  // The totals need a pass of their own: the first of two equal texts must already know that
  // another follows.
  const cuantos = new Map<string, number>();
  for (const t of textos) cuantos.set(t, (cuantos.get(t) ?? 0) + 1);
  const vistos = new Map<string, number>();
  return items.map((item, i) => {
    const t = textos[i];
    // Advances for items labelled by id too: equal texts with no id, id 4 and no id give #1, #4
    // and #3.
    const lugar = (vistos.get(t) ?? 0) + 1;
    vistos.set(t, lugar);
    if ((cuantos.get(t) ?? 0) < 2) return { ...item, etiqueta: t };
    const id = item.id;
    // An id of 0 or '0' counts as none, and the place is used instead.
    const conId = presente(id) && Number(id) !== 0;
    return { ...item, etiqueta: `${t} #${conId ? texto(id) : lugar}` };
  });
}

/**
 * Takes the full label, suffix included, and gives undefined when the list does not hold it.
 */
export function porEtiqueta<T extends { etiqueta: string }>(items: readonly T[], etiqueta: string): T | undefined {
  return items.find((item) => item.etiqueta === etiqueta);
}

/**
 * The order decides conflicts: Macho or padrillo rules the animal out before anything can accept
 * it, then an explicit Hembra settles it, and the category counts only after that.
 */
export function esHembra(animal: AnimalPorcino | null | undefined): boolean {
  if (!animal) return false;
  if (animal.sexo === 'Macho' || animal.categoria === 'padrillo') return false;
  if (animal.sexo === 'Hembra') return true;
  // The prefix lets 'cerda gestante' and 'cerda lactante' through. The typeof test matters because
  // startsWith would throw on a value that is not a text.
  if (typeof animal.categoria === 'string' && animal.categoria.startsWith('cerda')) return true;
  return animal.categoria === 'cachorra';
}

/**
 * Goes by the category alone: sexo Macho is not enough to be offered as a boar.
 */
export function esPadrillo(animal: AnimalPorcino | null | undefined): boolean {
  return !!animal && animal.categoria === 'padrillo';
}

// A room's label; applied to an animal or a batch it gives the room that holds it.
export function nombreSala(registro: Sala | AnimalPorcino | LotePorcino | null | undefined): string {
  if (!registro) return '';
  const nombre = texto(registro.sala_nombre) || texto(registro.nombre);
  // A farm by itself would read like a room, so without a room name there is no label.
  if (nombre === '') return '';
  const granja = texto(registro.granja_nombre);
  return granja === '' ? nombre : `${granja} · ${nombre}`;
}

export function deSala<T extends AnimalPorcino>(animales: readonly T[] | null | undefined, sala: string): T[] {
  // Unlike batches and farrowings, animals are not offered until a room is chosen.
  if (!sala) return [];
  return registros<T>(animales).filter((a) => nombreSala(a) === sala);
}

// Batches that name no room can be chosen in any room.
export function lotesDeSala<T extends LotePorcino>(lotes: readonly T[] | null | undefined, sala: string): T[] {
  const todos = registros<T>(lotes);
  if (!sala) return todos;
  return todos.filter((l) => !presente(l.sala_nombre) || nombreSala(l) === sala);
}

export function partosAbiertos<T extends PartoPorcino>(partos: readonly T[] | null | undefined): T[] {
  // The id is required because the weaning's path is built from it.
  return registros<T>(partos).filter((p) => presente(p.id) && texto(p.fecha_destete).trim() === '');
}

export function partosDeSala<T extends PartoPorcino>(
  partos: readonly T[] | null | undefined,
  animales: readonly AnimalPorcino[] | null | undefined,
  sala: string,
): T[] {
  const abiertos = partosAbiertos(partos);
  if (!sala) return abiertos;
  // A farrowing names its sow but no room, so the room's animals become a set of ids to test
  // against. They go in as text because a Set holds 5 and '5' as different values.
  const cerdas = new Set(
    deSala(animales, sala)
      .filter((a) => presente(a.id))
      .map((a) => texto(a.id)),
  );
  return abiertos.filter((p) => presente(p.cerda_id) && cerdas.has(texto(p.cerda_id)));
}

// Texts of the screen's drop-down lists, before they are made unique.
export function rotuloAnimal(animal: AnimalPorcino): string {
  // || rather than ??, so an empty caravana also falls through to the name and then to the id.
  return texto(animal.caravana) || texto(animal.nombre) || `#${texto(animal.id)}`;
}

/**
 * Empty parts go first, so that no separator is left hanging.
 */
function unir(partes: string[]): string {
  return partes.filter((p) => p !== '').join(' · ');
}

export function rotuloAnimalConCategoria(animal: AnimalPorcino): string {
  return unir([rotuloAnimal(animal), texto(animal.categoria)]);
}

export function rotuloLote(lote: LotePorcino): string {
  // presente keeps a count of 0, which a plain truth test would drop: 'L-44 · 0 cab.'.
  return unir([texto(lote.codigo), presente(lote.n_actual) ? `${texto(lote.n_actual)} cab.` : '']);
}

export function rotuloParto(parto: PartoPorcino): string {
  return unir([
    texto(parto.cerda_caravana) || `cerda ${texto(parto.cerda_id)}`,
    texto(parto.fecha),
    presente(parto.nacidos_vivos) ? `${texto(parto.nacidos_vivos)} vivos` : '',
  ]);
}

export interface DatosPorcino {
  salas: unknown[];
  animales: unknown[];
  lotes: unknown[];
  partos: unknown[];
}

export interface ListasPorcino {
  salas: string[];
  cerdas: Etiquetado<AnimalPorcino>[];
  padrillos: Etiquetado<AnimalPorcino>[];
  animales: Etiquetado<AnimalPorcino>[];
  lotes: Etiquetado<LotePorcino>[];
  partos: Etiquetado<PartoPorcino>[];
}

// Everything the screen offers for the chosen room.
export function listasPorcino(datos: DatosPorcino, sala: string): ListasPorcino {
  const animales = registros<AnimalPorcino>(datos.animales);
  // Feeds the three animal lists. The farrowings are given the whole of animales, as partosDeSala
  // narrows it itself.
  const enSala = deSala(animales, sala);
  const salas: string[] = [];
  for (const s of registros<Sala>(datos.salas)) {
    const nombre = nombreSala(s);
    // The first appearance keeps its place; a second equal label could not be told from it in the
    // list.
    if (nombre !== '' && !salas.includes(nombre)) salas.push(nombre);
  }
  return {
    salas,
    cerdas: etiquetar(enSala.filter(esHembra), rotuloAnimal),
    padrillos: etiquetar(enSala.filter(esPadrillo), rotuloAnimal),
    animales: etiquetar(enSala, rotuloAnimalConCategoria),
    lotes: etiquetar(lotesDeSala(registros<LotePorcino>(datos.lotes), sala), rotuloLote),
    partos: etiquetar(partosDeSala(registros<PartoPorcino>(datos.partos), animales, sala), rotuloParto),
  };
}

// Room of the record, as the server wants it: no room is null, not 0.
function salaId(animal: AnimalPorcino): Id | null {
  const id = animal.sala_id;
  return !presente(id) || Number(id) === 0 ? null : (id as Id);
}

// Server ids end up in a path: keep them from changing it.
function enRuta(id: unknown): string {
  // The slash is escaped as well: '7/../../x' becomes 7%2F..%2F..%2Fx, still one segment.
  return encodeURIComponent(texto(id));
}

const ELEGI_ANIMAL_O_LOTE = 'Elegí el animal o el lote.';

// A typed count or weight: empty is null, a text that is not a whole count (or a number) is refused
// naming the field, never rounded or dropped.
function leido(valor: unknown, campo: string, esEntero: boolean): { valor: number | null } | { error: string } {
  // opcional leaves the meaning of an empty field to each kind: a weaning accepts a missing
  // weight, a weighing refuses it.
  return leerCantidad(valor, { campo, entero: esEntero, opcional: true });
}

// Checks one pig event and builds the request that will be sent later.
export function notaPorcino(tipo: string, entrada: EntradaPorcino, hoyEs: string = fechaDe(new Date())): NotaPorcino {
  // Comes before the kind is looked at, so a missing date is the first thing reported, even for an
  // unknown kind.
  if (texto(entrada.fecha).trim() === '') return { error: 'Falta la fecha.' };
  const leida = leerFecha(texto(entrada.fecha), hoyEs);
  if ('error' in leida) return leida;
  // From here on the day has one form: '3/5/2026' has become 2026-05-03.
  const fecha = leida.fecha;
  const nota = notaDelDia(tipo, entrada, fecha);
  if ('error' in nota) return nota;
  const preguntas = dudas(preguntaDeFecha(fecha, hoyEs), ...(nota.preguntas ?? []));
  // Rebuilt without preguntas when nothing is to be asked, as notaDelDia may have left an empty
  // list there.
  return preguntas.length > 0 ? { ...nota, preguntas } : { ruta: nota.ruta, cuerpo: nota.cuerpo, texto: nota.texto };
}

function notaDelDia(tipo: string, entrada: EntradaPorcino, fecha: string): NotaPorcino {
  const { animal, padrillo, lote, parto } = entrada;
  switch (tipo) {
    case 'parto': {
      if (!animal) return { error: 'Elegí la cerda.' };
      // Both counts are read before emptiness and sign are tested, so '-1' alive with the dead
      // left empty is told to complete the form.
      const v = leido(entrada.vivos, 'Nacidos vivos', true);
      if ('error' in v) return v;
      const m = leido(entrada.muertos, 'Nacidos muertos', true);
      if ('error' in m) return m;
      const vivos = v.valor;
      const muertos = m.valor;
      if (vivos === null || muertos === null) return { error: 'Completá nacidos vivos y muertos.' };
      if (vivos < 0 || muertos < 0) return { error: 'Los nacidos no pueden ser negativos.' };
      // Neither is negative by now, so the sum is 0 only when both are; 0 alive and 5 dead is a
      // valid farrowing.
      if (vivos + muertos <= 0) return { error: 'Indicá cuántos nacieron.' };
      return {
        ruta: '/api/porcino/partos',
        cuerpo: { cerda_id: animal.id, fecha, nacidos_vivos: vivos, nacidos_muertos: muertos, sala_id: salaId(animal) },
        texto: `Porcino parto ${texto(animal.caravana)}`,
        preguntas: dudas(dudaPorcino('vivos', vivos), dudaPorcino('muertos', muertos)),
      };
    }
    case 'destete': {
      if (!parto) return { error: 'Elegí el parto que todavía no se destetó.' };
      const d = leido(entrada.destetados, 'Destetados', true);
      if ('error' in d) return d;
      const destetados = d.valor;
      if (destetados === null || destetados <= 0) return { error: 'Indicá cuántos se destetaron.' };
      const p = leido(entrada.peso, 'Peso promedio', false);
      if ('error' in p) return p;
      const peso = p.valor;
      // null passes, since the average weight is optional, and travels as null in the body.
      if (peso !== null && peso < 0) return { error: 'El peso no puede ser negativo.' };
      return {
        ruta: `/api/porcino/partos/${enRuta(parto.id)}/destete`,
        cuerpo: { destetados, fecha_destete: fecha, peso_destete_prom: peso },
        texto: `Porcino destete ${texto(parto.cerda_caravana)}`,
        preguntas: dudas(dudaPorcino('destetados', destetados), dudaPorcino('pesoDestete', peso)),
      };
    }
    case 'mortandad': {
      // One chosen animal is one death: cantidad is 1, and neither the batch nor the typed head
      // count is looked at.
      if (animal) {
        return {
          ruta: '/api/porcino/eventos',
          cuerpo: { tipo: 'mortandad', animal_id: animal.id, fecha, cantidad: 1, sala_id: salaId(animal) },
          texto: `Porcino mortandad ${texto(animal.caravana)}`,
        };
      }
      if (!lote) return { error: ELEGI_ANIMAL_O_LOTE };
      const c = leido(entrada.cantidad, 'Cabezas del lote', true);
      if ('error' in c) return c;
      const cantidad = c.valor;
      if (cantidad === null || cantidad <= 0) return { error: 'Indicá cuántas cabezas son.' };
      // The copy knows the batch: more deaths than head cannot be, and the server would refuse it later.
      const cabezas = numero(lote.n_actual);
      // A null head count sets no limit. Equality is allowed: with 120 head, 120 deaths pass and
      // 121 are refused.
      if (cabezas !== null && cabezas >= 0 && cantidad > cabezas) return { error: `Cabezas del lote: el lote ${texto(lote.codigo)} tiene ${cifra(cabezas)} cabezas, no pueden morir ${cifra(cantidad)}.` };
      return {
        ruta: '/api/porcino/eventos',
        cuerpo: { tipo: 'mortandad', lote_id: lote.id, fecha, cantidad },
        texto: `Porcino mortandad lote ${texto(lote.codigo)}`,
      };
    }
    case 'tratamiento': {
      const medicamento = texto(entrada.medicamento).trim();
      if (medicamento === '') return { error: 'Falta el medicamento.' };
      if (!animal && !lote) return { error: ELEGI_ANIMAL_O_LOTE };
      // With both chosen the animal is the one recorded and lote_id goes as null, so an event
      // names a single subject.
      return {
        ruta: '/api/porcino/eventos',
        cuerpo: {
          tipo: 'tratamiento',
          animal_id: animal ? animal.id : null,
          lote_id: !animal && lote ? lote.id : null,
          fecha,
          medicamento,
          dosis: texto(entrada.dosis).trim(),
        },
        texto: `Porcino tratamiento ${animal ? texto(animal.caravana) : texto(lote?.codigo)}`,
      };
    }
    case 'pesada': {
      const p = leido(entrada.peso, 'Peso', false);
      if ('error' in p) return p;
      const peso = p.valor;
      // Here the weight is the record itself, so empty, 0 and negative are all refused, before
      // asking for the animal or batch.
      if (peso === null || peso <= 0) return { error: 'Falta el peso.' };
      if (!animal && !lote) return { error: ELEGI_ANIMAL_O_LOTE };
      return {
        ruta: '/api/porcino/eventos',
        cuerpo: {
          tipo: 'pesada',
          animal_id: animal ? animal.id : null,
          lote_id: !animal && lote ? lote.id : null,
          fecha,
          peso_kg: peso,
        },
        texto: `Porcino pesada ${animal ? texto(animal.caravana) : texto(lote?.codigo)}`,
        // A batch's weighing may be its total: only one animal's weight has a range.
        preguntas: animal ? dudas(dudaPorcino('pesada', peso)) : [],
      };
    }
    case 'servicio': {
      // The sow is required but the boar is not: without one padrillo_id goes as null.
      if (!animal) return { error: 'Elegí la cerda.' };
      return {
        ruta: '/api/porcino/eventos',
        cuerpo: { tipo: 'servicio', animal_id: animal.id, padrillo_id: padrillo ? padrillo.id : null, fecha, sala_id: salaId(animal) },
        texto: `Porcino servicio ${texto(animal.caravana)}`,
      };
    }
    default:
      // tipo is a plain string, not TipoPorcino, so a kind with no case above can arrive here.
      return { error: 'Esa anotación no está en el teléfono.' };
  }
}
