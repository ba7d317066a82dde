import { FalloPedido, FalloTiempo } from '../api/api';
import { base } from '../platform/db';
import { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { entradaDeEnvio, lineaDeEnvio, momentoDeEnvio, TOPE_ENVIOS } from './log';
import { tramoCompartido } from './order';
import { borrarFoto, fotoDeRegistro } from './photos';
import type { DescripcionDeCola, Leido, RegistroEnCola, SesionDeEnvio } from './queues';
import { marcar, textoDeRegistro } from './records';
import { conRechazo, rechazoDe } from './refused';
import { FalloConAvance, TOPE_LISTA } from './senders';
import { resumenDePasada, TEXTO_HISTORIAL_SIN_GUARDAR } from './summary';
import { mensajeDe } from '../shared/failures';
import { cifra } from '../shared/values';

// A progress listener must never break a pass.
export function avisar(llamar: () => void) {
  try {
    llamar();
  } catch {
    // ignored on purpose
  }
}

type Paso = { quitado: true } | { error: unknown } | { enviado: true; historialSinGuardar: boolean };
type Fue = 'enviado' | 'fallo' | 'quitado';

// What a module says about a record (its lane, its list) never breaks a pass.
function sinFallar(decir: () => string | undefined): string | undefined {
  try {
    return decir();
  } catch {
    return undefined;
  }
}

// A list's answer that said nothing about one of its records: it stays for the next pass.
const TEXTO_SIN_RESPUESTA = 'El servidor no contestó por este registro. Probá de nuevo.';

// The server took the record: its row goes and its history line comes in one step. On a full
// store the line may not fit: the row goes alone, which also makes room.
async function asentar(d: DescripcionDeCola, { registro, version }: Leido, s: SesionDeEnvio): Promise<boolean> {
  const ref = registro.ref as string;
  const envio = entradaDeEnvio({ texto: d.pendiente(registro), estado: 'enviado', cuando: momentoDeEnvio(), empresaId: s.empresaId, cuentaId: s.cuentaId });
  try {
    await base.enviado(d.cola.nombre, ref, version, lineaDeEnvio(envio, { cola: d.cola.nombre, ref }), TOPE_ENVIOS);
    return false;
  } catch (e) {
    if (!esSinLugar(e)) throw e;
    await base.soloQuitar(d.cola.nombre, ref, version);
    return true;
  }
}

// How many requests a pass keeps in flight: on a link with a long round trip each one waits for
// its answer, and four at once come close to four times the records per minute (see the bench).
export const EN_VUELO = 4;
// Time-outs after which a pass goes on one request at a time: a link that weak chokes on more.
export const TIEMPOS_PARA_UNO = 2;

let enVueloFijado = EN_VUELO;
// Benchmarks try other numbers; tests that follow the order of every request pin one.
export function fijarEnVuelo(n: number = EN_VUELO) {
  enVueloFijado = Math.max(1, Math.floor(n));
}

interface Pendiente {
  d: DescripcionDeCola;
  // The queue's place in the pass.
  i: number;
  // The record's place in the pass: which failure of a queue is told first.
  pos: number;
  leido: Leido;
}

// One request: a record, or a stretch of records of one list.
type Tanda = Pendiente[];

interface DeLaCola {
  enviados: number;
  fallidos: number;
  rechazados: number;
  primerFallo: { pos: number; texto: string } | null;
  sinLugar: boolean;
}

const clave = (cola: string, ref: unknown) => `${cola}\u0000${String(ref)}`;
const esSesionVencida = (e: unknown) => e instanceof FalloPedido && e.status === 401;

/**
 * Sends `descripciones`' records of the session. Records of one lane (`carril`: one animal, one
 * lot) go one after another in the order they were recorded; lanes and the records of no lane go
 * side by side, up to `enVuelo` requests at once. The first record goes alone: an expired session
 * or a dead link shows on one request. A 401 stops every lane (the records left keep its message);
 * repeated time-outs bring the pass down to one request at a time.
 */
export async function enviarTodo(
  s: SesionDeEnvio,
  descripciones: readonly DescripcionDeCola[],
  avance: { alLeer?(total: number): void; alTerminarUno?(): void } = {},
  enVuelo = enVueloFijado,
): Promise<DeLaCola[]> {
  let visto = await base.cambios();
  const porCola = await Promise.all(descripciones.map((d) => d.cola.leerDe(s.empresaId, s.cuentaId)));
  const todos: Pendiente[] = porCola.flatMap((l, i) => l.map((leido) => ({ d: descripciones[i], i, pos: 0, leido })));
  todos.forEach((p, pos) => (p.pos = pos));
  avisar(() => avance.alLeer?.(todos.length));

  // A chain is what one worker sends in its order: the records of a lane one request each, or a
  // stretch of one list as one request.
  const cadenas: Tanda[][] = [];
  const carriles = new Map<string, Tanda[]>();
  const abiertas = new Map<string, Tanda>();
  for (const p of todos) {
    const k = sinFallar(() => p.d.carril?.(p.leido.registro));
    if (k === undefined || k === '') {
      const l = p.d.enviarJuntos ? sinFallar(() => p.d.lista?.(p.leido.registro)) : undefined;
      if (l === undefined || l === '') {
        cadenas.push([[p]]);
        continue;
      }
      const cual = clave(p.d.cola.nombre, l);
      let t = abiertas.get(cual);
      if (!t || t.length >= TOPE_LISTA) {
        t = [];
        abiertas.set(cual, t);
        cadenas.push([t]);
      }
      t.push(p);
      continue;
    }
    let c = carriles.get(k);
    if (!c) {
      c = [];
      carriles.set(k, c);
      cadenas.push(c);
    }
    c.push([p]);
  }
  for (const c of carriles.values()) c.sort((a, b) => a[0].leido.orden - b[0].leido.orden);

  const res: DeLaCola[] = descripciones.map(() => ({ enviados: 0, fallidos: 0, rechazados: 0, primerFallo: null, sinLugar: false }));
  const decir = (p: Pendiente, texto: string) => {
    const r = res[p.i];
    if (texto !== '' && (r.primerFallo === null || p.pos < r.primerFallo.pos)) r.primerFallo = { pos: p.pos, texto };
  };

  // The version of each record still queued, read again once per taking of the lock when a
  // "Quitar" or a correction happened since the rows were read (maybe in another tab).
  let vigentes: Map<string, number> | null = null;
  let deGeneracion = 0;
  let revisando: Promise<void> | null = null;
  const revisar = (generacion: number): Promise<void> => {
    if (generacion === deGeneracion) return revisando ?? Promise.resolve();
    deGeneracion = generacion;
    revisando = (async () => {
      const ahora = await base.cambios();
      if (ahora === visto) return;
      visto = ahora;
      const releidos = await Promise.all(descripciones.map((d) => d.cola.leerDe(s.empresaId, s.cuentaId)));
      vigentes = new Map(releidos.flatMap((l, i) => l.map((x) => [clave(descripciones[i].cola.nombre, x.registro.ref), x.version] as const)));
    })();
    return revisando;
  };

  let limite = Math.max(1, enVuelo);
  let tiempos = 0;
  let vencida: unknown = null;
  let detenido: { error: unknown } | null = null;
  const tramo = tramoCompartido();

  const fallar = async (p: Pendiente, e: unknown) => {
    const { d, leido } = p;
    // A refusal is told with the field's own label and remembers the field, for "Corregir".
    const rechazo = rechazoDe(d, e instanceof FalloConAvance ? e.cause : e, mensajeDe(e), leido.registro);
    const queda: RegistroEnCola = e instanceof FalloConAvance ? e.registro : leido.registro;
    // A record corrected meanwhile keeps the correction, without this failure's mark. On a full
    // store the mark may not fit: the record stays as it was, and the summary tells it.
    await base.marcar(d.cola.nombre, leido.registro.ref as string, leido.version, textoDeRegistro(conRechazo(marcar(queda, rechazo.mensaje), rechazo))).catch((x: unknown) => {
      if (esSinLugar(x)) res[p.i].sinLugar = true;
    });
    res[p.i].fallidos += 1;
    if (rechazo.rechazado) res[p.i].rechazados += 1;
    decir(p, rechazo.mensaje);
  };

  // One request: a record, or a stretch of one list, each record with its own outcome.
  const enviarTanda = async (t: Tanda): Promise<Fue[]> => {
    const { d } = t[0];
    if (vencida !== null) {
      for (const p of t) await fallar(p, vencida);
      return t.map(() => 'fallo');
    }
    const esLista = d.enviarJuntos !== undefined && t.length > 0 && sinFallar(() => d.lista?.(t[0].leido.registro)) !== undefined;
    const pasos: Paso[] = await tramo.paso(async (generacion): Promise<Paso[]> => {
      await revisar(generacion);
      const vivos = t.filter((p) => !vigentes || vigentes.get(clave(d.cola.nombre, p.leido.registro.ref)) === p.leido.version);
      if (vivos.length === 0) return t.map(() => ({ quitado: true }));
      let fallos: (unknown | null)[];
      try {
        if (esLista) fallos = await d.enviarJuntos!(s, vivos.map((p) => p.leido.registro));
        else fallos = [await d.enviar(s, vivos[0].leido.registro).then(() => null)];
      } catch (e) {
        fallos = vivos.map(() => e);
      }
      const porPendiente = new Map<Pendiente, Paso>();
      for (const [j, p] of vivos.entries()) {
        // Only a record the answer names as taken counts as sent.
        const fallo = j < fallos.length ? fallos[j] : new Error(TEXTO_SIN_RESPUESTA);
        porPendiente.set(p, fallo === null ? { enviado: true, historialSinGuardar: await asentar(d, p.leido, s) } : { error: fallo });
      }
      return t.map((p) => porPendiente.get(p) ?? { quitado: true });
    });
    const fue: Fue[] = [];
    let tiempoContado = false;
    for (const [j, p] of t.entries()) {
      const paso = pasos[j];
      if ('quitado' in paso) {
        fue.push('quitado');
        continue;
      }
      if ('error' in paso) {
        if (esSesionVencida(paso.error)) vencida ??= paso.error;
        // A list that timed out is one time-out of the link.
        if (paso.error instanceof FalloTiempo && !tiempoContado) {
          tiempoContado = true;
          if (++tiempos >= TIEMPOS_PARA_UNO) limite = 1;
        }
        await fallar(p, paso.error);
        fue.push('fallo');
        continue;
      }
      res[p.i].enviados += 1;
      if (paso.historialSinGuardar) decir(p, TEXTO_HISTORIAL_SIN_GUARDAR);
      await borrarFoto(fotoDeRegistro(p.d, p.leido.registro));
      fue.push('enviado');
    }
    return fue;
  };

  // The first record goes alone; the other workers start once it is back.
  let primeraDeVuelta: () => void = () => {};
  const primera = new Promise<void>((r) => (primeraDeVuelta = r));
  let siguiente = 0;
  const trabajar = async (n: number) => {
    if (n > 0) await primera;
    while (detenido === null && n < limite) {
      const cadena = cadenas[siguiente++];
      if (!cadena) break;
      for (const [j, t] of cadena.entries()) {
        if (detenido !== null) break;
        let fue: Fue[];
        try {
          fue = await enviarTanda(t);
        } catch (e) {
          // The store failed: the pass stops, what it sent stays sent.
          detenido ??= { error: e };
          break;
        } finally {
          primeraDeVuelta();
        }
        t.forEach(() => avisar(() => avance.alTerminarUno?.()));
        if (!fue.includes('fallo')) continue;
        // What comes after it in its lane waits for it: the next pass sends them in their order.
        for (const resto of cadena.slice(j + 1).flat()) {
          res[resto.i].fallidos += 1;
          avisar(() => avance.alTerminarUno?.());
        }
        break;
      }
    }
    primeraDeVuelta();
  };

  try {
    await Promise.all(Array.from({ length: limite }, (_, n) => trabajar(n)));
  } finally {
    await tramo.soltar();
  }
  const parada = detenido as { error: unknown } | null;
  if (parada !== null) throw parada.error;
  return res;
}

// One queue, as a pass sends it (tests, and a module that sends its own).
export async function enviarDeAUna(
  sesion: SesionDeEnvio,
  descripcion: DescripcionDeCola,
  avance: { alLeer?(cuantos: number): void; alTerminarUno?(): void } = {},
): Promise<{ enviados: number; texto: string; fallidos: number; rechazados: number }> {
  const [r] = await enviarTodo(sesion ?? {}, [descripcion], avance);
  return { enviados: r.enviados, texto: r.sinLugar ? TEXTO_SIN_LUGAR : (r.primerFallo?.texto ?? ''), fallidos: r.fallidos, rechazados: r.rechazados };
}

export interface ResultadoEnvio {
  enviados: number;
  texto: string;
  aviso: string;
  // Records that stayed on the phone: the summary is a warning when there are any.
  fallidos?: number;
}

export type AlProgreso = (hechos: number, total: number) => void;

// One pass over the queues: the summary names them in the order given.
export async function pasada(s: SesionDeEnvio, descripciones: readonly DescripcionDeCola[], alProgreso: AlProgreso): Promise<ResultadoEnvio> {
  let hechos = 0;
  let total = 0;
  const res = await enviarTodo(s, descripciones, {
    alLeer: (n) => {
      total = n;
      alProgreso(hechos, total);
    },
    alTerminarUno: () => {
      hechos += 1;
      alProgreso(hechos, total);
    },
  });
  const partes: string[] = [];
  const avisos: string[] = [];
  let enviados = 0;
  let quedan = 0;
  let rechazados = 0;
  for (const [i, d] of descripciones.entries()) {
    const r = res[i];
    enviados += r.enviados;
    quedan += r.fallidos;
    rechazados += r.rechazados;
    if (r.enviados > 0) partes.push(`${cifra(r.enviados)} ${r.enviados === 1 && d.resumenUno ? d.resumenUno : d.resumen}`);
    // A message several queues share (no signal, the server updating) is said once.
    const texto = r.primerFallo?.texto ?? '';
    if (texto !== '' && !avisos.includes(texto)) avisos.push(texto);
  }
  // What to do about a full phone goes first: trying again does not help it.
  if (res.some((r) => r.sinLugar)) avisos.unshift(TEXTO_SIN_LUGAR);
  return { enviados, texto: resumenDePasada(partes, enviados, quedan, rechazados), aviso: avisos.join('\n'), ...(quedan > 0 ? { fallidos: quedan } : {}) };
}
