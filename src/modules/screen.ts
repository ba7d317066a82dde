import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { pedir } from '../api/api';
import type { Correccion, Id, Sesion } from '../api/types';
import { esDeEmpresa, guardarCopia, leerCopia, referencia, type Cola, type NombreCopia, type RegistroEnCola } from '../store';
import { colores, useAtras, usePregunta } from '../ui';
import { fechaDelRegistro, preguntaDeReloj } from './clock';
import { fechaLegible } from './dates';
import { falloDeBajada, textoAlGuardar, TEXTO_NO_SE_GUARDO } from './failures';
import { pausas } from './pauses';

export { falloDeBajada, lista, textoAlGuardar, TEXTO_NO_SE_GUARDO } from './failures';

export const TEXTO_REPETIDO = 'Ya anotaste lo mismo hace un momento. ¿Anotarlo otra vez?';
export const REPETIDO_MS = 2 * 60_000;
// A second event of one kind for one animal this soon is more often a second tap than a second event.
export const MISMO_EVENTO_MS = 60_000;

// What makes two records the same event of one animal ("parto de la vaca 1001"), and what to ask.
export interface MismoEvento {
  clave: string;
  texto: string;
}

// The same event, for a record that goes to its own path: one kind, one path, one animal or batch.
export function mismoEvento(nota: { ruta: string; texto: string; cuerpo: Record<string, unknown> }): MismoEvento {
  const { cuerpo } = nota;
  const de = cuerpo.cerda_id ?? cuerpo.animal_id ?? cuerpo.lote_id ?? '';
  // Two drugs given in one pass are two treatments.
  const droga = typeof cuerpo.medicamento === 'string' ? cuerpo.medicamento : '';
  return { clave: `${nota.ruta}:${String(cuerpo.tipo ?? '')}:${String(de)}:${droga}`, texto: `Hace menos de un minuto anotaste «${nota.texto}». ¿Anotar otro?` };
}
export { pausas } from './pauses';

// One operation of a screen at a time, checked on the tap itself: React state set by the first tap
// is not seen yet by a second one that lands before the redraw, so a double tap would record twice.
// An operation that ends at once (a refused form) gives nothing back and frees the screen at once;
// one with work to wait for gives its promise. `ocupar` takes the screen for work that checks
// `enCurso` itself and must release it. While an operation runs, Back waits like the buttons do,
// unless `atrasEspera` is false: the screen then says itself what Back does meanwhile.
export function useOcupado(alEmpezar?: () => void, atrasEspera = true) {
  const [ocupado, setOcupado] = useState(false);
  useAtras(null, atrasEspera && ocupado);
  const ya = useRef(false);
  const empezar = useRef(alEmpezar);
  useEffect(() => {
    empezar.current = alEmpezar;
  });
  const enCurso = useCallback(() => ya.current, []);
  const ocupar = useCallback(() => {
    ya.current = true;
    setOcupado(true);
    let suelto = false;
    return () => {
      if (suelto) return;
      suelto = true;
      ya.current = false;
      setOcupado(false);
    };
  }, []);
  const conOcupado = useCallback(
    async (operacion: () => Promise<void> | void) => {
      if (ya.current) return;
      const soltar = ocupar();
      try {
        empezar.current?.();
        const espera = operacion();
        if (espera) await espera;
      } finally {
        soltar();
      }
    },
    [ocupar],
  );
  return { ocupado, conOcupado, enCurso, ocupar };
}

type CambioDeFormulario<T> = Partial<T> | ((antes: T) => Partial<T>);
export type SettersDe<T> = {
  [K in keyof T & string as `set${Capitalize<K>}`]: (valor: T[K] | ((antes: T[K]) => T[K])) => void;
};

// A form's fields as one object. `cambiar` sets several at once (what a record clears, what a
// choice fills in); a setter per field (`setKilos` for `kilos`, taking a value or an update) keeps
// each field's wiring as plain as with a state of its own. The fields are those of the first value.
export function useFormulario<T extends Record<string, unknown>>(inicial: T | (() => T)) {
  const [valores, cambiar] = useReducer(
    (antes: T, cambio: CambioDeFormulario<T>): T => ({ ...antes, ...(typeof cambio === 'function' ? cambio(antes) : cambio) }),
    inicial,
    (i: T | (() => T)) => (typeof i === 'function' ? i() : i),
  );
  const [setters] = useState(() => {
    const todos: Record<string, (valor: unknown) => void> = {};
    for (const campo of Object.keys(valores)) {
      todos[`set${campo.charAt(0).toUpperCase()}${campo.slice(1)}`] = (valor) =>
        cambiar((antes) => ({ [campo]: typeof valor === 'function' ? (valor as (a: unknown) => unknown)(antes[campo]) : valor }) as Partial<T>);
    }
    return todos as SettersDe<T>;
  });
  return { valores, cambiar, ...setters };
}

// The record as it is compared: everything but its reference and a send error.
function huella(cola: Cola, registro: RegistroEnCola): string {
  const { ref: _ref, error: _error, ...resto } = registro;
  return `${cola.nombre}\n${JSON.stringify(resto)}`;
}

// Queues a screen's records. The form stays valid after recording, and a worker who did not see the
// outcome taps again: a record that is the same as one this screen queued in the last two minutes is
// asked about first. `alAnotar` runs once the record is stored, and the promise ends `trasAnotarMs`
// later, so the operation holding the screen keeps it that long; a store that fails is said on the
// screen's message line, and the form stays as it was. `preguntas` are asked first; a "No" keeps
// the form as it is.
export function useAnotar(avisar: (mensaje: string) => void, textoSinGuardar: string = TEXTO_NO_SE_GUARDO, corrigiendo?: Corrigiendo) {
  const { preguntar, pregunta } = usePregunta();
  const recientes = useRef<{ huella: string; clave?: string; cuando: number }[]>([]);
  // The phone's clock is told once per showing of the screen.
  const relojDicho = useRef(false);
  const correccion = useRef(corrigiendo);
  useLayoutEffect(() => {
    correccion.current = corrigiendo;
  });
  const anotar = useCallback(
    async (cola: Cola, registro: RegistroEnCola, alAnotar: () => void, preguntas: readonly string[] = [], mismo?: MismoEvento): Promise<void> => {
      // A corrected record takes the refused one's place and reference.
      const reemplazo = correccion.current?.enCola(cola.nombre);
      if (!relojDicho.current) {
        const fecha = fechaDelRegistro(registro);
        const reloj = await preguntaDeReloj(fecha);
        if (reloj) {
          if (!(await preguntar(reloj, fecha ? `Anotar con ${fechaLegible(fecha)}` : 'Anotar igual', 'No'))) return;
          relojDicho.current = true;
        }
      }
      if (reemplazo) {
        for (const p of preguntas) if (!(await preguntar(p, 'Anotar igual', 'No'))) return;
        let puesta: string | null;
        try {
          puesta = await reemplazar(cola, reemplazo, registro, {
            leido: correccion.current?.leido?.(),
            preguntar: (texto) => preguntar(texto, 'Enviar como nueva', 'No'),
          });
        } catch (e) {
          avisar(textoAlGuardar(e, textoSinGuardar));
          return;
        }
        correccion.current?.terminar();
        if (puesta === null) return;
        alAnotar();
        if (pausas.trasAnotarMs > 0) await new Promise((r) => setTimeout(r, pausas.trasAnotarMs));
        return;
      }
      const esta = huella(cola, registro);
      const ahora = Date.now();
      recientes.current = recientes.current.filter((r) => ahora - r.cuando < REPETIDO_MS);
      if (recientes.current.some((r) => r.huella === esta)) {
        if (!(await preguntar(TEXTO_REPETIDO, 'Anotar otra vez', 'No'))) return;
      } else if (mismo && recientes.current.some((r) => r.clave === mismo.clave && ahora - r.cuando < MISMO_EVENTO_MS)) {
        if (!(await preguntar(mismo.texto, 'Anotar otro', 'No'))) return;
        for (const p of preguntas) if (!(await preguntar(p, 'Anotar igual', 'No'))) return;
      } else {
        // What may be right but looks wrong is asked, one question at a time, before anything is stored.
        for (const p of preguntas) if (!(await preguntar(p, 'Anotar igual', 'No'))) return;
      }
      try {
        await cola.agregar(registro);
      } catch (e) {
        avisar(textoAlGuardar(e, textoSinGuardar));
        return;
      }
      recientes.current.push({ huella: esta, clave: mismo?.clave, cuando: Date.now() });
      alAnotar();
      if (pausas.trasAnotarMs > 0) await new Promise((r) => setTimeout(r, pausas.trasAnotarMs));
    },
    [preguntar, avisar, textoSinGuardar],
  );
  return { anotar, pregunta };
}

const mismoId = (a: Id | null | undefined, b: Id | null | undefined) => String(a ?? '') === String(b ?? '');

// Asked when the refused record reached the server after all while it was being corrected.
export const TEXTO_YA_LLEGO = 'Mientras la corregías, la anotación sin corregir llegó al servidor. ¿Enviar la corrección como una anotación nueva?';

// In its place in the queue, with its `ref` (the server kept no key for the refused request), when
// it is still there as `leido` was read. A record sent meanwhile is not corrected silently as a
// second one: with `preguntar` the worker is asked first (null: not kept). A record removed
// meanwhile is added as a new one, with a reference of its own. Gives the reference it went under.
export async function reemplazar(
  cola: Cola,
  ref: string,
  registro: RegistroEnCola,
  opciones: { leido?: RegistroEnCola; preguntar?: (texto: string) => Promise<boolean> } = {},
): Promise<string | null> {
  const r = await cola.corregir(ref, registro, opciones.leido);
  if (r === 'hecho') return ref;
  if (r === 'enviado' && opciones.preguntar && !(await opciones.preguntar(TEXTO_YA_LLEGO))) return null;
  const nuevo = await cola.agregar({ ...registro, ref: referencia() });
  return nuevo.ref as string;
}

export interface Corrigiendo {
  // The reference to replace when the record goes to this queue, if it does.
  enCola(nombre: string): string | undefined;
  // The record as it was read to be corrected.
  leido?(): RegistroEnCola | undefined;
  terminar(): void;
}

/**
 * "Corregir" on a refused record: reads it from its queue once the screen opens and hands it to
 * `llenar` with the field the server named (`campoError`, "filas.0.kilos"). While it lasts, what the
 * screen records in that queue replaces it. `marcado` tells whether a server field is the one named.
 */
export function useCorreccion(
  corregir: Correccion | null | undefined,
  colasPropias: Record<string, Cola>,
  llenar: (registro: RegistroEnCola, cola: string) => void,
  avisar: (m: string) => void,
) {
  const [activa, setActiva] = useState<{ cola: string; ref: string; campo: string; original: RegistroEnCola } | null>(null);
  const llenarActual = useRef(llenar);
  useLayoutEffect(() => {
    llenarActual.current = llenar;
  });
  const cola = corregir?.cola ?? '';
  const ref = corregir?.ref ?? '';
  useEffect(() => {
    const propia = Object.prototype.hasOwnProperty.call(colasPropias, cola) ? colasPropias[cola] : undefined;
    if (!propia || ref === '') return undefined;
    let vigente = true;
    propia.leer().then(
      (lista) => {
        const registro = lista.find((r) => r?.ref === ref);
        if (!vigente || !registro) return;
        const campo = typeof registro.campoError === 'string' ? registro.campoError : '';
        llenarActual.current(registro, cola);
        setActiva({ cola, ref, campo, original: registro });
        avisar(typeof registro.error === 'string' && registro.error !== '' ? `Corregí y anotá de nuevo. ${registro.error}` : 'Corregí y anotá de nuevo.');
      },
      () => {},
    );
    return () => {
      vigente = false;
    };
    // Once per record to fix.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cola, ref]);
  const corrigiendo: Corrigiendo = {
    enCola: (nombre) => (activa && activa.cola === nombre ? activa.ref : undefined),
    leido: () => activa?.original,
    terminar: () => setActiva(null),
  };
  const ultimo = (activa?.campo ?? '').split('.').filter((p) => !/^\d+$/.test(p)).pop() ?? '';
  const marcado = (...campos: string[]) => (activa !== null && ultimo !== '' && campos.includes(ultimo) ? ESTILO_MARCADO : undefined);
  return { corrigiendo, marcado, activa };
}

// The field the server named, drawn so it is seen first.
export const ESTILO_MARCADO = { borderColor: colores.aviso, borderWidth: 3 };

export interface Bajada<D extends object> {
  // The requests, each through `pedirDatos` (the session of the tap; only the server's own JSON counts).
  traer(pedirDatos: (ruta: string) => Promise<unknown>): Promise<D>;
  // The message once the copy is stored.
  listo(datos: D): string;
  // What the screen does with the download; by default the same as with its stored copy.
  mostrar?(datos: D): void;
}

/**
 * A module's master-data copy. `usar` gets the stored copy when the screen opens and whenever the
 * session's company or account changes (an empty record when the copy belongs to another session
 * or cannot be read). The returned `bajar` downloads a new copy and always stores it under the
 * company and account it was asked for; it reaches the screen only while the screen still shows that
 * company and account, and a read of the copy that ends after it does not undo it.
 */
export function useCopia(
  nombre: NombreCopia,
  sesion: Sesion,
  usar: (propia: Record<string, unknown>) => void,
  avisar: (mensaje: string) => void,
  textoSinGuardar: string = TEXTO_NO_SE_GUARDO,
) {
  const { empresaId, cuentaId } = sesion;
  const bajadas = useRef(0);
  const usarActual = useRef(usar);
  const actual = useRef({ empresaId, cuentaId, vivo: true });
  useLayoutEffect(() => {
    usarActual.current = usar;
    actual.current.empresaId = empresaId;
    actual.current.cuentaId = cuentaId;
  });
  useEffect(() => {
    const estado = actual.current;
    estado.vivo = true;
    return () => {
      estado.vivo = false;
    };
  }, []);

  useEffect(() => {
    let vigente = true;
    const vuelta = bajadas.current;
    const aplicar = (propia: Record<string, unknown>) => {
      if (vigente && bajadas.current === vuelta) usarActual.current(propia);
    };
    leerCopia(nombre, { empresaId, cuentaId }).then(
      (copia) => aplicar(esDeEmpresa(copia, empresaId, cuentaId) && copia ? copia : {}),
      () => aplicar({}),
    );
    return () => {
      vigente = false;
    };
  }, [nombre, empresaId, cuentaId]);

  return useCallback(
    async <D extends object>({ traer, listo, mostrar }: Bajada<D>) => {
      const desde = { empresaId: sesion.empresaId, cuentaId: sesion.cuentaId };
      const enPantalla = () => {
        const a = actual.current;
        return a.vivo && mismoId(a.empresaId, desde.empresaId) && mismoId(a.cuentaId, desde.cuentaId);
      };
      const decir = (m: string) => {
        if (enPantalla()) avisar(m);
      };
      decir('');
      let datos: D;
      try {
        datos = await traer((ruta) => pedir(sesion, ruta, { estricto: true }));
      } catch (e) {
        decir(falloDeBajada(e));
        return;
      }
      if (enPantalla()) {
        bajadas.current += 1;
        (mostrar ?? (usarActual.current as (d: D) => void))(datos);
      }
      try {
        await guardarCopia(nombre, { ...datos, empresaId: desde.empresaId, cuentaId: desde.cuentaId });
      } catch (e) {
        decir(textoAlGuardar(e, textoSinGuardar));
        return;
      }
      decir(listo(datos));
    },
    [nombre, sesion, avisar, textoSinGuardar],
  );
}
