import { almacen } from '../platform/kv';
import { enOrden } from './order';
import { apartar } from './rescue';

// What a key holds: a list (queues, the log) or a record (copies). JSON null reads as absent.
export type Forma = 'lista' | 'objeto';

function tieneForma(valor: unknown, forma: Forma): boolean {
  if (forma === 'lista') return Array.isArray(valor);
  return typeof valor === 'object' && !Array.isArray(valor);
}

// The value of a stored text, or undefined when there is none (JSON null included). A text that
// is not JSON of the key's shape reads as absent, as before, but is set aside first (rescue.ts).
function valorDe(texto: string | null | undefined, forma: Forma): { valor?: unknown; danado: boolean } {
  if (texto === null || texto === undefined) return { danado: false };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { danado: true };
  }
  if (valor === null) return { danado: false };
  return tieneForma(valor, forma) ? { valor, danado: false } : { danado: true };
}

// Damaged texts that could not be set aside yet (a full phone), by key. They read as empty, but
// no write replaces them before they are safe under their own key.
const sinApartar = new Map<string, string>();

async function ponerAparte(clave: string, texto: string): Promise<void> {
  try {
    await apartar(clave, texto);
    sinApartar.delete(clave);
  } catch (e) {
    sinApartar.set(clave, texto);
    throw e;
  }
}

// Inside the key's order (see order.ts).
async function interpretar(clave: string, texto: string | null | undefined, forma: Forma): Promise<unknown> {
  const { valor, danado } = valorDe(texto, forma);
  if (danado) await ponerAparte(clave, texto as string).catch(() => undefined);
  return valor;
}

// Outside any operation on the key: reading waits for nobody; only setting a damaged text aside
// takes the key's order, and only while the text is still that one.
export async function leerJson(clave: string, forma: Forma): Promise<unknown> {
  const texto = await almacen.leer(clave);
  const { valor, danado } = valorDe(texto, forma);
  if (danado) {
    await enOrden(clave, async () => {
      if ((await almacen.leer(clave)) === texto) await ponerAparte(clave, texto as string).catch(() => undefined);
    });
  }
  return valor;
}

export function escribirJson(clave: string, valor: unknown): Promise<void> {
  return almacen.escribir(clave, JSON.stringify(valor));
}

export async function leerLista(clave: string): Promise<any[]> {
  return ((await leerJson(clave, 'lista')) as any[] | undefined) ?? [];
}

// A send pass rewrites its queue and the log now and then. Re-parsing and re-encoding the whole
// list each time would cost more than the requests themselves on a fast link, so the store keeps
// the list it last wrote with each element's JSON, and reuses them while the stored text is still
// that one. Lists and records handed out this way are shared: callers inside the store build new
// lists and never change a record in place.
const TOPE_RECUERDO = 4_000_000;
const textos = new WeakMap<object, string>();

interface Recuerdo {
  texto: string;
  lista?: unknown[];
  partes?: string[];
}
const ultima = new Map<string, Recuerdo>();

// What the store remembers is lost with the app; tests that stand for a restart forget it.
export function olvidarRecuerdos() {
  ultima.clear();
  sinApartar.clear();
}

export function textoDe(valor: unknown): string {
  if (valor === null || typeof valor !== 'object') return JSON.stringify(valor) ?? 'null';
  let t = textos.get(valor);
  if (t === undefined) {
    t = JSON.stringify(valor);
    textos.set(valor, t);
  }
  return t;
}

// The functions below run inside the key's order (see order.ts).

async function recordar(clave: string): Promise<{ lista: unknown[] | null; u?: Recuerdo; leido: string | null }> {
  const leido = await almacen.leer(clave);
  const u = ultima.get(clave);
  if (u && leido === u.texto) return { lista: null, u, leido };
  ultima.delete(clave);
  return { lista: ((await interpretar(clave, leido, 'lista')) as unknown[] | undefined) ?? [], leido };
}

async function guardarTexto(clave: string, texto: string, lista?: unknown[], partes?: string[]): Promise<string> {
  const danado = sinApartar.get(clave);
  if (danado !== undefined) {
    // Fails as the store does while there is still no room for the copy.
    if ((await almacen.leer(clave)) === danado) await ponerAparte(clave, danado);
    else sinApartar.delete(clave);
  }
  ultima.delete(clave);
  await almacen.escribir(clave, texto);
  if (texto.length <= TOPE_RECUERDO) ultima.set(clave, { texto, lista, partes });
  return texto;
}

function listaDe(r: { lista: unknown[] | null; u?: Recuerdo }): unknown[] {
  if (r.u) return (r.u.lista ??= JSON.parse(r.u.texto) as unknown[]);
  return r.lista ?? [];
}

export async function leerListaCompartida(clave: string): Promise<any[]> {
  return listaDe(await recordar(clave)).slice();
}

// A list together with each element's JSON, for writes that touch only a few elements.
export async function leerConPartes(clave: string): Promise<{ lista: any[]; partes: string[] }> {
  const r = await recordar(clave);
  const lista = listaDe(r);
  const partes = r.u?.partes ?? lista.map(textoDe);
  if (r.u) r.u.partes = partes;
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
  const r = await recordar(clave);
  let base = '[]';
  if (r.u) base = r.u.texto;
  else if ((r.lista?.length ?? 0) > 0) base = (r.leido as string).trimEnd();
  const parte = textoDe(nuevo);
  const texto = base === '[]' ? `[${parte}]` : `${base.slice(0, -1)},${parte}]`;
  const u = r.u;
  return guardarTexto(clave, texto, u?.lista && [...u.lista, nuevo], u?.lista && u.partes && [...u.partes, parte]);
}

// A record read inside its key's order, for a read-modify-write of one of its entries.
export async function leerJsonEnOrden(clave: string, forma: Forma): Promise<unknown> {
  return interpretar(clave, await almacen.leer(clave), forma);
}
