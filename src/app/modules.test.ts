/*
 * Runs sessions through moduloOn for a single key and modulosVisibles for the whole list, and
 * compares the outcome. The role and user tables keep a company whose seven flags are all 1, so
 * only the user's side decides there. The company table then varies that record. Expected ids are
 * compared in order, so the catalogue order is checked too.
 */
import { moduloOn, modulosVisibles } from './modules';
import type { Sesion } from '../api/types';

const todo = { mod_ganaderia: 1, mod_tambo: 1, mod_porcino: 1, mod_aviar: 1, mod_agro: 1, mod_logistica: 1, mod_contabilidad: 1 };
const sesion = (usuario: Sesion['usuario'], empresa: Sesion['empresa'] = { id: 1, ...todo }) => ({ usuario, empresa });
const ids = (s: ReturnType<typeof sesion>) => modulosVisibles(s).map((m) => m.id);
const SIETE = ['ganaderia', 'tambo', 'porcino', 'aviar', 'agricultura', 'camiones', 'administrativo'];

describe('visible modules by role, list, super-administrator and company flags', () => {
  // 'Chófer' and '  Peón Rural ' match only after trimming, lowercasing and dropping accents.
  // 'Veterinario', 'constructor' and undefined have no entry of their own, and such a role sees
  // all seven.
  test.each([
    ['Administrador total', SIETE],
    ['consulta', SIETE],
    ['Administración / Carga', ['administrativo']],
    ['Gestión agropecuaria', ['agricultura', 'camiones']],
    ['GANADERÍA', ['ganaderia', 'tambo', 'porcino', 'aviar']],
    ['Operativo / Campo', ['ganaderia', 'tambo', 'porcino', 'aviar', 'agricultura', 'camiones']],
    ['Chófer', ['camiones']],
    ['  Peón Rural ', ['ganaderia']],
    ['Cosecha', ['agricultura']],
    ['Veterinario', SIETE],
    ['constructor', SIETE],
    [' Constructor', SIETE],
    ['__proto__', SIETE],
    [undefined, SIETE],
  ])('role %p', (rol, esperado) => {
    expect(ids(sesion({ rol }))).toEqual(esperado);
  });

  test.each([
    ['empty module list hides everything', { rol: 'Administrador total', modulos: [] }, []],
    ['module list beats the role', { rol: 'Chófer', modulos: ['mod_tambo'] }, ['tambo']],
    ['an alternate key opens Administrativo', { modulos: ['mod_bancos'] }, ['administrativo']],
    ['super-administrator sees all', { rol: 'Chófer', es_superadmin: 1 }, SIETE],
    ['super-administrator flag 0 falls to the role', { rol: 'Chófer', es_superadmin: 0 }, ['camiones']],
  ])('%s', (_n, usuario, esperado) => {
    expect(ids(sesion(usuario as Sesion['usuario']))).toEqual(esperado);
  });

  // The first row shows the company's 0 winning over es_superadmin 1. In the last row nothing is
  // closed by the company: the result is false because the Chófer role lists only mod_logistica.
  test.each([
    ['mod_tambo 0 hides Tambo even from a super-administrator', { id: 1, ...todo, mod_tambo: 0 }, { es_superadmin: 1 }, false],
    ['mod_tambo "1" passes', { id: 1, mod_tambo: '1' }, { rol: 'Ganadería' }, true],
    ['mod_tambo true passes', { id: 1, mod_tambo: true }, { rol: 'Ganadería' }, true],
    ['mod_tambo "0" closes', { id: 1, mod_tambo: '0' }, { rol: 'Ganadería' }, false],
    ['no field leaves it to the user rules', { id: 1 }, { rol: 'Ganadería' }, true],
    ['no company record at all', null, { rol: 'Chófer' }, false],
  ])('company gate: %s', (_n, empresa, usuario, esperado) => {
    expect(moduloOn(sesion(usuario as Sesion['usuario'], empresa), 'mod_tambo')).toBe(esperado);
  });

  // With no usuario the role becomes '', which has no entry in ROLES, so the key stays open.
  test('a session without a user counts as an empty role', () => {
    expect(moduloOn({ empresa: null } as never, 'mod_agro')).toBe(true);
  });
});
