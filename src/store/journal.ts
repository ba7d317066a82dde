import { almacen } from '../platform/kv';
import type { FotoEnCola } from '../platform/photos/types';
import { escribirLista, leerJson, leerListaCompartida, textoDe } from './json';
import { anotarVarios, enviosVisibles as enviosDelHistorial, type EntradaEnvio } from './log';
import { enOrden, sinOtroEnvio } from './order';
import { borrarFoto } from './photos';
import { claveDeCola, huella, type RegistroEnCola } from './records';

// A send pass does not rewrite its queue after every record it sends: that costs the whole queue
// per record. Each record the server took is noted in a small journal of its own, and the queues
// and the send log are brought up to date from it now and then (`asentar`): every `CADA_CUANTOS`
// records, at the end of each queue, and whenever the journal cannot be written. Until then a
// journaled record counts as sent wherever a queue is read, and at the next start the journal is
// replayed. So a pass cut short (the app killed, the phone out of space) posts again at most the
// record in flight, which the server recognises by its key.
//
// What survives a cut, in the order of the writes:
//   journal written, queue not yet   → replay drops the record from its queue and logs it;
//   queue written, log not yet       → replay logs it (the queue has nothing left to drop);
//   log written, journal not cleared → replay finds the entry at the head of the log and skips it.
//
// The journal is kept in pages of POR_HOJA notes: the first under CLAVE_DIARIO (where older builds
// kept the whole journal, read as the first page), the next ones under CLAVE_DIARIO.1, .2, … A
// note rewrites its own page only, so a note costs the same with 10 or 2000 before it, and a long
// day's queue is written back only every CADA_CUANTOS records.

export const CLAVE_DIARIO = 'melquen.apk.envio.diario';
export const CADA_CUANTOS = 2000;
export const POR_HOJA = 50;

let porHoja = POR_HOJA;
// Tests cut a pass across pages without sending thousands of records.
export function fijarNotasPorHoja(n: number = POR_HOJA) {
  porHoja = n;
}

export const claveDeHoja = (i: number) => (i === 0 ? CLAVE_DIARIO : `${CLAVE_DIARIO}.${i}`);

export interface Asiento {
  cola: string;
  ref: string | null;
  huella: string;
  envio: EntradaEnvio;
  // The record's photo, removed once the record is out of its queue.
  foto?: FotoEnCola;
}

interface EnMemoria extends Asiento {
  // Out of its queue for good (the queue was written without it).
  fuera?: boolean;
}

let asientos: EnMemoria[] = [];
let partes: string[] = [];
let cargado: Promise<void> | null = null;

function esAsiento(a: unknown): a is Asiento {
  if (a === null || typeof a !== 'object') return false;
  const x = a as Asiento;
  return typeof x.cola === 'string' && typeof x.huella === 'string' && x.envio !== null && typeof x.envio === 'object';
}

function deAsiento({ cola, ref, huella: h, envio, foto }: EnMemoria): Asiento {
  return foto ? { cola, ref, huella: h, envio, foto } : { cola, ref, huella: h, envio };
}

// Pages below this one are stored as this run holds them; the stored pages are 0 … hojasGuardadas - 1.
let limpiasHasta = 0;
let hojasGuardadas = 0;

// Only a send pass and the settling at start write the journal, and both hold the send pass's lock
// (order.ts), so no other tab writes it meanwhile: a lock of its own per record would cost as much
// as the write itself. Within this tab the writes go one after another, each with what is known then.
let escribiendo: Promise<unknown> = Promise.resolve();
const escribirDiario = () => {
  const escribir = async () => {
    const hojas = Math.ceil(partes.length / porHoja);
    const hoja = (i: number) => `[${partes.slice(i * porHoja, (i + 1) * porHoja).join(',')}]`;
    const desde = Math.min(limpiasHasta, hojas);
    // Several pages are rewritten from the last one back: a cut in between leaves each note in the
    // old page or the new one (read twice, it counts once), never in neither.
    const atras = hojasGuardadas > 0;
    for (let k = desde; k < hojas; k++) {
      const i = atras ? hojas - 1 - (k - desde) : k;
      await almacen.escribir(claveDeHoja(i), hoja(i));
      if (!atras) hojasGuardadas = Math.max(hojasGuardadas, i + 1);
    }
    hojasGuardadas = Math.max(hojasGuardadas, hojas);
    // Pages left over go from the last one: what is stored stays pages 0 … n-1 with no gap.
    for (let i = hojasGuardadas - 1; i >= hojas; i--) {
      await almacen.borrar(claveDeHoja(i));
      hojasGuardadas = i;
    }
    limpiasHasta = Math.floor(partes.length / porHoja);
  };
  const esta = escribiendo.then(escribir, escribir);
  escribiendo = esta.catch(() => undefined);
  return esta;
};

// Every stored page, in order, up to the first missing one; a note stored twice (a rewrite cut
// short) counts once.
async function leerHojas(): Promise<unknown[]> {
  const notas: unknown[] = [];
  const vistas = new Set<string>();
  let i = 0;
  for (; ; i++) {
    const hoja = (await leerJson(claveDeHoja(i), 'lista')) as unknown[] | undefined;
    if (hoja === undefined) break;
    for (const n of hoja) {
      const t = JSON.stringify(n);
      if (vistas.has(t)) continue;
      vistas.add(t);
      notas.push(n);
    }
  }
  hojasGuardadas = Math.max(hojasGuardadas, i);
  return notas;
}

// The stored pages' texts as they are, up to the first missing one: the photo sweep keeps every
// photo they name.
export async function textosDelDiario(): Promise<string[]> {
  const textos: string[] = [];
  for (let i = 0; ; i++) {
    const t = await almacen.leer(claveDeHoja(i));
    if (t === null) return textos;
    textos.push(t);
  }
}

// The notes of the stored journal that this run does not hold yet. They count as sent at once;
// they are settled under the send pass's lock only (asentarLoPendiente, releerDiario), so that a
// tab of the web build never settles or rewrites the journal of a pass another tab is running.
async function tomarDelDiario(): Promise<void> {
  const guardados = await leerHojas();
  const conocidas = new Set(partes);
  const nuevos: EnMemoria[] = guardados
    .filter(esAsiento)
    .map((a) => ({ ...deAsiento(a) }))
    .filter((a) => !conocidas.has(JSON.stringify(deAsiento(a))));
  if (nuevos.length === 0) return;
  // Oldest first, as the history takes them: another tab's notes fall among this tab's.
  const cuando = (a: Asiento) => (typeof a.envio.cuando === 'string' ? a.envio.cuando : '');
  const todos = [...nuevos.map((a) => ({ a, p: JSON.stringify(deAsiento(a)) })), ...asientos.map((a, i) => ({ a, p: partes[i] }))];
  todos.sort((x, y) => (cuando(x.a) < cuando(y.a) ? -1 : cuando(x.a) > cuando(y.a) ? 1 : 0));
  asientos = todos.map(({ a }) => a);
  partes = todos.map(({ p }) => p);
  limpiasHasta = 0;
}

// What another tab's pass noted as sent counts as sent here too, without settling it.
export const tomarNotasGuardadas = async (): Promise<void> => {
  await asegurarDiario();
  await tomarDelDiario();
};

// Before anything reads a queue: what the journal of an earlier run holds counts as sent.
export function asegurarDiario(): Promise<void> {
  cargado ??= tomarDelDiario().catch((e: unknown) => {
    // A store that cannot be read now may answer later.
    cargado = null;
    throw e;
  });
  return cargado;
}

// A pass starts from the stored journal as well: a pass of another tab of the web build may have
// left notes it could not settle (it runs under the same lock, so never at the same time).
export async function releerDiario(): Promise<void> {
  await asegurarDiario();
  await tomarDelDiario();
  if (asientos.length > 0) await asentar().catch(() => undefined);
}

// At start: what an earlier run left in the journal goes into its queues and the history now,
// when no pass runs. The journal is read again once the lock is held: a pass of another tab may
// have noted more meanwhile, and settling rewrites the stored journal with what this tab knows.
export async function asentarLoPendiente(): Promise<void> {
  await asegurarDiario();
  if (asientos.length > 0) await sinOtroEnvio(releerDiario);
}

// Notes a record the server took. Gives whether the note is stored: when it is not (a full
// phone) the record is known as sent only while the app runs, and the caller settles at once.
export async function anotarEnviado(asiento: Asiento): Promise<boolean> {
  asientos.push({ ...asiento });
  partes.push(JSON.stringify(asiento));
  try {
    await escribirDiario();
    return true;
  } catch {
    return false;
  }
}

// The records of `lista` that the journal holds as sent are left out; each note stands for one record.
export function quitarAsentados(cola: string, lista: RegistroEnCola[]): RegistroEnCola[] {
  const suyos = asientos.filter((a) => a.cola === cola);
  if (suyos.length === 0) return lista;
  const porRef = new Map<string, string[]>();
  for (const a of suyos) porRef.set(String(a.ref), [...(porRef.get(String(a.ref)) ?? []), a.huella]);
  return lista.filter((r) => {
    const h = porRef.get(String(r?.ref ?? null));
    if (!h || h.length === 0) return true;
    const i = h.indexOf(huella(r));
    if (i < 0) return true;
    h.splice(i, 1);
    return false;
  });
}

function mismaLista(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i] || textoDe(x) === textoDe(b[i]));
}

export interface Asentado {
  // The send log could not take the pass's entries: the records are sent all the same.
  historialSinGuardar: boolean;
}

// One settling at a time: a pass and the replay at start may both ask for one.
let anterior: Promise<unknown> = Promise.resolve();

// Brings the queues and the log up to date with the journal, then clears it. `cola` and `cambio`
// also rewrite that queue with `cambio` applied (a pass marks its failed records this way). A
// queue that cannot be written makes it fail, with the store's error; the notes stay for later.
export function asentar(opciones: { cola?: string; cambio?: (lista: RegistroEnCola[]) => RegistroEnCola[] } = {}): Promise<Asentado> {
  const hacer = async (): Promise<Asentado> => {
    const estos = asientos.slice();
    const colas = new Set(estos.filter((a) => !a.fuera).map((a) => a.cola));
    if (opciones.cola !== undefined) colas.add(opciones.cola);
    for (const cola of colas) {
      const clave = claveDeCola(cola);
      await enOrden(clave, async () => {
        const lista = await leerListaCompartida(clave);
        const cambio = cola === opciones.cola ? opciones.cambio : undefined;
        const nueva = cambio ? cambio(quitarAsentados(cola, lista)) : quitarAsentados(cola, lista);
        // Nothing to write is nothing to fail on a full phone.
        if (!mismaLista(lista, nueva)) await escribirLista(clave, nueva);
      });
      for (const a of estos) if (a.cola === cola) a.fuera = true;
      for (const a of estos) if (a.cola === cola && a.foto) await borrarFoto(a.foto);
    }
    if (estos.length === 0) return { historialSinGuardar: false };
    let historialSinGuardar = false;
    try {
      await anotarVarios(estos.map((a) => a.envio));
    } catch {
      historialSinGuardar = true;
    }
    // Those noted meanwhile stay for the next time.
    const hechos = new Set(estos);
    const quedan = asientos.map((a, i) => ({ a, p: partes[i] })).filter(({ a }) => !hechos.has(a));
    asientos = quedan.map(({ a }) => a);
    partes = quedan.map(({ p }) => p);
    limpiasHasta = 0;
    try {
      await escribirDiario();
    } catch {
      // replaying it later finds nothing left to do
    }
    return { historialSinGuardar };
  };
  const esta = anterior.then(hacer, hacer);
  anterior = esta.catch(() => undefined);
  return esta;
}

// The send history, once the journal of an earlier run is in it.
export async function enviosVisibles(empresaId: unknown, cuentaId: unknown): Promise<EntradaEnvio[]> {
  await asegurarDiario().catch(() => undefined);
  return enviosDelHistorial(empresaId, cuentaId);
}

// Tests that stand for a restart: the app's memory is gone, the store stays.
export function olvidarDiarioEnMemoria() {
  asientos = [];
  partes = [];
  cargado = null;
  anterior = Promise.resolve();
  escribiendo = Promise.resolve();
  limpiasHasta = 0;
  hojasGuardadas = 0;
}
