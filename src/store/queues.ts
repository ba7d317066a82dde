import { almacen } from '../platform/kv';
import { agregarALista, escribirLista, leerLista, leerListaCompartida } from './json';
import { asegurarDiario, quitarAsentados } from './journal';
import { enOrden } from './order';
import { claveDeCola, Huellas, marcar, type RegistroEnCola } from './records';

export type { RegistroEnCola } from './records';
export { PREFIJO_COLA } from './records';

// Fixed order: the sending goes through the queues in it and the home screen lists them in it.
export const NOMBRES_COLAS = [
  'manga',
  'hacienda',
  'tambo',
  'cosecha',
  'labores',
  'facturas',
  'porcino',
  'aviar',
  'insumos',
  'viajes',
] as const;

export type NombreCola = (typeof NOMBRES_COLAS)[number];

// A removal leaves a new mark under this key once its queue is written. A send pass (maybe in
// another tab of the web build) that read the queue before reads the mark before each record it
// posts and, when it has changed, reads the queue again: a record removed meanwhile is not sent.
// While nothing is removed, that costs the pass one read of a small key per record.
export const CLAVE_QUITADO = 'melquen.apk.quitado';

export interface Cola {
  readonly nombre: string;
  readonly clave: string;
  leer(): Promise<RegistroEnCola[]>;
  guardar(lista: RegistroEnCola[]): Promise<void>;
  agregar(registro: RegistroEnCola): Promise<RegistroEnCola[]>;
  quitar(refs: string[]): Promise<RegistroEnCola[]>;
  // A read-modify-write of the whole queue in this key's order. The list `cambio` gets is shared
  // with the store: it builds a new list and never changes a record in place.
  cambiar(cambio: (lista: RegistroEnCola[]) => RegistroEnCola[]): Promise<string>;
}

export function tieneRef(registro: unknown): boolean {
  const ref = registro !== null && typeof registro === 'object' ? (registro as RegistroEnCola).ref : undefined;
  return ref !== undefined && ref !== null && ref !== '';
}

export function referencia(): string {
  const azar = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return Date.now().toString(36) + azar;
}

// A record the send journal holds as sent is not in its queue any more, wherever the queue is read.
export function crearCola(nombre: string): Cola {
  const clave = claveDeCola(nombre);
  const leer = async () => {
    await asegurarDiario();
    return quitarAsentados(nombre, await leerLista(clave));
  };
  const cambiar: Cola['cambiar'] = async (cambio) => {
    await asegurarDiario();
    return enOrden(clave, async () => escribirLista(clave, cambio(quitarAsentados(nombre, await leerListaCompartida(clave)))));
  };
  // What callers get back is their own copy, free to change.
  const devolver = async (texto: Promise<string>) => JSON.parse(await texto) as RegistroEnCola[];
  return {
    nombre,
    clave,
    leer,
    guardar: async (lista) => {
      // Encoded now: the caller may change its list while the write waits its turn.
      const copia = JSON.parse(JSON.stringify(Array.isArray(lista) ? lista : [])) as RegistroEnCola[];
      await enOrden(clave, () => escribirLista(clave, copia));
    },
    agregar: async (registro) => {
      const nuevo = JSON.parse(JSON.stringify({ ...(registro ?? {}) })) as RegistroEnCola;
      if (!tieneRef(nuevo)) nuevo.ref = referencia();
      return devolver(enOrden(clave, () => agregarALista(clave, nuevo)));
    },
    quitar: async (refs) => {
      const fuera = new Set(Array.isArray(refs) ? refs : []);
      const texto = await cambiar((lista) => lista.filter((r) => !(tieneRef(r) && fuera.has(r.ref as string))));
      // The records are out of the queue; a mark that cannot be written (a full phone) only lets a
      // pass already running in another tab send them.
      await almacen.escribir(CLAVE_QUITADO, referencia()).catch(() => undefined);
      return devolver(Promise.resolve(texto));
    },
    cambiar,
  };
}

export const leerMarcaDeQuitados = () => almacen.leer(CLAVE_QUITADO);

// For a pass over `cola`, made before the pass reads the queue: tells, right before a record is
// posted, whether it is still in its queue (see CLAVE_QUITADO). Each record is asked about once.
// `leida`: the mark as read since the last record was posted (with that record's journal note).
export async function vigilarQuitados(cola: Cola): Promise<(registro: RegistroEnCola, leida?: string | null) => Promise<boolean>> {
  let vista = await almacen.leer(CLAVE_QUITADO);
  let quedan: Huellas<true> | null = null;
  return async (registro, leida) => {
    const marca = leida !== undefined ? leida : await almacen.leer(CLAVE_QUITADO);
    if (marca !== vista) {
      vista = marca;
      quedan = new Huellas<true>();
      for (const r of await cola.leer()) quedan.poner(r, true);
    }
    return quedan === null || quedan.tomar(registro) !== undefined;
  };
}

export const colas = Object.fromEntries(NOMBRES_COLAS.map((n) => [n, crearCola(n)])) as Record<NombreCola, Cola>;

// The session's records after a send: the sent ones drop out, each other one carries the
// message of its failure, or no `error` at all when it has none.
export function marcarPendientes(
  registros: RegistroEnCola[],
  enviados: string[],
  errores: Record<string, string | undefined> | Map<string, string>,
): RegistroEnCola[] {
  const fuera = new Set(enviados);
  const mensaje = (ref: unknown) => {
    if (typeof ref !== 'string') return undefined;
    if (errores instanceof Map) return errores.get(ref);
    return Object.prototype.hasOwnProperty.call(errores ?? {}, ref) ? errores[ref] : undefined;
  };
  return (Array.isArray(registros) ? registros : [])
    .filter((r) => !(r && typeof r === 'object' && typeof r.ref === 'string' && fuera.has(r.ref)))
    .map((r) => marcar(r, mensaje(r?.ref)));
}
