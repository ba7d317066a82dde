import { abrirSubida as abrirSubidaReal } from '../platform/multipart';
import type { AbrirSubida } from '../platform/multipart/types';
import { servidorBase } from '../platform/server-address';
import { anotarReloj, desfaseDe } from './clock';
import type { Id, Sesion } from './types';
import { texto } from '../shared/values';
import { Fallo } from '../shared/failures';

export const TEXTO_ACTUALIZANDO =
  'El servidor se está actualizando. Esperá un minuto y volvé a entrar. Tu usuario sigue habilitado.';
export const TEXTO_SIN_CONEXION = 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.';
export const TEXTO_FOTO_SIN_ENVIAR = 'No se pudo enviar la foto.';
export const TEXTO_FOTO_TARDE = 'La lectura de la factura tardó demasiado.';
export const TEXTO_RED_INTERCEPTADA =
  'La red no dejó llegar al servidor (¿wifi con página de ingreso?). Probá de nuevo o con datos del celular.';
export const TEXTO_SERVIDOR_TARDE = 'El servidor tardó demasiado en contestar. Probá de nuevo.';
export const TEXTO_CLAVE_YA_USADA = 'El servidor ya tiene esta anotación con otros datos: si ya está en la oficina, quitala.';
export const LIMITE_SUBIDA_MS = 180_000;
// A JSON request that has no whole answer by then fails, so a pass never waits for ever on one record.
export const LIMITE_PEDIDO_MS = 60_000;

// What went wrong with a request: a reply outside 200–299 (`pedido`), a reply that is not the
// server's (`red`), a 2xx reply without the fields the app reads (`respuesta`), no reply
// (`conexion`), no reply in time (`tiempo`), the photo upload's transport (`subida`).
export type TipoFalloServidor = 'pedido' | 'red' | 'respuesta' | 'conexion' | 'tiempo' | 'subida';

// Failure of a request that got a reply outside 200–299.
export class FalloPedido extends Fallo<TipoFalloServidor> {
  status: number;
  data: unknown;
  sesionVencida?: boolean;

  constructor(mensaje: string, status: number, data: unknown, kind: TipoFalloServidor = 'pedido') {
    super(kind, mensaje);
    this.name = 'FalloPedido';
    this.status = status;
    this.data = data;
  }
}

// A 2xx reply that is not the server's answer: a Wi-Fi login page, a proxy's empty 200, a redirect
// to another host. Taking it as the server's would lose a record or store a page as data.
export class FalloRed extends FalloPedido {
  constructor(status: number, data: unknown) {
    super(TEXTO_RED_INTERCEPTADA, status, data, 'red');
    this.name = 'FalloRed';
  }
}

// No reply at all on the JSON path (no signal, refused or broken connection). The client's own
// wording is English and says nothing the worker can act on, so it gets the app's text; like the
// client's failure it carries no status, data or expiry.
export class FalloConexion extends Fallo<'conexion'> {
  constructor() {
    super('conexion', TEXTO_SIN_CONEXION);
    this.name = 'FalloConexion';
  }
}

// No whole answer on the JSON path within the time limit; like a lost connection it carries no
// status, data or expiry.
export class FalloTiempo extends Fallo<'tiempo'> {
  constructor() {
    super('tiempo', TEXTO_SERVIDOR_TARDE);
    this.name = 'FalloTiempo';
  }
}

// Transport failure of the multipart path: no reply or no reply in time.
export class FalloSubida extends Fallo<'subida'> {
  constructor(mensaje: string) {
    super('subida', mensaje);
    this.name = 'FalloSubida';
  }
}

export type SesionParcial = Partial<Pick<Sesion, 'servidor' | 'token' | 'cuentaId' | 'empresaId'>>;

export interface OpcionesPedir {
  method?: string;
  json?: unknown;
  body?: FormData;
  sinToken?: boolean;
  // Only a reply that is surely the server's counts (see `esDelServidor`); sending and downloads ask for it.
  estricto?: boolean;
  // Sent as "Idempotency-Key", so a record whose answer was lost is not stored twice by the server.
  clave?: string;
  // The token goes in "Authorization" alone: the server reads it there, and a pass of thousands of
  // records over a weak link pays for every copy.
  tokenUnaVez?: boolean;
}

export interface RespuestaFormulario {
  ok: boolean;
  status: number;
  texto: string;
  // Address the reply came from, when the transport tells it (after redirects).
  direccion?: string;
}

// The app only ever talks to the server it was built for, whatever a stored session says.
export function normalizarServidor(_direccion?: string | null): string {
  return servidorBase();
}

export const SERVIDOR: string = servidorBase();

type Oyente = () => void;
const oyentes = new Set<Oyente>();

export function cuandoVenceLaSesion(oyente: Oyente): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

export function esSesionVencida(status: unknown, conCredenciales: boolean): boolean {
  return Number(status) === 401 && conCredenciales;
}

function pareceHtml(texto: string): boolean {
  return /<!doctype/i.test(texto) || /<html[\s>]/i.test(texto);
}

// A message field is shown only when it is text (or a number); anything else would read "[object Object]".
export function textoDeFallo(status?: unknown, cuerpo?: unknown): string {
  const detail =
    cuerpo !== null && typeof cuerpo === 'object' && !Array.isArray(cuerpo)
      ? (cuerpo as { detail?: unknown }).detail
      : undefined;
  if (typeof detail === 'string' && detail.trim() !== '' && !pareceHtml(detail)) return detail.trim();
  if (Array.isArray(detail)) {
    const partes = detail
      .map((e) => {
        if (e === null || typeof e !== 'object' || Array.isArray(e)) return '';
        const { msg, message } = e as { msg?: unknown; message?: unknown };
        return texto(msg) || texto(message);
      })
      .filter((t) => t !== '');
    const junto = partes.join(' ');
    if (junto !== '') return junto;
  }
  const n = typeof status === 'number' ? status : Number(status);
  const codigo = status === undefined || status === null || status === '' || !Number.isFinite(n) ? 0 : n;
  if (codigo === 502 || codigo === 503 || codigo === 504 || (typeof detail === 'string' && pareceHtml(detail))) {
    return TEXTO_ACTUALIZANDO;
  }
  if (codigo !== 0) return `No se pudo completar (error ${codigo}).`;
  return TEXTO_SIN_CONEXION;
}

// A 422 that names the Idempotency-Key: the server took this record earlier with other data (it was
// changed on the phone after a send whose answer was lost). Sending it again never helps; the
// worker is told what it means instead of the server's wording about headers.
function claveYaUsada(status: number, datos: unknown, conClave: boolean): boolean {
  if (status !== 422 || !conClave) return false;
  const detail = datos !== null && typeof datos === 'object' && !Array.isArray(datos) ? (datos as { detail?: unknown }).detail : undefined;
  return typeof detail === 'string' && /idempotency/i.test(detail);
}

// The failure a reply outside 200–299 stands for; also one item's answer inside a list's reply.
// `conClave`: the item went under a key of its own.
export function falloDeRespuesta(status: number, datos: unknown, conClave: boolean): FalloPedido {
  return new FalloPedido(claveYaUsada(status, datos, conClave) ? TEXTO_CLAVE_YA_USADA : textoDeFallo(status, datos), status, datos);
}

function idComoTexto(id: Id | null | undefined): string | null {
  if (id === undefined || id === null || id === '') return null;
  const n = Number(id);
  if (!Number.isFinite(n) || n === 0) return null;
  return String(id);
}

export function cabecerasDe(sesion: SesionParcial, opciones: OpcionesPedir = {}): Record<string, string> {
  const cabeceras: Record<string, string> = {};
  if (typeof opciones.clave === 'string' && opciones.clave !== '') cabeceras['Idempotency-Key'] = opciones.clave;
  if (sesion.token && !opciones.sinToken) {
    cabeceras.Authorization = `Bearer ${sesion.token}`;
    if (!opciones.tokenUnaVez) cabeceras['X-Session-Token'] = sesion.token;
  }
  cabeceras['X-Cuenta-Id'] = idComoTexto(sesion.cuentaId) ?? '0';
  const empresa = idComoTexto(sesion.empresaId);
  if (empresa !== null) cabeceras['X-Empresa-Id'] = empresa;
  return cabeceras;
}

function origenDe(direccion: string): string | null {
  try {
    return new URL(direccion).origin;
  } catch {
    return null;
  }
}

// The server answers with JSON (null included), or 204/205 with nothing. Anything else, or a reply
// that arrived from another origin after a redirect, is somebody else's page.
export function esDelServidor(status: number, texto: string, direccionFinal?: string | null, base: string = SERVIDOR): boolean {
  if (direccionFinal) {
    const final = origenDe(direccionFinal);
    if (final === null || final !== origenDe(base)) return false;
  }
  if (texto === '') return status === 204 || status === 205;
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}

export function decodificar(texto: string): unknown {
  if (texto === '') return {};
  try {
    return JSON.parse(texto);
  } catch {
    return { detail: texto.slice(0, 240) };
  }
}

// Set from the session module, which owns the stored session (avoids an import cycle). Removes the
// stored session when it is the one of this token, and tells whether it was.
let cerrarSesionGuardada: (token: string) => Promise<boolean> = async () => true;
export function fijarCierreDeSesion(cerrar: (token: string) => Promise<boolean>) {
  cerrarSesionGuardada = cerrar;
}

// The end of a session is told once per token: several requests in flight that come back 401
// together, or a pass's requests after the first 401, would send the worker to the sign-in again
// and again. A session stored afresh is told again (a server may hand out the same token).
const cierres = new Map<string, Promise<boolean>>();
export function sesionGuardadaDeNuevo(token: unknown) {
  cierres.delete(String(token));
}

function avisarVencida() {
  for (const oyente of [...oyentes]) {
    try {
      oyente();
    } catch {
      // a failing listener must not keep the others from running
    }
  }
}

let abrirSubida: AbrirSubida = abrirSubidaReal;
// Tests swap the upload transport.
export function fijarSubida(nueva: AbrirSubida) {
  abrirSubida = nueva;
}

export async function enviarFormulario(
  direccion: string,
  metodo: string,
  cabeceras: Record<string, unknown>,
  formulario: FormData,
): Promise<RespuestaFormulario> {
  const limpias: Record<string, string> = {};
  for (const [nombre, valor] of Object.entries(cabeceras)) {
    if (valor !== undefined && valor !== null && valor !== '') limpias[nombre] = String(valor);
  }
  let subida: ReturnType<AbrirSubida>;
  try {
    subida = abrirSubida(direccion, metodo, limpias, formulario);
  } catch {
    throw new FalloSubida(TEXTO_FOTO_SIN_ENVIAR);
  }
  let vencida = false;
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const tiempo = new Promise<never>((_, reject) => {
    reloj = setTimeout(() => {
      vencida = true;
      subida.abortar();
      reject(new FalloSubida(TEXTO_FOTO_TARDE));
    }, LIMITE_SUBIDA_MS);
  });
  try {
    const r = await Promise.race([subida.respuesta, tiempo]);
    return { ok: r.status >= 200 && r.status <= 299, status: r.status, texto: r.texto ?? '', direccion: r.direccion };
  } catch (e) {
    if (e instanceof FalloSubida) throw e;
    throw new FalloSubida(vencida ? TEXTO_FOTO_TARDE : TEXTO_FOTO_SIN_ENVIAR);
  } finally {
    clearTimeout(reloj);
  }
}

// Any reply tells the server's time; measuring never fails a request.
function medirReloj(r: Response, antes: number) {
  try {
    const desfase = desfaseDe(r.headers?.get?.('date'), antes, Date.now());
    if (desfase !== null) void anotarReloj(desfase);
  } catch {
    // a reply without readable headers
  }
}

function esFormulario(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export async function pedir<T = any>(sesion: SesionParcial, ruta: string, opciones: OpcionesPedir = {}): Promise<T> {
  const cabeceras = cabecerasDe(sesion, opciones);
  const conCredenciales = 'Authorization' in cabeceras;
  let body: BodyInit | FormData | undefined;
  if (opciones.json !== undefined) {
    cabeceras['Content-Type'] = 'application/json';
    body = JSON.stringify(opciones.json);
  } else {
    body = opciones.body;
  }
  const direccion = normalizarServidor(sesion.servidor) + ruta;
  let status: number;
  let texto: string;
  let final: string | undefined;
  if (esFormulario(body)) {
    const r = await enviarFormulario(direccion, opciones.method ?? 'POST', cabeceras, body);
    status = r.status;
    texto = r.texto;
    final = r.direccion;
  } else {
    const corte = typeof AbortController !== 'undefined' ? new AbortController() : null;
    let reloj: ReturnType<typeof setTimeout> | undefined;
    let vencido = false;
    // The limit covers the body as well: a server that answers its headers and then stalls holds a pass as long.
    const tiempo = new Promise<never>((_, reject) => {
      reloj = setTimeout(() => {
        vencido = true;
        reject(new FalloTiempo());
        corte?.abort();
      }, LIMITE_PEDIDO_MS);
    });
    try {
      const antes = Date.now();
      const r = await Promise.race([
        // A browser would send the page's address with every request; the server has no use for it.
        fetch(direccion, { method: opciones.method ?? 'GET', headers: cabeceras, body: body as BodyInit | undefined, signal: corte?.signal, referrerPolicy: 'no-referrer' }),
        tiempo,
      ]);
      medirReloj(r, antes);
      status = r.status;
      texto = await Promise.race([r.text(), tiempo]);
      if (r.redirected && typeof r.url === 'string') final = r.url;
    } catch {
      // The cut request fails on its own as well, sometimes first.
      if (vencido) throw new FalloTiempo();
      throw new FalloConexion();
    } finally {
      clearTimeout(reloj);
    }
  }
  const datos = decodificar(texto);
  if (status >= 200 && status <= 299) {
    if (opciones.estricto && !esDelServidor(status, texto, final, normalizarServidor(sesion.servidor))) throw new FalloRed(status, datos);
    return datos as T;
  }
  const fallo = falloDeRespuesta(status, datos, 'Idempotency-Key' in cabeceras);
  if (esSesionVencida(status, conCredenciales)) {
    const token = String(sesion.token);
    let cierre = cierres.get(token);
    const primero = cierre === undefined;
    if (cierre === undefined) {
      // a store that fails to remove it must not keep the app on a dead session
      cierre = cerrarSesionGuardada(token).catch(() => true);
      cierres.set(token, cierre);
    }
    const laDeAhora = await cierre;
    // An older session's token: the session in use now is not the one the server ended.
    if (!laDeAhora) {
      if (primero) cierres.delete(token);
      throw fallo;
    }
    fallo.sesionVencida = true;
    if (primero) avisarVencida();
  }
  throw fallo;
}
