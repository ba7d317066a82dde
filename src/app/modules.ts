/*
 * Decides which modules a session may open. moduloOn answers for one key: the company's switch
 * comes first, then the super-administrator flag, then the user's own list, then the role.
 * modulosVisibles asks it for the keys of each catalogue entry and keeps the catalogue's order.
 */
import type { Sesion } from '../api/types';
import type { EntradaDeCatalogo } from '../modules/module';
import { comoNumero } from '../shared/values';
import { MODULOS } from './registry';

export type ModuloApp = EntradaDeCatalogo;

export const MODULOS_APP: ModuloApp[] = MODULOS.map((m) => m.catalogo);

/**
 * Role names here must already be in the form normalizarRol returns, lowercase and without
 * accents, or they never match.
 */
const ROLES: Record<string, string[]> = {
  'administracion / carga': ['mod_bancos', 'mod_contabilidad', 'mod_sicore', 'mod_arba', 'mod_cm05', 'mod_liquidaciones'],
  'gestion agropecuaria': ['mod_agro', 'mod_almacen', 'mod_logistica'],
  ganaderia: ['mod_ganaderia', 'mod_tambo', 'mod_porcino', 'mod_aviar'],
  'operativo / campo': ['mod_agro', 'mod_ganaderia', 'mod_tambo', 'mod_porcino', 'mod_aviar', 'mod_almacen', 'mod_logistica'],
  chofer: ['mod_logistica'],
  'peon rural': ['mod_ganaderia'],
  cosecha: ['mod_agro'],
};

const TODO_PERMITIDO = ['administrador total', 'consulta'];

/**
 * NFD splits an accented letter into letter plus mark and the replace drops the mark: ' Chófer '
 * becomes 'chofer'.
 */
function normalizarRol(rol: unknown): string {
  return (typeof rol === 'string' ? rol : rol === undefined || rol === null ? '' : String(rol))
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

// A switch as the server sends it: true/false, 1/0 or "1"/"0".
const comoBandera = (v: unknown): number => (typeof v === 'boolean' ? Number(v) : comoNumero(v));

export function moduloOn(sesion: Pick<Sesion, 'empresa' | 'usuario'> | null | undefined, clave: string): boolean {
  const empresa = sesion?.empresa;
  if (empresa && typeof empresa === 'object' && Object.prototype.hasOwnProperty.call(empresa, clave)) {
    const valor = (empresa as Record<string, unknown>)[clave];
    // Null or undefined leaves the decision to the user; any other value that does not read as 1
    // closes the module.
    if (valor !== undefined && valor !== null && comoBandera(valor) !== 1) return false;
  }
  const usuario = sesion?.usuario ?? {};
  const sa = comoBandera(usuario.es_superadmin);
  if (Number.isFinite(sa) && sa !== 0) return true;
  // A list, even an empty one, settles it without looking at the role.
  if (Array.isArray(usuario.modulos)) return usuario.modulos.includes(clave);
  const rol = normalizarRol(usuario.rol);
  if (TODO_PERMITIDO.includes(rol)) return true;
  // Own entries only: a role named like an object property ("constructor") is just another role.
  if (Object.prototype.hasOwnProperty.call(ROLES, rol)) return ROLES[rol].includes(clave);
  return true;
}

export function modulosVisibles(sesion: Pick<Sesion, 'empresa' | 'usuario'> | null | undefined): ModuloApp[] {
  // One open key is enough, so an alternate can show a module whose main key is closed.
  return MODULOS_APP.filter((m) => [m.clave, ...m.alternas].some((k) => moduloOn(sesion, k)));
}
