import { escribirJson, leerLista } from './json';
import { enOrden } from './order';
import { marcar } from './records';

export const PREFIJO_COLA = 'melquen.apk.cola.';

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

// Envelope every queued record carries besides its module's own fields.
export interface RegistroEnCola {
  ref?: string;
  empresaId?: number | string | null;
  cuentaId?: number | string | null;
  error?: string;
  [campo: string]: any;
}

export interface Cola {
  readonly nombre: string;
  readonly clave: string;
  leer(): Promise<RegistroEnCola[]>;
  guardar(lista: RegistroEnCola[]): Promise<void>;
  agregar(registro: RegistroEnCola): Promise<RegistroEnCola[]>;
  quitar(refs: string[]): Promise<RegistroEnCola[]>;
  // Runs a read-modify-write of the whole queue in this key's order; `cambiar` gives the new list.
  cambiar<T>(cambio: (lista: RegistroEnCola[]) => { lista: RegistroEnCola[]; resultado: T }): Promise<T>;
}

export function tieneRef(registro: unknown): boolean {
  const ref = registro !== null && typeof registro === 'object' ? (registro as RegistroEnCola).ref : undefined;
  return ref !== undefined && ref !== null && ref !== '';
}

export function referencia(): string {
  const azar = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return Date.now().toString(36) + azar;
}

export function crearCola(nombre: string): Cola {
  const clave = PREFIJO_COLA + nombre;
  const leer = () => leerLista(clave);
  const cambiar: Cola['cambiar'] = (cambio) =>
    enOrden(clave, async () => {
      const { lista, resultado } = cambio(await leer());
      await escribirJson(clave, lista);
      return resultado;
    });
  return {
    nombre,
    clave,
    leer,
    guardar: (lista) => enOrden(clave, () => escribirJson(clave, Array.isArray(lista) ? lista : [])),
    agregar: (registro) =>
      cambiar((lista) => {
        const nuevo = { ...(registro ?? {}) };
        if (!tieneRef(nuevo)) nuevo.ref = referencia();
        const resultado = [...lista, nuevo];
        return { lista: resultado, resultado };
      }),
    quitar: (refs) =>
      cambiar((lista) => {
        const fuera = new Set(Array.isArray(refs) ? refs : []);
        const resultado = lista.filter((r) => !(tieneRef(r) && fuera.has(r.ref as string)));
        return { lista: resultado, resultado };
      }),
    cambiar,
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
