/*
 * Turns downloaded sheds and flocks into the choices of a poultry form, and a filled form into the
 * request to send. A shed is chosen by its display name, not by an id: `nombresGalpon` offers the
 * names and `lotesDelGalpon` rebuilds the same text from each flock's own fields, so both sides
 * must keep going through `conGranja`. `etiquetarLotes` then labels the flocks, and `notaAviar`
 * checks the form and gives either an error text or a route, a body and a short text. The
 * functions share no state and leave the records they receive unchanged.
 */
import { entero, numero } from '../amounts';
import type { Id } from '../../api/types';
import { comoTexto as texto, esObjeto as esRegistro } from '../../shared/values';

export { entero, numero };

// Sheds and flocks as the server sends them; only these fields are relied on.
export interface Galpon {
  nombre?: string | null;
  granja_nombre?: string | null;
  [campo: string]: unknown;
}

export interface LoteAviar {
  id?: Id | null;
  codigo?: string | null;
  tipo?: string | null;
  n_actual?: number | string | null;
  galpon_nombre?: string | null;
  granja_nombre?: string | null;
  [campo: string]: unknown;
}

export type LoteEtiquetado = LoteAviar & { etiqueta: string };

export type TipoAviar = 'postura' | 'mortandad' | 'faena';

export const SIN_GALPON = 'Sin galpón';

export interface FormularioAviar {
  fecha?: string | null;
  lote?: LoteEtiquetado | LoteAviar | null;
  huevos?: string | null;
  consumo?: string | null;
  cantidad?: string | null;
}

/**
 * Callers tell the two shapes apart with `'error' in nota`, so the request shape must not gain an
 * `error` key.
 */
export type NotaAviar = { error: string } | { ruta: string; cuerpo: Record<string, unknown>; texto: string };

// Lists from the store or the server may hold anything; only records count.
function registros<T>(lista: readonly unknown[] | null | undefined): T[] {
  return Array.isArray(lista) ? (lista.filter(esRegistro) as T[]) : [];
}

function conGranja(granja: unknown, nombre: string): string {
  const g = texto(granja);
  return g === '' ? nombre : `${g} · ${nombre}`;
}

export function nombreGalpon(galpon: Galpon | null | undefined): string {
  if (!galpon) return '';
  const nombre = texto(galpon.nombre);
  return nombre === '' ? '' : conGranja(galpon.granja_nombre, nombre);
}

function sinGalpon(lote: LoteAviar): boolean {
  return texto(lote.galpon_nombre) === '';
}

// The shed choices: each shed once, in download order, then "Sin galpón" when some flock has no shed.
export function nombresGalpon(lotes: readonly unknown[] | null | undefined, galpones: readonly unknown[] | null | undefined): string[] {
  const nombres: string[] = [];
  for (const g of registros<Galpon>(galpones)) {
    const nombre = nombreGalpon(g);
    // Two sheds with the same farm and name become one choice, which then gathers the flocks of
    // both.
    if (nombre !== '' && !nombres.includes(nombre)) nombres.push(nombre);
  }
  if (registros<LoteAviar>(lotes).some(sinGalpon)) nombres.push(SIN_GALPON);
  return nombres;
}

export function lotesDelGalpon<T extends LoteAviar>(lotes: readonly T[] | null | undefined, eleccion: string): T[] {
  if (!eleccion) return [];
  const todos = registros<T>(lotes);
  if (eleccion === SIN_GALPON) return todos.filter(sinGalpon);
  // The whole text has to match: a flock with farm "Norte" and shed "Galpón 2" is found under
  // "Norte · Galpón 2", not under "Galpón 2".
  return todos.filter((l) => !sinGalpon(l) && conGranja(l.granja_nombre, texto(l.galpon_nombre)) === eleccion);
}

export function etiquetarLotes<T extends LoteAviar>(lotes: readonly T[] | null | undefined): (T & { etiqueta: string })[] {
  return registros<T>(lotes).map((l) => {
    // 0 birds is a count; an empty text from the server is none.
    const aves = texto(l.n_actual) === '' ? '' : `${texto(l.n_actual)} aves`;
    // Empty parts go before the join so no separator is left hanging: a flock with only a type
    // reads "Ponedoras".
    const etiqueta = [texto(l.codigo), texto(l.tipo), aves].filter((p) => p !== '').join(' · ');
    return { ...l, etiqueta };
  });
}

// Checks one poultry entry and builds the request that will be sent later.
export function notaAviar(tipo: string, formulario: FormularioAviar): NotaAviar {
  // Ten characters keep the day and drop a time after it: "2026-12-23T08:00" gives "2026-12-23".
  const fecha = texto(formulario.fecha).slice(0, 10);
  if (fecha === '') return { error: 'Falta la fecha.' };
  const lote = formulario.lote;
  if (!lote) return { error: 'Elegí el lote.' };
  const codigo = texto(lote.codigo);
  if (tipo === 'postura') {
    const huevos = entero(formulario.huevos);
    const consumo = numero(formulario.consumo);
    // Null is checked before the sign because 0 is a real answer here and must get through.
    if (huevos === null) return { error: 'Completá los huevos. Si no hubo postura, poné 0.' };
    if (huevos < 0) return { error: 'Los huevos no pueden ser negativos.' };
    if (consumo !== null && consumo < 0) return { error: 'Los kilos de alimento no pueden ser negativos.' };
    // No eggs is accepted only with some feed: 0 eggs and 300 kilos pass, 0 eggs with null or 0
    // kilos fall to the error below. A null feed beside some eggs is sent as null.
    if (huevos > 0 || (consumo !== null && consumo > 0)) {
      return {
        ruta: '/api/aviar/produccion',
        cuerpo: { lote_id: lote.id, fecha, huevos, mortalidad: 0, descartes: 0, consumo_alimento_kg: consumo },
        texto: `Aviar postura ${codigo} ${huevos} huevos`,
      };
    }
    return { error: 'Indicá los huevos o los kilos de alimento.' };
  }
  if (tipo === 'mortandad' || tipo === 'faena') {
    const cantidad = entero(formulario.cantidad);
    if (cantidad === null || cantidad <= 0) return { error: 'Indicá cuántas aves son.' };
    return {
      ruta: '/api/aviar/eventos',
      cuerpo: { tipo, lote_id: lote.id, fecha, cantidad },
      texto: `Aviar ${tipo} ${codigo} ${cantidad}`,
    };
  }
  return { error: 'Esa anotación no está en el teléfono.' };
}
