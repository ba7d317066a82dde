/*
 * Keeps the fixed companies, client accounts and users in memory, and hashes and checks passwords
 * with scrypt. A user lists company ids, and each company points by cuenta_id to its account, so
 * the accounts of a user follow from the companies. What hashear() returns is the text that
 * coincide() takes apart, so the two must change together.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Demo companies and users of the stand-in server. Every module's demo data hangs off these company ids.

export interface EmpresaDemo {
  id: number;
  cuenta_id: number;
  razon_social: string;
  nombre: string;
  cliente: string;
  /**
   * Holds the mod_ switches, which have no declared fields of their own.
   */
  [permiso: string]: unknown;
}

/**
 * Spread into a company with every module on. A switch that differs has to come after the spread,
 * as mod_tambo: 0 does for company 20.
 */
const TODOS = {
  mod_ganaderia: 1,
  mod_tambo: 1,
  mod_porcino: 1,
  mod_aviar: 1,
  mod_agro: 1,
  mod_logistica: 1,
  mod_contabilidad: 1,
  mod_bancos: 1,
  mod_liquidaciones: 1,
};

export const EMPRESAS: EmpresaDemo[] = [
  { id: 10, cuenta_id: 1, razon_social: 'La Aurora S.A.', nombre: 'La Aurora', cliente: 'Estancia La Aurora', ...TODOS },
  { id: 11, cuenta_id: 1, razon_social: 'El Ceibo S.R.L.', nombre: 'El Ceibo', cliente: 'Estancia La Aurora', ...TODOS },
  { id: 20, cuenta_id: 2, razon_social: 'Los Talas S.A.', nombre: 'Los Talas', cliente: 'Agro Los Talas', ...TODOS, mod_tambo: 0 },
  { id: 21, cuenta_id: 2, razon_social: '', nombre: 'Feedlot Grande', cliente: 'Agro Los Talas', ...TODOS },
];

/**
 * The keys are the cuenta_id values of EMPRESAS, and the names repeat each company's cliente; keep
 * both in step.
 */
export const CLIENTES: Record<number, string> = { 1: 'Estancia La Aurora', 2: 'Agro Los Talas' };

export interface UsuarioDemo {
  usuario: string;
  password: string; // demo password, only to print and to hash at start
  nombre: string;
  rol: string;
  /**
   * Absent and empty differ: the profile sends null for an absent list and [] as it is.
   */
  modulos?: string[] | null;
  es_superadmin?: number;
  empresas: number[]; // company ids the user may work in
  codigo?: string; // six-digit second factor; absent = none asked
}

// The demo code for users with a second factor; a setting so it is not built in.
export const CODIGO_DEMO = process.env.MELQUEN_DEMO_CODIGO ?? '123456';

export const USUARIOS: UsuarioDemo[] = [
  { usuario: 'campo', password: 'campo123', nombre: 'Juan Pérez', rol: 'Operativo / Campo', empresas: [10] },
  { usuario: 'doble', password: 'doble123', nombre: 'Ana Gómez', rol: 'Administrador total', empresas: [10], codigo: CODIGO_DEMO },
  { usuario: 'clientes', password: 'clientes123', nombre: 'Marta Ruiz', rol: 'Administrador total', empresas: [10, 11, 20, 21] },
  { usuario: 'empresas', password: 'empresas123', nombre: 'Luis Díaz', rol: 'Ganadería', empresas: [10, 11] },
  { usuario: 'chofer', password: 'chofer123', nombre: 'Raúl Sosa', rol: 'Chófer', empresas: [10] },
  { usuario: 'peon', password: 'peon123', nombre: 'Carlos Benítez', rol: 'Peón rural', empresas: [10] },
  { usuario: 'nada', password: 'nada123', nombre: 'Pedro Molina', rol: 'Consulta', modulos: [], empresas: [10] },
  { usuario: 'talas', password: 'talas123', nombre: 'Sofía Herrera', rol: 'Consulta', es_superadmin: 1, empresas: [20] },
  { usuario: 'oficina', password: 'oficina123', nombre: 'Laura Paz', rol: 'Administración / Carga', empresas: [10] },
  { usuario: 'feedlot', password: 'feedlot123', nombre: 'Diego Acosta', rol: 'Ganadería', empresas: [21] },
];

/**
 * A new random salt on each call makes two hashes of one password differ, so stored values can be
 * checked only with coincide(), not compared as text. The result is 32 hex digits of salt, a colon
 * and 64 of hash.
 */
export function hashear(password: string): string {
  const sal = randomBytes(16);
  return `${sal.toString('hex')}:${scryptSync(password, sal, 32).toString('hex')}`;
}

/**
 * Hashes the given password again with the stored salt. The length check has to come first,
 * because timingSafeEqual throws on buffers of different length.
 */
export function coincide(password: string, guardado: string): boolean {
  const [sal, hash] = guardado.split(':');
  const calculado = scryptSync(password, Buffer.from(sal, 'hex'), 32);
  const esperado = Buffer.from(hash, 'hex');
  return calculado.length === esperado.length && timingSafeEqual(calculado, esperado);
}
