import { almacen } from '../platform/kv';
import { candados } from '../platform/locks';
import { secretos } from '../platform/secure';
import { FalloPedido, fijarCierreDeSesion, normalizarServidor, pedir, sesionGuardadaDeNuevo, textoDeFallo } from './api';
import { chequeoIngreso, chequeoPerfil, comprobar } from './replies';
import type { EntradaCliente, EntradaEmpresa, Id, Sesion, Usuario } from './types';
import { Fallo } from '../shared/failures';
import { comoNumero, esObjeto as esRegistro } from '../shared/values';

export const CLAVE_SESION = 'melquen.apk.sesion';
export const CLAVE_SERVIDOR = 'melquen.apk.servidor';
export const CLAVE_DISPOSITIVOS = 'melquen.apk.dispositivos';

export type MapaDispositivos = Record<string, string>;

export interface Desafio {
  dobleFactor: string;
}

interface RespuestaIngreso {
  token?: string;
  usuario?: Usuario;
  empresa?: Sesion['empresa'];
  elegir_cliente?: boolean;
  requiere_2fa?: boolean;
  desafio?: string;
  dispositivo?: string;
}

interface Perfil {
  usuario?: Usuario;
  empresa?: Sesion['empresa'];
  elegir_cliente?: boolean;
}

// An id that reads as a number; absent, 0 or not numeric counts as none (0).
function idNumerico(id: unknown): number {
  const n = comoNumero(id);
  return Number.isFinite(n) ? n : 0;
}

function mismoId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

function lista<T>(v: unknown): T[] | undefined {
  return Array.isArray(v) ? (v as T[]) : undefined;
}

function leerJson(texto: string | null): unknown {
  if (!texto) return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

export const TEXTO_SESION_ILEGIBLE =
  'El teléfono no dejó leer la sesión guardada. Lo anotado sigue en el teléfono. Tocá «Probar de nuevo»; si se repite, reiniciá el teléfono.';

// The keystore can fail for a moment (right after the phone starts, or under load): that is not the
// end of the session, and signing in again would need signal the worker may not have.
export class SesionIlegible extends Fallo<'sesion-ilegible'> {
  constructor(causa: unknown) {
    super('sesion-ilegible', TEXTO_SESION_ILEGIBLE, { cause: causa });
    this.name = 'SesionIlegible';
  }
}

// The session holds the bearer token: it lives in the secure store. Text that is not a session
// counts as none; a store that fails to read raises SesionIlegible.
export async function cargarSesion(): Promise<Sesion | null> {
  let texto: string | null;
  try {
    texto = await secretos.leer(CLAVE_SESION);
  } catch (e) {
    throw new SesionIlegible(e);
  }
  const s = leerJson(texto);
  return esRegistro(s) ? (s as unknown as Sesion) : null;
}

// For the checks before a write: an unreadable store reads as nothing stored.
const sesionOVacia = () => cargarSesion().catch(() => null);

export const TEXTO_SESION_SIN_GUARDAR = 'No se pudo guardar la sesión en el teléfono. Probá de nuevo.';

// Session writes, removals and the checks before them run one after another, also across the
// tabs of the web build (which share the stored session), so a refresh that answers late can never
// put back a session removed or replaced in the meantime.
function enOrden<T>(paso: () => Promise<T>): Promise<T> {
  return candados.conCandado(CLAVE_SESION, paso);
}

async function escribirSesion(sesion: Sesion): Promise<void> {
  try {
    await almacen.escribir(CLAVE_SERVIDOR, sesion.servidor ?? '');
    await secretos.escribir(CLAVE_SESION, JSON.stringify(sesion));
  } catch {
    // the store's own wording is not for the worker
    throw new Error(TEXTO_SESION_SIN_GUARDAR);
  }
  sesionGuardadaDeNuevo(sesion.token);
}

export function guardarSesion(sesion: Sesion): Promise<void> {
  return enOrden(() => escribirSesion(sesion));
}

export function cerrarSesion(): Promise<void> {
  return enOrden(() => secretos.borrar(CLAVE_SESION));
}

// A refresh that answers after "Salir", or after someone else signed in on this phone, belongs to
// a session that is no longer the phone's: it stores nothing and reaches no screen.
export const TEXTO_SESION_REEMPLAZADA = 'La sesión del teléfono cambió mientras se actualizaba; no se guardó nada.';
export class SesionReemplazada extends Error {
  constructor() {
    super(TEXTO_SESION_REEMPLAZADA);
    this.name = 'SesionReemplazada';
  }
}

function guardarSiSigue(token: string, sesion: Sesion): Promise<void> {
  return enOrden(async () => {
    const guardada = await sesionOVacia();
    if (!guardada || guardada.token !== token) throw new SesionReemplazada();
    await escribirSesion(sesion);
  });
}

// Ends the stored session only when it is the one that carried this token. A 401 to a request of
// an older session (sent before "Salir" and another sign-in) leaves the current one alone; with
// nothing stored (or a store that cannot be read) the session is over all the same.
async function cerrarSiEs(token: string): Promise<boolean> {
  return enOrden(async () => {
    const guardada = await sesionOVacia();
    if (guardada && typeof guardada.token === 'string' && guardada.token !== '' && guardada.token !== token) return false;
    try {
      await secretos.borrar(CLAVE_SESION);
    } catch {
      // a store that fails to remove it must not keep the app on a dead session
    }
    return true;
  });
}

fijarCierreDeSesion(cerrarSiEs);

function claveDeUsuario(usuario: string): string {
  return (usuario ?? '').trim().toLowerCase();
}

export function guardarEnMapa(mapa: MapaDispositivos | null | undefined, usuario: string, token: string): MapaDispositivos {
  const copia: MapaDispositivos = { ...(mapa ?? {}) };
  const clave = claveDeUsuario(usuario);
  if (!clave) return copia;
  if (token) copia[clave] = token;
  else delete copia[clave];
  return copia;
}

export function tokenDe(mapa: MapaDispositivos | null | undefined, usuario: string): string {
  const valor = (mapa ?? {})[claveDeUsuario(usuario)];
  return typeof valor === 'string' ? valor : '';
}

async function mapaDispositivos(): Promise<MapaDispositivos> {
  let texto: string | null;
  try {
    texto = await secretos.leer(CLAVE_DISPOSITIVOS);
  } catch {
    return {};
  }
  const m = leerJson(texto);
  return esRegistro(m) ? (m as MapaDispositivos) : {};
}

// Best effort: a device token that cannot be kept or forgotten only means the code is asked
// again next time; it must not fail a sign-in the server already accepted.
async function guardarDispositivo(usuario: string, token: string): Promise<void> {
  const mapa = guardarEnMapa(await mapaDispositivos(), usuario, token);
  try {
    await secretos.escribir(CLAVE_DISPOSITIVOS, JSON.stringify(mapa));
  } catch {
    // see above
  }
}

// The device token skips the code on this phone; it never enters the session record.
async function recordarSiVino(usuario: string, respuesta: RespuestaIngreso): Promise<RespuestaIngreso> {
  const { dispositivo, ...resto } = respuesta ?? {};
  if (typeof dispositivo === 'string' && dispositivo !== '') await guardarDispositivo(usuario, dispositivo);
  return resto;
}

export function fijarCuenta(entradas: EntradaEmpresa[] | null | undefined, cuenta: unknown, empresa: unknown): number {
  const es = entradas ?? [];
  const c = idNumerico(cuenta);
  if (c > 0 && es.some((e) => mismoId(e.cuenta_id, c) && mismoId(e.empresa_id, empresa))) return c;
  if (c > 0 && es.length === 0) return c;
  const deEmpresa = es.filter((e) => mismoId(e.empresa_id, empresa));
  if (deEmpresa.length === 1) return idNumerico(deEmpresa[0].cuenta_id);
  return 0;
}

export function debeElegirEmpresa(entradas: EntradaEmpresa[] | null | undefined, cuenta: unknown, empresa: unknown): boolean {
  const es = entradas ?? [];
  if (es.length < 2) return false;
  const deEmpresa = es.filter((e) => mismoId(e.empresa_id, empresa));
  const c = idNumerico(cuenta);
  if (c > 0) return !deEmpresa.some((e) => mismoId(e.cuenta_id, c));
  return deEmpresa.length !== 1;
}

function idDe(empresa: Sesion['empresa'] | undefined): Id | null {
  return esRegistro(empresa) && empresa.id !== undefined ? (empresa.id) : null;
}

// A 2xx sign-in reply without what the next step needs (an empty body, a proxy's HTML page) is a
// failure with the app's failure text: going on would store a session without a token.
function falloDeIngreso(respuesta: unknown): FalloPedido {
  return new FalloPedido(textoDeFallo(200, respuesta), 200, respuesta);
}

// The user's profile, only as the server's own JSON record: a Wi-Fi page or a proxy's empty answer
// would otherwise be stored as the session.
async function pedirPerfil(sesion: Sesion): Promise<Perfil> {
  const perfil = await pedir<unknown>(sesion, '/api/auth/me', { estricto: true });
  if (!esRegistro(perfil)) throw falloDeIngreso(perfil);
  return comprobar<Perfil>(chequeoPerfil, perfil);
}

async function completar(respuesta: RespuestaIngreso): Promise<Sesion> {
  if (typeof respuesta.token !== 'string' || respuesta.token === '') throw falloDeIngreso(respuesta);
  const usuario = esRegistro(respuesta.usuario) ? respuesta.usuario : {};
  const empresa = esRegistro(respuesta.empresa) ? respuesta.empresa : null;
  let sesion: Sesion = {
    servidor: normalizarServidor(),
    token: typeof respuesta.token === 'string' ? respuesta.token : '',
    usuario,
    empresa,
    empresaId: idDe(empresa),
    cuentaId: 0,
  };
  if (respuesta.elegir_cliente === true) {
    sesion = { ...sesion, elegirCliente: true, clientes: lista<EntradaCliente>(usuario.clientes) ?? [] };
    await guardarSesion(sesion);
    return sesion;
  }
  try {
    const perfil = await pedirPerfil(sesion);
    const u = esRegistro(perfil?.usuario) ? perfil.usuario : sesion.usuario;
    if (perfil?.elegir_cliente === true) {
      sesion = { ...sesion, elegirCliente: true, clientes: lista<EntradaCliente>(u.clientes) ?? [], usuario: u };
    } else {
      const e = esRegistro(perfil?.empresa) ? perfil.empresa : sesion.empresa;
      const empresaId = idDe(e);
      const empresas = lista<EntradaEmpresa>(u.empresas_habilitadas) ?? [];
      sesion = { ...sesion, usuario: u, empresa: e, empresaId, empresas, cuentaId: fijarCuenta(empresas, 0, empresaId), elegirCliente: false };
    }
  } catch (e) {
    // A 401 refuses this sign-in's own token, whatever session was left stored before it.
    if (e instanceof FalloPedido && (e.sesionVencida || e.status === 401)) throw e;
    // Any other failure: keep what the sign-in reply gave; the home screen refreshes later.
  }
  await guardarSesion(sesion);
  return sesion;
}

export async function ingresar(usuario: string, password: string): Promise<Sesion | Desafio> {
  const dispositivo = tokenDe(await mapaDispositivos(), usuario);
  const cuerpo: Record<string, string> = { usuario, password };
  if (dispositivo) cuerpo.dispositivo = dispositivo;
  const respuesta = await pedir<RespuestaIngreso>({ servidor: normalizarServidor(), token: '' }, '/api/auth/login', {
    method: 'POST',
    json: cuerpo,
    sinToken: true,
  });
  if (!esRegistro(respuesta)) throw falloDeIngreso(respuesta);
  comprobar(chequeoIngreso, respuesta);
  if (!respuesta.requiere_2fa) {
    return completar(await recordarSiVino(usuario, respuesta));
  }
  // The server no longer accepts this phone's token for the user: forget it.
  if (dispositivo) await guardarDispositivo(usuario, '');
  const desafio = typeof respuesta.desafio === 'string' || typeof respuesta.desafio === 'number' ? String(respuesta.desafio) : '';
  if (desafio === '') throw falloDeIngreso(respuesta);
  return { dobleFactor: desafio };
}

export async function ingresarCodigo(desafio: string, codigo: string, usuario: string): Promise<Sesion> {
  const respuesta = await pedir<RespuestaIngreso>({ servidor: normalizarServidor() }, '/api/auth/login/2fa', {
    method: 'POST',
    json: { desafio, codigo, recordar: true },
    sinToken: true,
  });
  if (!esRegistro(respuesta)) throw falloDeIngreso(respuesta);
  return completar(await recordarSiVino(usuario, comprobar(chequeoIngreso, respuesta)));
}

export async function elegirCliente(pendiente: Sesion, cuentaId: Id | undefined): Promise<Sesion> {
  const copia: Sesion = { ...pendiente, cuentaId: idNumerico(cuentaId), elegirCliente: false };
  const perfil = await pedirPerfil(copia);
  if (perfil?.elegir_cliente === true) throw new Error('Esa cuenta no quedó seleccionada.');
  const usuario = esRegistro(perfil?.usuario) ? perfil.usuario : copia.usuario;
  const empresa = esRegistro(perfil?.empresa) ? perfil.empresa : null;
  const empresaId = idDe(empresa);
  const empresas = lista<EntradaEmpresa>(usuario.empresas_habilitadas) ?? copia.empresas ?? [];
  const sesion: Sesion = {
    ...copia,
    usuario,
    empresa,
    empresaId,
    empresas,
    cuentaId: fijarCuenta(empresas, copia.cuentaId, empresaId),
  };
  await guardarSesion(sesion);
  return sesion;
}

export async function refrescar(sesion: Sesion): Promise<Sesion> {
  const perfil = await pedirPerfil(sesion);
  const usuario = esRegistro(perfil?.usuario) ? perfil.usuario : sesion.usuario;
  const empresas = lista<EntradaEmpresa>(usuario?.empresas_habilitadas) ?? sesion.empresas ?? [];
  const empresa = esRegistro(perfil?.empresa) ? perfil.empresa : sesion.empresa;
  const empresaId = esRegistro(perfil?.empresa) && perfil.empresa.id !== undefined ? (perfil.empresa.id) : (sesion.empresaId ?? null);
  const nueva: Sesion = {
    ...sesion,
    usuario,
    empresa,
    empresaId,
    cuentaId: fijarCuenta(empresas, sesion.cuentaId, empresaId),
    empresas,
    elegirCliente: perfil?.elegir_cliente === true,
    clientes: lista<EntradaCliente>(usuario?.clientes) ?? sesion.clientes ?? [],
  };
  await guardarSiSigue(sesion.token, nueva);
  return nueva;
}

export async function elegirEmpresa(sesion: Sesion, cuentaId: Id | undefined, empresaId: Id | undefined): Promise<Sesion> {
  const cuenta = idNumerico(cuentaId);
  const empresa = idNumerico(empresaId);
  const copia: Sesion = { ...sesion, cuentaId: cuenta, empresaId: empresa || sesion.empresaId, elegirEmpresa: false };
  if (cuenta === idNumerico(sesion.cuentaId)) {
    try {
      await pedir(copia, '/api/empresa_activa', { method: 'POST', json: { empresa_activa_id: empresa } });
    } catch (e) {
      if (e instanceof FalloPedido && e.sesionVencida) throw e;
    }
  }
  return refrescar(copia);
}
