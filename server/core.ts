import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { EMPRESAS, type EmpresaDemo, type UsuarioDemo } from './data/users';

// Shared state and checks of the stand-in server.

export class ErrorHttp extends Error {
  constructor(
    public status: number,
    public detail: unknown,
  ) {
    super(typeof detail === 'string' ? detail : 'error');
  }
}

export interface SesionServidor {
  usuario: UsuarioDemo;
  empresaActiva: number | null;
}

export interface Contexto {
  usuario: UsuarioDemo;
  cuentaId: number;
  empresaId: number;
  empresa: EmpresaDemo;
}

export interface Recibido {
  metodo: string;
  ruta: string;
  cuenta: string | null;
  empresa: string | null;
  cuerpo: unknown;
  cuando: string;
}

export interface Falla {
  ruta: string;
  tipo: '503' | 'html' | '401' | 'demora' | 'caida' | 'perdida' | 'vacio' | string;
  ms?: number;
  veces?: number;
  // Only every n-th request that matches (one in twenty: 20).
  cada?: number;
  status?: number;
  detail?: unknown;
  cuerpo?: unknown; // the JSON a 'json' fault answers with
}

export const estado = {
  sesiones: new Map<string, SesionServidor>(),
  recibidos: [] as Recibido[],
  fallas: [] as Falla[],
  // A slow link: every data route (or those starting with one of `rutas`) answers `ms` later.
  enlace: { ms: 0, rutas: [] as string[] },
  vistasPorFalla: new WeakMap<Falla, number>(),
  // POSTs to /api/ since the last reset, and their bytes on the wire.
  bytes: { pedidos: 0, cabeceras: 0, cuerpos: 0 },
  // How far the server's own clock (its `Date` header) is set from the real time, for tests.
  relojMs: 0,
};

export function empresasDe(usuario: UsuarioDemo): EmpresaDemo[] {
  return EMPRESAS.filter((e) => usuario.empresas.includes(e.id));
}

export function cuentasDe(usuario: UsuarioDemo): number[] {
  return [...new Set(empresasDe(usuario).map((e) => e.cuenta_id))];
}

export function cabecera(req: FastifyRequest, nombre: string): string | null {
  const v = req.headers[nombre.toLowerCase()];
  if (Array.isArray(v)) return v[0] ?? null;
  return v ?? null;
}

export function sesionDe(req: FastifyRequest): { token: string; sesion: SesionServidor } {
  const auth = cabecera(req, 'authorization') ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(auth);
  const token = m ? m[1].trim() : '';
  const sesion = token ? estado.sesiones.get(token) : undefined;
  if (!sesion) throw new ErrorHttp(401, 'La sesión venció. Entrá de nuevo con tu usuario.');
  return { token, sesion };
}

// Account from "X-Cuenta-Id" (0 = none chosen); refused when the user has no company in it.
export function cuentaPedida(req: FastifyRequest, usuario: UsuarioDemo): number {
  const cuenta = Number(cabecera(req, 'x-cuenta-id') ?? '0');
  if (!Number.isInteger(cuenta) || cuenta < 0) throw new ErrorHttp(400, 'Cuenta inválida.');
  if (cuenta !== 0 && !cuentasDe(usuario).includes(cuenta)) throw new ErrorHttp(403, 'No tenés acceso a esa cuenta.');
  return cuenta;
}

// Every data endpoint: valid token, an account and a company the user is enabled for.
export function contexto(req: FastifyRequest): Contexto {
  const { sesion } = sesionDe(req);
  const usuario = sesion.usuario;
  const cuentas = cuentasDe(usuario);
  let cuentaId = cuentaPedida(req, usuario);
  if (cuentaId === 0 && cuentas.length === 1) cuentaId = cuentas[0];
  if (cuentaId === 0) throw new ErrorHttp(403, 'Elegí el cliente antes de seguir.');
  const textoEmpresa = cabecera(req, 'x-empresa-id');
  const empresaId = textoEmpresa === null ? (sesion.empresaActiva ?? 0) : Number(textoEmpresa);
  const empresa = empresasDe(usuario).find((e) => e.id === empresaId && e.cuenta_id === cuentaId);
  if (!empresa) throw new ErrorHttp(403, 'No tenés acceso a esa empresa.');
  return { usuario, cuentaId, empresaId, empresa };
}

// What the user may use, as the management server decides it: the superadmin flag, an explicit
// module list, or the role's keys. Roles the table does not hold, and the two full roles, use all.
const ROLES: Record<string, string[]> = {
  'administracion / carga': ['mod_bancos', 'mod_contabilidad', 'mod_sicore', 'mod_arba', 'mod_cm05', 'mod_liquidaciones'],
  'gestion agropecuaria': ['mod_agro', 'mod_almacen', 'mod_logistica'],
  ganaderia: ['mod_ganaderia', 'mod_tambo', 'mod_porcino', 'mod_aviar'],
  'operativo / campo': ['mod_agro', 'mod_ganaderia', 'mod_tambo', 'mod_porcino', 'mod_aviar', 'mod_almacen', 'mod_logistica'],
  chofer: ['mod_logistica'],
  'peon rural': ['mod_ganaderia'],
  cosecha: ['mod_agro'],
};

export function usuarioPuede(usuario: UsuarioDemo, clave: string): boolean {
  if (Number(usuario.es_superadmin ?? 0) !== 0) return true;
  if (Array.isArray(usuario.modulos)) return usuario.modulos.includes(clave);
  const rol = usuario.rol.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return Object.prototype.hasOwnProperty.call(ROLES, rol) ? ROLES[rol].includes(clave) : true;
}

// A module's routes: the company must have one of its keys switched on and the user may use it.
export function exigirModulo(ctx: Contexto, claves: string[], nombre: string) {
  const abiertas = claves.filter((k) => Number(ctx.empresa[k] ?? 0) === 1);
  if (abiertas.length === 0) throw new ErrorHttp(403, `La empresa no tiene el módulo ${nombre}.`);
  if (!abiertas.some((k) => usuarioPuede(ctx.usuario, k))) throw new ErrorHttp(403, `Tu usuario no tiene el módulo ${nombre}.`);
}

export function registrarRecibido(req: FastifyRequest, cuerpo: unknown) {
  estado.recibidos.push({
    metodo: req.method,
    ruta: req.url,
    cuenta: cabecera(req, 'x-cuenta-id'),
    empresa: cabecera(req, 'x-empresa-id'),
    cuerpo,
    cuando: new Date().toISOString(),
  });
}

// FastAPI-style validation: each rule gives a message or null; any message → 422.
export type Regla = (valor: unknown) => string | null;

export const reglas = {
  numero: (opcional = false): Regla => (v) =>
    v === null || v === undefined ? (opcional ? null : 'Falta un número') : typeof v === 'number' && Number.isFinite(v) ? null : 'Debe ser un número',
  entero: (opcional = false): Regla => (v) =>
    v === null || v === undefined ? (opcional ? null : 'Falta un número entero') : Number.isInteger(v) ? null : 'Debe ser un número entero',
  texto: (opcional = false): Regla => (v) =>
    v === null || v === undefined ? (opcional ? null : 'Falta el texto') : typeof v === 'string' ? null : 'Debe ser texto',
  fecha: (opcional = false): Regla => (v) =>
    v === null || v === undefined
      ? opcional
        ? null
        : 'Falta la fecha'
      : typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v)
        ? null
        : 'La fecha debe ser AAAA-MM-DD',
  uno: (...valores: unknown[]): Regla => (v) => (valores.includes(v) ? null : `Debe ser uno de: ${valores.join(', ')}`),
  booleano: (opcional = false): Regla => (v) =>
    v === null || v === undefined ? (opcional ? null : 'Falta el valor') : typeof v === 'boolean' ? null : 'Debe ser verdadero o falso',
  cualquiera: (): Regla => () => null,
};

export function validar(cuerpo: unknown, campos: Record<string, Regla>): Record<string, unknown> {
  if (cuerpo === null || typeof cuerpo !== 'object' || Array.isArray(cuerpo)) {
    throw new ErrorHttp(422, [{ loc: ['body'], msg: 'El cuerpo debe ser un objeto JSON.', type: 'type_error' }]);
  }
  const datos = cuerpo as Record<string, unknown>;
  const errores = Object.entries(campos)
    .map(([campo, regla]) => {
      const msg = regla(datos[campo]);
      return msg ? { loc: ['body', campo], msg: `${campo}: ${msg}`, type: 'value_error' } : null;
    })
    .filter((e) => e !== null);
  if (errores.length > 0) throw new ErrorHttp(422, errores);
  return datos;
}

// A module of the stand-in: its routes, and how to put its demo data back as seeded.
export interface ModuloServidor {
  rutas(app: FastifyInstance): void;
  reiniciar?(): void;
}

export type Manejador = (req: FastifyRequest, reply: FastifyReply) => unknown;
