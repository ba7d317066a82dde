import { cifra, entero, leerCantidad, numero, seAnota } from '../amounts';
import { fechaDe, leerFecha, preguntaDeFecha } from '../dates';
import { dudas } from '../ranges';
import { dudasDePostura } from './ranges';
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

export type NotaAviar = { error: string } | { ruta: string; cuerpo: Record<string, unknown>; texto: string; preguntas?: string[] };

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
    const cuantas = numero(l.n_actual);
    const aves = texto(l.n_actual) === '' ? '' : `${cuantas === null ? texto(l.n_actual) : cifra(cuantas)} aves`;
    const etiqueta = [texto(l.codigo), texto(l.tipo), aves].filter((p) => p !== '').join(' · ');
    return { ...l, etiqueta };
  });
}

// Checks one poultry entry and builds the request that will be sent later. `preguntas` are asked
// before recording (a date far from today); `vista` is what the screen shows will be recorded.
export function notaAviar(tipo: string, formulario: FormularioAviar, hoyEs: string = fechaDe(new Date())): NotaAviar {
  if (texto(formulario.fecha).trim() === '') return { error: 'Falta la fecha.' };
  const leida = leerFecha(texto(formulario.fecha), hoyEs);
  if ('error' in leida) return leida;
  const fecha = leida.fecha;
  const pregunta = preguntaDeFecha(fecha, hoyEs);
  const conPreguntas = (...otras: string[]) => {
    const todas = dudas(pregunta, ...otras);
    return todas.length > 0 ? { preguntas: todas } : {};
  };
  const lote = formulario.lote;
  if (!lote) return { error: 'Elegí el lote.' };
  const codigo = texto(lote.codigo);
  const aves = numero(lote.n_actual);
  if (tipo === 'postura') {
    if (texto(formulario.huevos).trim() === '') return { error: 'Completá los huevos. Si no hubo postura, poné 0.' };
    const h = leerCantidad(formulario.huevos, { campo: 'Huevos', entero: true });
    if ('error' in h) return h;
    const c = leerCantidad(formulario.consumo, { campo: 'Alimento', opcional: true });
    if ('error' in c) return c;
    const huevos = h.valor as number;
    const consumo = c.valor;
    if (huevos < 0) return { error: 'Los huevos no pueden ser negativos.' };
    if (consumo !== null && consumo < 0) return { error: 'Los kilos de alimento no pueden ser negativos.' };
    if (huevos > 0 || (consumo !== null && consumo > 0)) {
      return {
        ruta: '/api/aviar/produccion',
        cuerpo: { lote_id: lote.id, fecha, huevos, mortalidad: 0, descartes: 0, consumo_alimento_kg: consumo },
        texto: `Aviar postura ${codigo} ${cifra(huevos)} huevos`,
        ...conPreguntas(...dudasDePostura(huevos, consumo, aves)),
      };
    }
    return { error: 'Indicá los huevos o los kilos de alimento.' };
  }
  if (tipo === 'mortandad' || tipo === 'faena') {
    if (texto(formulario.cantidad).trim() === '') return { error: 'Indicá cuántas aves son.' };
    const a = leerCantidad(formulario.cantidad, { campo: 'Aves', entero: true });
    if ('error' in a) return a;
    const cantidad = a.valor as number;
    if (cantidad <= 0) return { error: 'Indicá cuántas aves son.' };
    // The copy knows the flock: more birds than it holds cannot die or go to slaughter.
    if (aves !== null && aves >= 0 && cantidad > aves) return { error: `Aves: el lote ${codigo} tiene ${cifra(aves)} aves, no pueden ser ${cifra(cantidad)}.` };
    return {
      ruta: '/api/aviar/eventos',
      cuerpo: { tipo, lote_id: lote.id, fecha, cantidad },
      texto: `Aviar ${tipo} ${codigo} ${cifra(cantidad)}`,
      ...conPreguntas(),
    };
  }
  return { error: 'Esa anotación no está en el teléfono.' };
}

// What the record button will record, as it stands while typing: "Se anota: 9.100 huevos · 1.050,5 kg de alimento".
export function vistaAviar(tipo: string, formulario: FormularioAviar): string {
  if (tipo === 'postura') {
    const huevos = numero(formulario.huevos);
    const consumo = numero(formulario.consumo);
    return seAnota([huevos !== null && `${cifra(huevos)} huevos`, consumo !== null && `${cifra(consumo)} kg de alimento`]);
  }
  const aves = numero(formulario.cantidad);
  return seAnota([aves !== null && `${cifra(aves)} aves`]);
}
