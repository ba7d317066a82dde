import type { Sesion } from '../api/types';
import { base } from '../platform/db';
import type { FilaRegistro } from '../platform/db/types';
import type { FotoEnCola } from '../platform/photos/types';

import { esDeEmpresa } from './belonging';
import { traerCola } from './legacy';
import { enCamino } from './order';
import { marcar, registroDeTexto, textoDeRegistro, type EsquemaDeRegistro, type RegistroEnCola } from './records';
import { apartarFila } from './rescue';
import { idComoTexto } from './rows';

export type { RegistroEnCola } from './records';
export { PREFIJO_COLA } from './records';

// A queue's name is its module's: the store keeps any queue it is handed.
export type NombreCola = string;

// A record read from its row, with the version a correction names.
export interface Leido {
  registro: RegistroEnCola;
  version: number;
  // Its place among all records, in the order they were queued.
  orden: number;
}

export type ResultadoCorreccion = 'hecho' | 'enviado' | 'quitado';

export interface Cola {
  readonly nombre: string;
  // Where an earlier build kept the whole queue as one list (moved into rows at first use).
  readonly clave: string;
  // What a stored record of this queue must be to be read.
  readonly esquema?: EsquemaDeRegistro;
  leer(): Promise<RegistroEnCola[]>;
  // The records of one company and account, with their versions.
  leerDe(empresaId: unknown, cuentaId: unknown): Promise<Leido[]>;
  // Gives the record as stored, with its `ref` (a new one when it had none or its own is taken).
  agregar(registro: RegistroEnCola): Promise<RegistroEnCola>;
  quitar(refs: string[]): Promise<void>;
  // A correction in the record's place. `leido`, the record as the correction read it, names the
  // version; a record sent meanwhile is not overwritten (`enviado`), nor one removed (`quitado`).
  corregir(ref: string, registro: RegistroEnCola, leido?: RegistroEnCola): Promise<ResultadoCorreccion>;
}

export function tieneRef(registro: unknown): boolean {
  const ref = registro !== null && typeof registro === 'object' ? (registro as RegistroEnCola).ref : undefined;
  return typeof ref === 'string' && ref !== '';
}

export function referencia(): string {
  const azar = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return Date.now().toString(36) + azar;
}

// The version each record handed out was read at, for a correction made from it.
const versiones = new WeakMap<object, number>();

export function versionLeida(registro: unknown): number | undefined {
  return registro !== null && typeof registro === 'object' ? versiones.get(registro) : undefined;
}

export function filaDe(cola: string, registro: RegistroEnCola) {
  return {
    cola,
    ref: registro.ref as string,
    empresaId: idComoTexto(registro.empresaId),
    cuentaId: idComoTexto(registro.cuentaId),
    texto: textoDeRegistro(registro),
    foto: '',
  };
}

// The queues this run knows: what an earlier build kept for them is moved into rows first.
const conocidas = new Map<string, Cola>();

export function colasConocidas(): Cola[] {
  return [...conocidas.values()];
}

// A record is its row's text read back and checked against its queue's schema. One that is not
// (a disk gone wrong, a tool) is set aside with its text, once, and the others are read on.
export function crearCola(nombre: string, esquema?: EsquemaDeRegistro): Cola {
  const clave = `melquen.apk.cola.${nombre}`;
  const listo = () => traerCola(cola);

  const leerFilas = async (filas: FilaRegistro[]): Promise<Leido[]> => {
    const leidos: Leido[] = [];
    for (const f of filas) {
      const registro = registroDeTexto(f.texto, esquema);
      if (registro === undefined) {
        await apartarFila(f).catch(() => undefined);
        continue;
      }
      versiones.set(registro, f.version);
      leidos.push({ registro, version: f.version, orden: f.orden });
    }
    return leidos;
  };

  const cola: Cola = {
    nombre,
    clave,
    esquema,
    leer: async () => {
      await listo();
      return (await leerFilas(await base.filas(nombre))).map((l) => l.registro);
    },
    leerDe: async (empresaId, cuentaId) => {
      await listo();
      const leidos = await leerFilas(await base.filas(nombre, idComoTexto(empresaId), idComoTexto(cuentaId)));
      return leidos.filter((l) => esDeEmpresa(l.registro, empresaId, cuentaId));
    },
    agregar: async (registro) => {
      await listo();
      const nuevo = JSON.parse(JSON.stringify({ ...(registro ?? {}) })) as RegistroEnCola;
      if (!tieneRef(nuevo)) nuevo.ref = referencia();
      // A ref already queued is another record's: this one gets its own rather than replace it.
      while ((await base.agregar(filaDe(nombre, nuevo))) === null) nuevo.ref = referencia();
      return nuevo;
    },
    quitar: async (refs) => {
      await listo();
      for (const ref of Array.isArray(refs) ? refs : []) await base.quitar(nombre, ref);
    },
    corregir: async (ref, registro, leido) => {
      await listo();
      const nuevo = JSON.parse(JSON.stringify({ ...marcar(registro, undefined), ref })) as RegistroEnCola;
      delete nuevo.rechazado;
      delete nuevo.campoError;
      // Waits for the record in flight, as "Quitar" does: a record either left before this or
      // stays queued with the correction.
      return enCamino(async () => {
        for (;;) {
          const f = await base.fila(nombre, ref);
          if (!f) return (await fueEnviado(nombre, ref)) ? 'enviado' : 'quitado';
          const r = await base.cambiar(nombre, ref, versionLeida(leido) ?? f.version, textoDeRegistro(nuevo), f.foto);
          if (r === 'hecho') return 'hecho';
          if (r === 'no-esta') continue;
          // Corrected meanwhile in another tab: the newest correction is this one.
          leido = undefined;
        }
      });
    },
  };
  conocidas.set(nombre, cola);
  return cola;
}

// Whether the history holds a line of this record: the server has it.
async function fueEnviado(cola: string, ref: string): Promise<boolean> {
  for (const t of await base.historial()) {
    try {
      const l = JSON.parse(t) as { cola?: unknown; ref?: unknown };
      if (l.cola === cola && l.ref === ref) return true;
    } catch {
      // a line that is no JSON names no record
    }
  }
  return false;
}

export type SesionDeEnvio = Partial<Pick<Sesion, 'servidor' | 'token' | 'empresaId' | 'cuentaId'>>;
export type EnviarUno = (sesion: SesionDeEnvio, registro: RegistroEnCola) => Promise<unknown>;
// Several records in one request: per record, null when the server took it, else its failure.
// A failure of the whole request is thrown.
export type EnviarJuntos = (sesion: SesionDeEnvio, registros: RegistroEnCola[]) => Promise<(unknown | null)[]>;

// What the store needs of one module's queue to send it, list it as pending and keep its photos.
// The send pass and the home screen go through these in the order they are handed.
export interface DescripcionDeCola {
  readonly cola: Cola;
  // How the pass's summary counts what it sent: "3 viajes", and "1 viaje" when it is one.
  readonly resumen: string;
  readonly resumenUno?: string;
  enviar: EnviarUno;
  // The record's line in the pending list and in the history once sent.
  pendiente(registro: RegistroEnCola): string;
  // The smaller second line under it in the pending list: what tells it from a record with the
  // same label. The time it was recorded when the module gives none.
  detalle?(registro: RegistroEnCola): string;
  // The photo the record keeps apart from its queue, if any: removed with the record.
  foto?(registro: RegistroEnCola): FotoEnCola | null;
  // What else goes when the worker removes a record with "Quitar".
  alQuitar?(ref: string): Promise<void>;
  // The labels of the module's fields as its forms show them, for a field the server names in a
  // refusal (its `loc` without "body"; a row's field by its own name: "filas.0.kilos" is "kilos").
  readonly etiquetas?: Readonly<Record<string, string>>;
  // A label that depends on where the field is ("tramos.1.llegada" is the way back's) or on the
  // record refused (a service's animal is a sow); before `etiquetas`.
  etiqueta?(campo: readonly string[], registro?: RegistroEnCola): string | undefined;
  // Its module's screen takes a refused record back to correct it ("Corregir").
  seCorrige?: boolean;
  // Records that depend on each other name the same lane ("animal:1001", "lote:5"), also across
  // queues: a pass sends a lane's records one after another in the order they were recorded.
  // Records without one depend on nothing else and go side by side.
  carril?(registro: RegistroEnCola): string | undefined;
  // Records of no lane that may go together in one request name the same list ("lecturas"); a pass
  // sends a stretch of them with `enviarJuntos`.
  lista?(registro: RegistroEnCola): string | undefined;
  enviarJuntos?: EnviarJuntos;
}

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
