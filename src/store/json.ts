import { almacen } from '../platform/kv';

// Stored text that is not JSON counts as absent; the next write replaces it.
export async function leerJson(clave: string): Promise<unknown> {
  const texto = await almacen.leer(clave);
  if (texto === null || texto === undefined) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

export function escribirJson(clave: string, valor: unknown): Promise<void> {
  return almacen.escribir(clave, JSON.stringify(valor));
}

export async function leerLista(clave: string): Promise<any[]> {
  const valor = await leerJson(clave);
  return Array.isArray(valor) ? valor : [];
}

// A send pass rewrites its queue and the log after every record. Re-parsing and re-encoding the
// whole list each time would cost more than the requests themselves on a fast link, so the store
// keeps the list it last wrote with each element's JSON, and reuses them while the stored text is
// still that one. Lists and records handed out this way are shared: callers inside the store build
// new lists and never change a record in place.
const TOPE_RECUERDO = 4_000_000;
const textos = new WeakMap<object, string>();

interface Recuerdo {
  texto: string;
  lista?: unknown[];
  partes?: string[];
}
const ultima = new Map<string, Recuerdo>();

export function textoDe(valor: unknown): string {
  if (valor === null || typeof valor !== 'object') return JSON.stringify(valor) ?? 'null';
  let t = textos.get(valor);
  if (t === undefined) {
    t = JSON.stringify(valor);
    textos.set(valor, t);
  }
  return t;
}

function comoLista(texto: string | null | undefined): unknown[] | null {
  if (texto === null || texto === undefined) return null;
  try {
    const valor = JSON.parse(texto);
    return Array.isArray(valor) ? valor : null;
  } catch {
    return null;
  }
}

async function recordar(clave: string): Promise<{ leido: string | null; u?: Recuerdo }> {
  const leido = await almacen.leer(clave);
  const u = ultima.get(clave);
  if (u && leido === u.texto) return { leido, u };
  ultima.delete(clave);
  return { leido };
}

async function guardarTexto(clave: string, texto: string, lista?: unknown[], partes?: string[]): Promise<string> {
  ultima.delete(clave);
  await almacen.escribir(clave, texto);
  if (texto.length <= TOPE_RECUERDO) ultima.set(clave, { texto, lista, partes });
  return texto;
}

export async function leerListaCompartida(clave: string): Promise<any[]> {
  const { leido, u } = await recordar(clave);
  if (!u) return comoLista(leido) ?? [];
  u.lista ??= comoLista(u.texto) ?? [];
  return u.lista.slice();
}

// A list together with each element's JSON, for writes that touch only a few elements.
export async function leerConPartes(clave: string): Promise<{ lista: any[]; partes: string[] }> {
  const { leido, u } = await recordar(clave);
  const lista = u ? (u.lista ??= comoLista(u.texto) ?? []) : (comoLista(leido) ?? []);
  const partes = u?.partes ?? lista.map(textoDe);
  if (u) u.partes = partes;
  return { lista: lista.slice(), partes: partes.slice() };
}

export function escribirConPartes(clave: string, lista: unknown[], partes: string[]): Promise<string> {
  return guardarTexto(clave, `[${partes.join(',')}]`, lista, partes);
}

export function escribirLista(clave: string, lista: unknown[]): Promise<string> {
  const partes = lista.map(textoDe);
  return guardarTexto(clave, `[${partes.join(',')}]`, lista.slice(), partes);
}

// Appending only needs the stored text: the new record is spliced in before its closing bracket.
export async function agregarALista(clave: string, nuevo: object): Promise<string> {
  const { leido, u } = await recordar(clave);
  let base = '[]';
  if (u) base = u.texto;
  else if ((comoLista(leido)?.length ?? 0) > 0) base = (leido as string).trimEnd();
  const parte = textoDe(nuevo);
  const texto = base === '[]' ? `[${parte}]` : `${base.slice(0, -1)},${parte}]`;
  return guardarTexto(clave, texto, u?.lista && [...u.lista, nuevo], u?.lista && u.partes && [...u.partes, parte]);
}
