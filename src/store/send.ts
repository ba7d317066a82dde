import { pedir, TEXTO_FOTO_SIN_ENVIAR } from '../api/api';
import type { Sesion } from '../api/types';
import { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { fotos } from '../platform/photos';
import { TEXTO_FOTO_PERDIDA } from '../platform/photos/messages';
import type { FotoEnCola } from '../platform/photos/types';
import { esDeEmpresa } from './belonging';
import { anotarEnviado, asentar, CADA_CUANTOS, releerDiario, type Asiento } from './journal';
import { entradaDeEnvio, momentoDeEnvio } from './log';
import { contar } from './words';
import { sinOtroEnvio } from './order';
import { borrarFoto, fotoDeRegistro } from './photos';
import { colas, NOMBRES_COLAS, vigilarQuitados, type Cola, type NombreCola, type RegistroEnCola } from './queues';
import { huella, marcar, Huellas } from './records';
import { quitarDelDia } from './today';

export type SesionDeEnvio = Partial<Pick<Sesion, 'servidor' | 'token' | 'empresaId' | 'cuentaId'>>;
export type EnviarUno = (sesion: SesionDeEnvio, registro: RegistroEnCola) => Promise<unknown>;

export const TEXTO_NADA_PENDIENTE = 'No había nada pendiente.';
export const TEXTO_SIN_RODEO = 'La lectura no tiene un rodeo de este campo.';
export const TEXTO_SIN_DESTINO = 'Este registro no se puede enviar: quitalo y volvé a anotarlo.';
// The record did reach the server; only its line in the history is missing.
export const TEXTO_HISTORIAL_SIN_GUARDAR = 'Se envió, pero no se pudo anotar en el historial del teléfono.';

const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));
const lleno = (valor: unknown): boolean => valor !== undefined && valor !== null && valor !== '';
const objeto = (valor: unknown): Record<string, any> =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, any>) : {};

export function mensajeDe(e: unknown): string {
  if (typeof e === 'string') return e;
  const m = e !== null && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

// Kept apart from amounts.ts on purpose: a chute weight of blanks alone reads as 0 here, where
// amounts.ts gives no value.
export function numero(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const n = Number(String(valor).replace(',', '.').trim() || '0');
  return Number.isFinite(n) ? n : null;
}

export function detalleManga(registro: RegistroEnCola): string {
  const r = objeto(registro);
  const partes = ['Manga'];
  if (lleno(r.dientes)) partes.push(texto(r.dientes));
  if (lleno(r.condicion)) partes.push(`CC ${texto(r.condicion)}`);
  return partes.join(' · ');
}

export type PedidoManga = { ruta: string; cuerpo: Record<string, unknown> } | { error: string };

// The chute keeps the raw texts as typed; they become the server's values only here.
export function pedidoManga(registro: RegistroEnCola): PedidoManga {
  const r = objeto(registro);
  const peso_kg = numero(r.peso);
  const tipo = peso_kg !== null ? 'pesada' : lleno(r.tacto) ? 'diagnostico_prenez' : 'lectura_eid';
  const detalle = detalleManga(r);
  const aMano = `${detalle} · a mano`;
  if (lleno(r.animal_id)) {
    return {
      ruta: '/api/ganaderia/eventos',
      cuerpo: {
        tipo,
        animal_id: r.animal_id,
        rodeo_id: r.rodeo_id ?? null,
        fecha: r.fecha ?? null,
        eid_leido: texto(r.eid),
        caravana: texto(r.caravana),
        peso_kg,
        resultado: texto(r.tacto),
        detalle: r.manual === true ? aMano : detalle,
        origen_dato: 'melquen-apk',
        ref_externa: r.ref ?? null,
      },
    };
  }
  if (!lleno(r.rodeo_id)) return { error: TEXTO_SIN_RODEO };
  if (lleno(r.eid) || !lleno(r.caravana)) {
    return {
      ruta: '/api/ganaderia/lecturas-eid',
      cuerpo: {
        lecturas: [{ eid: texto(r.eid), fecha: r.fecha ?? null, peso_kg, rodeo_id: r.rodeo_id, crear_si_no_existe: true, detalle }],
      },
    };
  }
  return {
    ruta: '/api/ganaderia/eventos',
    cuerpo: {
      tipo,
      rodeo_id: r.rodeo_id,
      caravana: texto(r.caravana),
      fecha: r.fecha ?? null,
      peso_kg,
      resultado: texto(r.tacto),
      detalle: aMano,
      origen_dato: 'melquen-apk',
      ref_externa: r.ref ?? null,
    },
  };
}

// The record's key for the server: with it, a record whose answer was lost on the way back and is
// sent again is recognised instead of stored twice. A record queued without `ref` goes without one.
function claveDe(registro: RegistroEnCola, paso?: string): string | undefined {
  const ref = objeto(registro).ref;
  if (typeof ref !== 'string' || ref === '') return undefined;
  return paso ? `${ref}-${paso}` : ref;
}

// Only the server's own JSON answer counts as taking the record (see `esDelServidor`): a Wi-Fi
// login page or a proxy's empty 200 fails the record, which stays for the next pass.
const postear = (sesion: SesionDeEnvio, ruta: string, cuerpo: unknown, clave: string | undefined) =>
  pedir(sesion, ruta, { method: 'POST', json: cuerpo, estricto: true, clave });

export async function publicarManga(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  const pedido = pedidoManga(registro);
  if ('error' in pedido) throw new Error(pedido.error);
  return postear(sesion, pedido.ruta, pedido.cuerpo, claveDe(registro));
}

// The paths the module screens store, per queue. A stored path is sent only when it is one of them:
// "//host" or "@host" would send the token elsewhere, and "/api/porcino/../prueba/reiniciar" would
// reach an endpoint no screen ever meant.
const ID = '[A-Za-z0-9_~%.-]+';
const RUTAS_GUARDADAS: Record<'porcino' | 'aviar' | 'insumos', RegExp[]> = {
  porcino: [/^\/api\/porcino\/eventos$/, /^\/api\/porcino\/partos$/, new RegExp(`^/api/porcino/partos/${ID}/destete$`)],
  aviar: [/^\/api\/aviar\/produccion$/, /^\/api\/aviar\/eventos$/],
  insumos: [/^\/api\/ganaderia\/insumos\/salida$/],
};

// "." and "..", also written with %2e, are the segments an address resolves away.
const esSegmentoDePunto = (segmento: string) => /^(\.|%2e){1,2}$/i.test(segmento);

export function rutaPermitida(cola: keyof typeof RUTAS_GUARDADAS, ruta: unknown): boolean {
  if (typeof ruta !== 'string' || ruta.split('/').some(esSegmentoDePunto)) return false;
  return RUTAS_GUARDADAS[cola].some((r) => r.test(ruta));
}

function rutaPropia(cola: keyof typeof RUTAS_GUARDADAS, ruta: unknown): string {
  if (!rutaPermitida(cola, ruta)) throw new Error(TEXTO_SIN_DESTINO);
  return ruta as string;
}

export function fotoDe(registro: RegistroEnCola): FotoEnCola {
  const r = objeto(registro);
  return { ...r, uri: texto(r.uri), nombre: texto(r.nombre) || 'factura.jpg', tipo: texto(r.tipo) || 'image/jpeg' };
}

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

function lecturaGuardada(registro: RegistroEnCola): Record<string, any> | null {
  const lectura = objeto(objeto(registro).lectura);
  return lleno(lectura.adjunto_token) ? lectura : null;
}

// Read by the server first; only a reading that kept the photo (`adjunto_token`) goes on to the
// office, as read. That reading stays in the record when the hand-off fails, so the next pass
// only hands it over and the photo is uploaded once.
export async function enviarFactura(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  let lectura: unknown = lecturaGuardada(registro);
  if (lectura === null) {
    const foto = fotoDe(registro);
    let parte: Awaited<ReturnType<typeof fotos.paraFormulario>>;
    try {
      parte = await fotos.paraFormulario(foto);
    } catch (e) {
      throw new Error(mensajeDe(e) || TEXTO_FOTO_SIN_ENVIAR);
    }
    const formulario = new FormData();
    if (typeof Blob !== 'undefined' && parte instanceof Blob) formulario.append('archivo', parte, foto.nombre);
    else formulario.append('archivo', parte as unknown as Blob);
    formulario.append('ia', '1');
    lectura = await pedir(sesion, '/api/facturas/leer', { method: 'POST', body: formulario, estricto: true, clave: claveDe(registro, 'leer') });
    if (!lleno(objeto(lectura).adjunto_token)) return lectura;
  }
  try {
    await postear(sesion, '/api/facturas/oficina', lectura, claveDe(registro, 'oficina'));
  } catch (e) {
    throw new FalloConAvance(e, { ...objeto(registro), lectura } as RegistroEnCola);
  }
  return lectura;
}

// A field work's photo waits apart from its queue and goes into the body only now; a record of an
// older build still carries it inside.
export async function enviarLabor(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  const cuerpo = { ...objeto(objeto(registro).cuerpo) };
  const foto = fotoDeRegistro('labores', registro);
  if (foto && !lleno(cuerpo.foto_jpg)) {
    try {
      cuerpo.foto_jpg = await fotos.comoBase64(foto);
    } catch (e) {
      throw new Error(mensajeDe(e) || TEXTO_FOTO_PERDIDA);
    }
  }
  return postear(sesion, '/api/agro/labores-campo', { ...cuerpo, referencia: registro.ref }, claveDe(registro));
}

export const ENVIOS: Record<NombreCola, { enviar: EnviarUno; resumen: string }> = {
  manga: { enviar: publicarManga, resumen: 'lecturas de manga' },
  hacienda: { enviar: (s, r) => postear(s, '/api/ganaderia/eventos', r.cuerpo, claveDe(r)), resumen: 'anotaciones de hacienda' },
  tambo: { enviar: (s, r) => postear(s, '/api/tambo/repro/eventos', { eventos: [r.cuerpo] }, claveDe(r)), resumen: 'anotaciones de tambo' },
  cosecha: { enviar: (s, r) => postear(s, '/api/agro/cosechas/camiones', r.cuerpo, claveDe(r)), resumen: 'camiones' },
  labores: { enviar: enviarLabor, resumen: 'labores' },
  facturas: { enviar: enviarFactura, resumen: 'facturas' },
  porcino: { enviar: (s, r) => postear(s, rutaPropia('porcino', r.ruta), r.cuerpo, claveDe(r)), resumen: 'anotaciones de porcino' },
  aviar: { enviar: (s, r) => postear(s, rutaPropia('aviar', r.ruta), r.cuerpo, claveDe(r)), resumen: 'anotaciones de aviar' },
  insumos: { enviar: (s, r) => postear(s, rutaPropia('insumos', r.ruta), r.cuerpo, claveDe(r)), resumen: 'salidas de insumos' },
  viajes: { enviar: (s, r) => postear(s, '/api/fletes/viajes', r.cuerpo, claveDe(r)), resumen: 'viajes' },
};

export function textoPendiente(nombre: string, registro: RegistroEnCola): string {
  const r = objeto(registro);
  const cuerpo = objeto(r.cuerpo);
  switch (nombre) {
    case 'manga':
      return `Manga ${lleno(r.caravana) ? texto(r.caravana) : texto(r.eid)}`;
    case 'hacienda': {
      const tipo = cuerpo.tipo === 'mortandad' ? 'Muerte' : cuerpo.tipo === 'tratamiento' ? 'Tratamiento' : 'Hacienda';
      return `${tipo} ${texto(cuerpo.caravana)}`;
    }
    case 'tambo':
      return `Tambo ${texto(cuerpo.tipo)}`;
    case 'porcino':
    case 'aviar':
    case 'insumos':
    case 'viajes':
      return lleno(r.texto) ? texto(r.texto) : nombre;
    case 'labores':
      return lleno(r.texto) ? texto(r.texto) : `Labor ${texto(cuerpo.lote)}`;
    case 'cosecha': {
      const fila = objeto(Array.isArray(cuerpo.filas) ? cuerpo.filas[0] : undefined);
      return `Camión ${texto(objeto(cuerpo.cabecera).campo)} ${texto(fila.lote)} ${texto(fila.kilos)} kg`;
    }
    default:
      return `Factura ${texto(r.nombre)}`;
  }
}

export interface AvanceDeCola {
  // How many of the session's records the queue held when it was read.
  alLeer?(cuantos: number): void;
  alTerminarUno?(): void;
}

function asientoDe(cola: Cola, nombre: string, registro: RegistroEnCola, s: SesionDeEnvio): Asiento {
  const ref = objeto(registro).ref;
  const envio = entradaDeEnvio({ texto: textoPendiente(nombre, registro), estado: 'enviado', cuando: momentoDeEnvio(), empresaId: s.empresaId, cuentaId: s.cuentaId });
  const foto = fotoDeRegistro(nombre, registro);
  return { cola: cola.nombre, ref: typeof ref === 'string' ? ref : null, huella: huella(registro), envio, ...(foto ? { foto } : {}) };
}

export async function enviarDeAUna(
  sesion: SesionDeEnvio,
  cola: Cola,
  enviarUno: EnviarUno,
  nombre: string,
  avance: AvanceDeCola = {},
): Promise<{ enviados: number; texto: string; fallidos: number }> {
  const s = sesion ?? {};
  const sigueEnCola = await vigilarQuitados(cola);
  const leida = await cola.leer();
  const propios = leida.filter((r) => esDeEmpresa(r, s.empresaId, s.cuentaId));
  avisar(() => avance.alLeer?.(propios.length));
  const suyos = new Set(propios);
  const otros = new Huellas<true>();
  for (const r of leida) if (!suyos.has(r)) otros.poner(r, true);
  const fallidos = new Huellas<{ mensaje: string; queda?: RegistroEnCola }>();
  let enviados = 0;
  let cuantosFallaron = 0;
  let primerFallo = '';
  let sinAsentar = 0;
  const historial = (r: { historialSinGuardar: boolean }) => {
    if (r.historialSinGuardar && primerFallo === '') primerFallo = TEXTO_HISTORIAL_SIN_GUARDAR;
  };
  for (const registro of propios) {
    // Removed with "Quitar" since the queue was read (in another tab of the web build): not sent.
    if (!(await sigueEnCola(registro))) {
      avisar(() => avance.alTerminarUno?.());
      continue;
    }
    try {
      await enviarUno(s, registro);
    } catch (e) {
      const m = mensajeDe(e);
      fallidos.poner(registro, { mensaje: m, queda: e instanceof FalloConAvance ? e.registro : undefined });
      cuantosFallaron += 1;
      if (primerFallo === '') primerFallo = m;
      avisar(() => avance.alTerminarUno?.());
      continue;
    }
    enviados += 1;
    sinAsentar += 1;
    // One small write per record. A journal that cannot be written (a full phone) or that has
    // grown is settled at once: writing the queue without the sent records also makes room.
    const anotado = await anotarEnviado(asientoDe(cola, nombre, registro, s));
    if (!anotado || sinAsentar >= CADA_CUANTOS) {
      historial(await asentar());
      sinAsentar = 0;
    }
    avisar(() => avance.alTerminarUno?.());
  }
  // Other companies' records first, then the session's failed ones with their message; records
  // added while the pass ran go last, untouched.
  historial(
    await asentar({
      cola: cola.nombre,
      cambio: (actual) => {
        const deOtros: RegistroEnCola[] = [];
        const pendientes: RegistroEnCola[] = [];
        const nuevos: RegistroEnCola[] = [];
        for (const r of actual) {
          const f = fallidos.tomar(r);
          if (f !== undefined) pendientes.push(marcar(f.queda ?? r, f.mensaje));
          else if (otros.tomar(r) !== undefined) deOtros.push(r);
          else nuevos.push(r);
        }
        return [...deOtros, ...pendientes, ...nuevos];
      },
    }),
  );
  return { enviados, texto: primerFallo, fallidos: cuantosFallaron };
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
  visto: boolean;
  resultado: Promise<ResultadoEnvio>;
  avance: { hechos: number; total: number } | null;
  terminado: boolean;
}

let enCurso: Pase | null = null;
// The latest pass, kept until a screen has shown how it ended.
let ultimo: Pase | null = null;
let anterior: Promise<unknown> = Promise.resolve();

function nuevoPase(s: SesionDeEnvio): Pase {
  const oyentes = new Set<AlProgreso>();
  const pase: Pase = {
    sesion: s,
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
    sinOtroEnvio(() => pasada(s, progreso)).catch((e: unknown) => {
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
// sending every record again; another session's pass waits for the running one.
export function empezarEnvio(sesion: SesionDeEnvio): PaseDeEnvio {
  const s = sesion ?? {};
  if (enCurso && mismaSesion(enCurso.sesion, s)) return enCurso;
  const pase = nuevoPase(s);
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

export function sincronizar(sesion: SesionDeEnvio, alProgreso?: AlProgreso): Promise<ResultadoEnvio> {
  const pase = empezarEnvio(sesion);
  if (alProgreso) pase.escuchar(alProgreso);
  return pase.resultado;
}

async function pasada(s: SesionDeEnvio, alProgreso: AlProgreso): Promise<ResultadoEnvio> {
  await releerDiario();
  let hechos = 0;
  let total = 0;
  const estimados = new Map<NombreCola, number>();
  const listas = await Promise.all(NOMBRES_COLAS.map((n) => colas[n].leer()));
  NOMBRES_COLAS.forEach((n, i) => estimados.set(n, listas[i].filter((r) => esDeEmpresa(r, s.empresaId, s.cuentaId)).length));
  total = [...estimados.values()].reduce((a, b) => a + b, 0);
  avisar(() => alProgreso(hechos, total));
  const partes: string[] = [];
  const avisos: string[] = [];
  let enviados = 0;
  let quedan = 0;
  for (const nombre of NOMBRES_COLAS) {
    const { enviar, resumen } = ENVIOS[nombre];
    const r = await enviarDeAUna(s, colas[nombre], enviar, nombre, {
      alLeer: (cuantos) => {
        total += cuantos - (estimados.get(nombre) ?? 0);
        alProgreso(hechos, total);
      },
      alTerminarUno: () => {
        hechos += 1;
        alProgreso(hechos, total);
      },
    });
    enviados += r.enviados;
    quedan += r.fallidos;
    if (r.enviados > 0) partes.push(`${r.enviados} ${resumen}`);
    // A message several queues share (no signal, the server updating) is said once.
    if (r.texto !== '' && !avisos.includes(r.texto)) avisos.push(r.texto);
  }
  return { enviados, texto: resumenDePasada(partes, quedan), aviso: avisos.join('\n') };
}

// "Nothing was pending" only when nothing was: a pass in which every record failed says so.
function resumenDePasada(partes: string[], quedan: number): string {
  if (partes.length > 0) return partes.join(', ');
  return quedan > 0 ? textoNadaEnviado(quedan) : TEXTO_NADA_PENDIENTE;
}

export const textoNadaEnviado = (n: number) => `No se envió nada: ${contar(n, 'anotación sigue', 'anotaciones siguen')} en el teléfono.`;

export interface Pendiente {
  cola: NombreCola;
  ref: string;
  texto: string;
  error: string;
}

export async function detallePendientes(sesion: SesionDeEnvio): Promise<Pendiente[]> {
  const s = sesion ?? {};
  const sinEmpresa = !lleno(s.empresaId) || Number(s.empresaId) === 0;
  const listas = await Promise.all(NOMBRES_COLAS.map((n) => colas[n].leer()));
  return NOMBRES_COLAS.flatMap((cola, i) =>
    listas[i]
      .filter((r) => sinEmpresa || esDeEmpresa(r, s.empresaId, s.cuentaId))
      .map((r) => ({ cola, ref: texto(objeto(r).ref), texto: textoPendiente(cola, r), error: texto(objeto(r).error) })),
  );
}

// On a full phone the photo goes first: removing it is what makes room to write the queue.
export async function quitarPendiente(nombre: string, ref: string): Promise<RegistroEnCola[]> {
  const cola = (colas as Record<string, Cola | undefined>)[nombre];
  if (!cola || !Object.prototype.hasOwnProperty.call(colas, nombre)) return [];
  const esEste = (r: RegistroEnCola) => lleno(objeto(r).ref) && objeto(r).ref === ref;
  const quitados = (await cola.leer()).filter(esEste);
  for (const r of quitados) await borrarFoto(fotoDeRegistro(nombre, r));
  const resto = await cola.quitar([ref]);
  if (nombre === 'manga' && quitados.length > 0) {
    try {
      await quitarDelDia(ref);
    } catch {
      // the record is off the queue; a figure left over only counts one head too many
    }
  }
  return resto;
}
