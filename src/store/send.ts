import { pedir } from '../api/api';
import { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { esDeEmpresa } from './belonging';
import { anotarEnviado, asentar, CADA_CUANTOS, releerDiario, tomarNotasGuardadas, type Asiento } from './journal';
import { leerLista } from './json';
import { entradaDeEnvio, momentoDeEnvio } from './log';
import { cuandoSeAnoto } from './refs';
import { contar } from './words';
import { enCamino, sinOtroEnvio, tramosEnCamino } from './order';
import { borrarFoto, fotoDeRegistro } from './photos';
import { vigilarQuitados, type DescripcionDeCola, type EnviarUno, type NombreCola, type RegistroEnCola, type SesionDeEnvio } from './queues';
import { huella, marcar, Huellas } from './records';
import { conRechazo, rechazoDe, type Rechazo } from './refused';
import { mensajeDe } from '../shared/failures';
import { cifra, comoTexto as texto, lleno, objeto } from '../shared/values';

export type { EnviarUno, SesionDeEnvio } from './queues';

export const TEXTO_NADA_PENDIENTE = 'No había nada pendiente.';
export const TEXTO_SIN_DESTINO = 'Este registro no se puede enviar: quitalo y volvé a anotarlo.';
// The record did reach the server; only its line in the history is missing.
export const TEXTO_HISTORIAL_SIN_GUARDAR = 'Se envió, pero no se pudo anotar en el historial del teléfono.';

export { mensajeDe };

// The record's key for the server: with it, a record whose answer was lost on the way back and is
// sent again is recognised instead of stored twice. A record queued without `ref` goes without one.
// A record sent in several requests gives each its own `paso`.
export function claveDe(registro: RegistroEnCola, paso?: string): string | undefined {
  const ref = objeto(registro).ref;
  if (typeof ref !== 'string' || ref === '') return undefined;
  return paso ? `${ref}-${paso}` : ref;
}

// Only the server's own JSON answer counts as taking the record (see `esDelServidor`): a Wi-Fi
// login page or a proxy's empty 200 fails the record, which stays for the next pass.
export const postear = (sesion: SesionDeEnvio, ruta: string, cuerpo: unknown, clave: string | undefined) =>
  pedir(sesion, ruta, { method: 'POST', json: cuerpo, estricto: true, clave });

// A record posted as its module built it, under its own key.
export const enviarA =
  (ruta: string, cuerpo: (registro: RegistroEnCola) => unknown = (r) => r.cuerpo): EnviarUno =>
  (s, r) =>
    postear(s, ruta, cuerpo(r), claveDe(r));

// "." and "..", also written with %2e, are the segments an address resolves away.
const esSegmentoDePunto = (segmento: string) => /^(\.|%2e){1,2}$/i.test(segmento);

// A path a screen stored is sent only when it is one its module allows: "//host" or "@host"
// would send the token elsewhere, and "/api/modulo/../prueba/reiniciar" would reach an endpoint
// no screen ever meant.
export function rutaEntre(permitidas: readonly RegExp[], ruta: unknown): boolean {
  if (typeof ruta !== 'string' || ruta.split('/').some(esSegmentoDePunto)) return false;
  return permitidas.some((r) => r.test(ruta));
}

// A record that carries its own path (`ruta`), posted there when it is one of `permitidas`.
export const enviarASuRuta =
  (permitidas: readonly RegExp[]): EnviarUno =>
  (s, r) => {
    if (!rutaEntre(permitidas, r.ruta)) return Promise.reject(new Error(TEXTO_SIN_DESTINO));
    return postear(s, r.ruta as string, r.cuerpo, claveDe(r));
  };

// The pending text of a record that carries its own (`texto`), else `sinTexto`.
export const textoPropio =
  (sinTexto: string) =>
  (registro: RegistroEnCola): string => {
    const t = objeto(registro).texto;
    return lleno(t) ? texto(t) : sinTexto;
  };

// A failed attempt that learned something worth keeping: the record as it should stay queued.
export class FalloConAvance extends Error {
  constructor(
    causa: unknown,
    readonly registro: RegistroEnCola,
  ) {
    super(mensajeDe(causa), { cause: causa });
    this.name = 'FalloConAvance';
  }
}

export interface AvanceDeCola {
  // How many of the session's records the queue held when it was read.
  alLeer?(cuantos: number): void;
  alTerminarUno?(): void;
}

function asientoDe(d: DescripcionDeCola, registro: RegistroEnCola, s: SesionDeEnvio): Asiento {
  const ref = objeto(registro).ref;
  const envio = entradaDeEnvio({ texto: d.pendiente(registro), estado: 'enviado', cuando: momentoDeEnvio(), empresaId: s.empresaId, cuentaId: s.cuentaId });
  const foto = fotoDeRegistro(d, registro);
  return { cola: d.cola.nombre, ref: typeof ref === 'string' ? ref : null, huella: huella(registro), envio, ...(foto ? { foto } : {}) };
}

export async function enviarDeAUna(
  sesion: SesionDeEnvio,
  descripcion: DescripcionDeCola,
  avance: AvanceDeCola = {},
): Promise<{ enviados: number; texto: string; fallidos: number; rechazados: number }> {
  const s = sesion ?? {};
  const { cola, enviar: enviarUno } = descripcion;
  const sigueEnCola = await vigilarQuitados(cola);
  const leida = await cola.leer();
  const propios = leida.filter((r) => esDeEmpresa(r, s.empresaId, s.cuentaId));
  avisar(() => avance.alLeer?.(propios.length));
  const suyos = new Set(propios);
  const otros = new Huellas<true>();
  for (const r of leida) if (!suyos.has(r)) otros.poner(r, true);
  const fallidos = new Huellas<{ rechazo: Rechazo; queda?: RegistroEnCola }>();
  let enviados = 0;
  let cuantosFallaron = 0;
  let rechazados = 0;
  let primerFallo = '';
  let sinAsentar = 0;
  const historial = (r: { historialSinGuardar: boolean }) => {
    if (r.historialSinGuardar && primerFallo === '') primerFallo = TEXTO_HISTORIAL_SIN_GUARDAR;
  };
  // The lock is let go of whenever a step throws, and below when the loop ends.
  const tramos = tramosEnCamino();
  for (const registro of propios) {
    // The check, the post and its note hold one lock with "Quitar": a record is either removed
    // before it leaves or noted as sent before "Quitar" looks at it again. The lock is kept over
    // a short stretch of records, so the removal mark needs reading only when it was just taken.
    const paso = await tramos.paso(async (recienTomado) => {
      // Removed with "Quitar" since the queue was read (in another tab of the web build): not sent.
      if (!(await sigueEnCola(registro, recienTomado))) return { quitado: true as const };
      try {
        await enviarUno(s, registro);
      } catch (e) {
        return { error: e };
      }
      return { anotado: await anotarEnviado(asientoDe(descripcion, registro, s)) };
    });
    if ('quitado' in paso) {
      avisar(() => avance.alTerminarUno?.());
      continue;
    }
    if ('error' in paso) {
      const e = paso.error;
      // A refusal is told with the field's own label and remembers the field, for "Corregir".
      const rechazo = rechazoDe(descripcion, e instanceof FalloConAvance ? e.cause : e, mensajeDe(e), registro);
      fallidos.poner(registro, { rechazo, queda: e instanceof FalloConAvance ? e.registro : undefined });
      cuantosFallaron += 1;
      if (rechazo.rechazado) rechazados += 1;
      if (primerFallo === '') primerFallo = rechazo.mensaje;
      avisar(() => avance.alTerminarUno?.());
      continue;
    }
    enviados += 1;
    sinAsentar += 1;
    // One small write per record (the note above). A journal that cannot be written (a full phone)
    // or that has grown is settled at once: writing the queue without the sent records also makes room.
    if (!paso.anotado || sinAsentar >= CADA_CUANTOS) {
      tramos.soltar();
      historial(await asentar());
      sinAsentar = 0;
    }
    avisar(() => avance.alTerminarUno?.());
  }
  tramos.soltar();
  // Other companies' records first (also those added while the pass ran), then the session's failed
  // ones with their message; the session's records added while the pass ran go last, untouched.
  historial(
    await asentar({
      cola: cola.nombre,
      cambio: (actual) => {
        const deOtros: RegistroEnCola[] = [];
        const pendientes: RegistroEnCola[] = [];
        const nuevos: RegistroEnCola[] = [];
        for (const r of actual) {
          const f = fallidos.tomar(r);
          if (f !== undefined) pendientes.push(conRechazo(marcar(f.queda ?? r, f.rechazo.mensaje), f.rechazo));
          else if (otros.tomar(r) !== undefined || !esDeEmpresa(r, s.empresaId, s.cuentaId)) deOtros.push(r);
          else nuevos.push(r);
        }
        return [...deOtros, ...pendientes, ...nuevos];
      },
    }),
  );
  return { enviados, texto: primerFallo, fallidos: cuantosFallaron, rechazados };
}

// A progress listener must never break a pass.
function avisar(llamar: () => void) {
  try {
    llamar();
  } catch {
    // ignored on purpose
  }
}

export interface ResultadoEnvio {
  enviados: number;
  texto: string;
  aviso: string;
  // Records that stayed on the phone: the summary is a warning when there are any.
  fallidos?: number;
}

// What the home screen shows when the phone's store fails during a pass: the store's own wording
// comes from the platform, often in English. A full phone gets its own text: trying again does not help.
export const TEXTO_ENVIO_SIN_GUARDAR = 'No se pudo guardar en el teléfono. Probá de nuevo.';

export function textoDeFalloDelAlmacen(e: unknown): string {
  return esSinLugar(e) ? TEXTO_SIN_LUGAR : TEXTO_ENVIO_SIN_GUARDAR;
}

const mismaSesion = (a: SesionDeEnvio, b: SesionDeEnvio) =>
  a.token === b.token && String(a.empresaId) === String(b.empresaId) && String(a.cuentaId) === String(b.cuentaId);

export type AlProgreso = (hechos: number, total: number) => void;

// A pass as a screen follows it: its result, its progress so far and later, and whether a screen
// has shown its outcome. A home screen that was left while its pass ran picks it up when it shows again.
export interface PaseDeEnvio {
  readonly resultado: Promise<ResultadoEnvio>;
  readonly avance: { hechos: number; total: number } | null;
  readonly terminado: boolean;
  escuchar(oyente: AlProgreso): () => void;
  mostrado(): void;
}

interface Pase extends PaseDeEnvio {
  sesion: SesionDeEnvio;
  descripciones: readonly DescripcionDeCola[];
  visto: boolean;
  resultado: Promise<ResultadoEnvio>;
  avance: { hechos: number; total: number } | null;
  terminado: boolean;
}

let enCurso: Pase | null = null;
// The latest pass, kept until a screen has shown how it ended.
let ultimo: Pase | null = null;
let anterior: Promise<unknown> = Promise.resolve();

function nuevoPase(s: SesionDeEnvio, descripciones: readonly DescripcionDeCola[]): Pase {
  const oyentes = new Set<AlProgreso>();
  const pase: Pase = {
    sesion: s,
    descripciones,
    visto: false,
    terminado: false,
    avance: null,
    resultado: Promise.resolve(null as never),
    escuchar(oyente) {
      oyentes.add(oyente);
      if (pase.avance) avisar(() => oyente(pase.avance!.hechos, pase.avance!.total));
      return () => {
        oyentes.delete(oyente);
      };
    },
    mostrado() {
      pase.visto = true;
      if (ultimo === pase && pase.terminado) ultimo = null;
    },
  };
  const progreso: AlProgreso = (hechos, total) => {
    pase.avance = { hechos, total };
    for (const o of [...oyentes]) avisar(() => o(hechos, total));
  };
  // The queues are read inside the pass's lock: a pass that waited for another tab's sees what
  // that one left, not what was pending when the button was pressed.
  const correr = () =>
    sinOtroEnvio(() => pasada(s, descripciones, progreso)).catch((e: unknown) => {
      throw new Error(textoDeFalloDelAlmacen(e), { cause: e });
    });
  // Forgotten as running before any caller sees the result, so the next tap starts a new pass.
  pase.resultado = anterior.then(correr, correr).finally(() => {
    pase.terminado = true;
    if (enCurso === pase) enCurso = null;
    if (ultimo === pase && pase.visto) ultimo = null;
  });
  anterior = pase.resultado.catch(() => undefined);
  return pase;
}

// One pass at a time: a second tap while a pass of the same session runs gets that pass instead of
// sending every record again; another session's pass waits for the running one. The queues go in
// the order given.
export function empezarEnvio(descripciones: readonly DescripcionDeCola[], sesion: SesionDeEnvio): PaseDeEnvio {
  const s = sesion ?? {};
  if (enCurso && mismaSesion(enCurso.sesion, s)) return enCurso;
  const pase = nuevoPase(s, descripciones);
  enCurso = pase;
  ultimo = pase;
  return pase;
}

// The pass of this session that is running, or that ended with no screen to show it.
export function paseSinMostrar(sesion: SesionDeEnvio): PaseDeEnvio | null {
  const s = sesion ?? {};
  if (enCurso && mismaSesion(enCurso.sesion, s)) return enCurso;
  if (ultimo && !ultimo.visto && mismaSesion(ultimo.sesion, s)) return ultimo;
  return null;
}

export function sincronizar(descripciones: readonly DescripcionDeCola[], sesion: SesionDeEnvio, alProgreso?: AlProgreso): Promise<ResultadoEnvio> {
  const pase = empezarEnvio(descripciones, sesion);
  if (alProgreso) pase.escuchar(alProgreso);
  return pase.resultado;
}

async function pasada(s: SesionDeEnvio, descripciones: readonly DescripcionDeCola[], alProgreso: AlProgreso): Promise<ResultadoEnvio> {
  await releerDiario();
  let hechos = 0;
  let total = 0;
  const listas = await Promise.all(descripciones.map((d) => d.cola.leer()));
  const estimados = listas.map((lista) => lista.filter((r) => esDeEmpresa(r, s.empresaId, s.cuentaId)).length);
  total = estimados.reduce((a, b) => a + b, 0);
  avisar(() => alProgreso(hechos, total));
  const partes: string[] = [];
  const avisos: string[] = [];
  let enviados = 0;
  let quedan = 0;
  let rechazados = 0;
  for (const [i, d] of descripciones.entries()) {
    const r = await enviarDeAUna(s, d, {
      alLeer: (cuantos) => {
        total += cuantos - estimados[i];
        alProgreso(hechos, total);
      },
      alTerminarUno: () => {
        hechos += 1;
        alProgreso(hechos, total);
      },
    });
    enviados += r.enviados;
    quedan += r.fallidos;
    rechazados += r.rechazados;
    if (r.enviados > 0) partes.push(`${cifra(r.enviados)} ${r.enviados === 1 && d.resumenUno ? d.resumenUno : d.resumen}`);
    // A message several queues share (no signal, the server updating) is said once.
    if (r.texto !== '' && !avisos.includes(r.texto)) avisos.push(r.texto);
  }
  return { enviados, texto: resumenDePasada(partes, enviados, quedan, rechazados), aviso: avisos.join('\n'), ...(quedan > 0 ? { fallidos: quedan } : {}) };
}

// "Nothing was pending" only when nothing was: a pass in which every record failed says so. When
// some stayed, the summary tells the split and what to do with the refused ones.
function resumenDePasada(partes: string[], enviados: number, quedan: number, rechazados: number): string {
  if (quedan === 0) return partes.length > 0 ? partes.join(', ') : TEXTO_NADA_PENDIENTE;
  if (rechazados === 0 && enviados === 0) return textoNadaEnviado(quedan);
  const otros = quedan - rechazados;
  return [
    `Se enviaron ${cifra(enviados)} de ${cifra(enviados + quedan)}.`,
    rechazados > 0 ? textoConError(rechazados) : '',
    otros > 0 ? textoSiguen(otros) : '',
  ]
    .filter((t) => t !== '')
    .join(' ');
}

export const textoConError = (n: number) => (n === 1 ? '1 quedó con error: tocá «Corregir».' : `${cifra(n)} quedaron con error: tocá «Corregir».`);
export const textoSiguen = (n: number) => (n === 1 ? '1 sigue en el teléfono para el próximo envío.' : `${cifra(n)} siguen en el teléfono para el próximo envío.`);

export const textoNadaEnviado = (n: number) => `No se envió nada: ${contar(n, 'anotación sigue', 'anotaciones siguen')} en el teléfono.`;

export interface Pendiente {
  cola: NombreCola;
  ref: string;
  texto: string;
  detalle: string;
  error: string;
  // Refused by the server for what it says, and its module's form takes it back: "Corregir".
  corregible?: boolean;
}

export async function detallePendientes(descripciones: readonly DescripcionDeCola[], sesion: SesionDeEnvio): Promise<Pendiente[]> {
  const s = sesion ?? {};
  const sinEmpresa = !lleno(s.empresaId) || Number(s.empresaId) === 0;
  const listas = await Promise.all(descripciones.map((d) => d.cola.leer()));
  return descripciones.flatMap((d, i) =>
    listas[i]
      .filter((r) => sinEmpresa || esDeEmpresa(r, s.empresaId, s.cuentaId))
      .map((r) => ({
        cola: d.cola.nombre,
        ref: texto(objeto(r).ref),
        texto: d.pendiente(r),
        detalle: d.detalle ? d.detalle(r) : cuandoSeAnoto(objeto(r).ref),
        error: texto(objeto(r).error),
        ...(d.seCorrige === true && objeto(r).rechazado === true && lleno(objeto(r).error) ? { corregible: true } : {}),
      })),
  );
}

export const TEXTO_YA_EN_CAMINO = 'Esa anotación ya estaba saliendo hacia el servidor y llegó: no se quitó. Está en el historial.';

// On a full phone the photo goes first: removing it is what makes room to write the queue. A
// record being posted (by a pass in another tab of the web build) is waited for; once the server
// has taken it, it is not removed and the worker is told so.
export function quitarPendiente(descripciones: readonly DescripcionDeCola[], nombre: string, ref: string): Promise<RegistroEnCola[]> {
  const d = descripciones.find((x) => x.cola.nombre === nombre);
  if (!d) return Promise.resolve([]);
  return enCamino(() => quitarDeCola(d, ref));
}

async function quitarDeCola(d: DescripcionDeCola, ref: string): Promise<RegistroEnCola[]> {
  const esEste = (r: RegistroEnCola) => lleno(objeto(r).ref) && objeto(r).ref === ref;
  await tomarNotasGuardadas();
  const quitados = (await d.cola.leer()).filter(esEste);
  if (quitados.length === 0 && (await leerLista(d.cola.clave)).some(esEste)) throw new Error(TEXTO_YA_EN_CAMINO);
  for (const r of quitados) await borrarFoto(fotoDeRegistro(d, r));
  const resto = await d.cola.quitar([ref]);
  if (d.alQuitar && quitados.length > 0) {
    try {
      await d.alQuitar(ref);
    } catch {
      // the record is off the queue; what its module keeps beside it only counts one too many
    }
  }
  return resto;
}
