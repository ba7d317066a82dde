/*
 * Checks with tables, and without a server, how an account is settled from the enabled companies,
 * when a company must be chosen, and how device tokens are kept per user. Account 0 stands for
 * none or undecided throughout.
 */
import { debeElegirEmpresa, fijarCuenta, guardarEnMapa, tokenDe } from './session';

const e = (cuenta_id: number, empresa_id: number) => ({ cuenta_id, empresa_id });

// With entries 5/3 and 8/3 (account/company), account 8 is confirmed, but account 0 leaves two
// candidates and gives 0. An account without an entry, such as 9, yields to the company's only
// one, 5.
test.each([
  ['no entries keep a given account', [], 7, 3, 7],
  ['one entry of the company, no account', [e(5, 3)], 0, 3, 5],
  ['one entry of the company, another account', [e(5, 3)], 9, 3, 5],
  ['two entries of the company, no account', [e(5, 3), e(8, 3)], 0, 3, 0],
  ['two entries, the account picks one', [e(5, 3), e(8, 3)], 8, 3, 8],
  ['account as text', [e(5, 3), e(8, 3)], '8', 3, 8],
  ['company as text', [e(5, 3)], 0, '3', 5],
  ['no entries and no account', [], 0, 3, 0],
  ['absent company matches nothing', [e(5, 3)], 0, undefined, 0],
])('fijarCuenta: %s', (_n, entradas, cuenta, empresa, esperado) => {
  expect(fijarCuenta(entradas, cuenta, empresa)).toBe(esperado);
});

// A single entry leaves nothing to choose, so ids 8 and 9 are not even compared with it.
test.each([
  ['one entry', [e(5, 3)], 8, 9, false],
  ['entry of that account and company', [e(5, 3), e(8, 4)], 5, 3, false],
  ['account without that company', [e(5, 3), e(8, 4)], 8, 3, true],
  ['no account, one entry of the company', [e(5, 3), e(8, 4)], 0, 3, false],
  ['no account, company in two accounts', [e(5, 3), e(8, 3)], 0, 3, true],
  ['no entries', [], 0, 3, false],
])('debeElegirEmpresa: %s', (_n, entradas, cuenta, empresa, esperado) => {
  expect(debeElegirEmpresa(entradas, cuenta, empresa)).toBe(esperado);
});

describe('device map', () => {
  test.each([
    ['stores under the trimmed lower-case name', {}, '  Ana ', 'tk', { ana: 'tk' }],
    ['replaces an older token', { ana: 'viejo' }, 'ANA', 'nuevo', { ana: 'nuevo' }],
    ['empty token deletes the entry', { ana: 'tk', beto: 'b' }, 'ana', '', { beto: 'b' }],
    ['empty user name stores nothing', { ana: 'tk' }, '   ', 'x', { ana: 'tk' }],
    ['no map given', null, 'ana', 'tk', { ana: 'tk' }],
  ])('guardarEnMapa %s', (_n, mapa, usuario, token, esperado) => {
    // Copied beforehand to show that guardarEnMapa leaves its input unchanged.
    const antes = mapa ? { ...mapa } : mapa;
    expect(guardarEnMapa(mapa, usuario, token)).toEqual(esperado);
    expect(mapa).toEqual(antes);
  });

  test.each([
    [{ ana: 'tk' }, ' ANA ', 'tk'],
    [{ ana: 'tk' }, 'beto', ''],
    [null, 'ana', ''],
    [{ ana: 5 }, 'ana', ''],
  ])('tokenDe %p %p', (mapa, usuario, esperado) => {
    // The cast lets the numeric token 5 past the type; a stored value that is not text reads as no
    // token.
    expect(tokenDe(mapa as never, usuario)).toBe(esperado);
  });
});
