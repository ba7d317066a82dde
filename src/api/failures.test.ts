/*
 * Pins down what callers may rely on when they catch a failure: a readable message with a
 * fallback, and a kind that tells the causes apart. Both helpers take an unknown value, so the
 * tables mix the app's own failure classes with plain errors, loose objects and nothing at all.
 */
import { FalloConexion, FalloPedido, FalloRed, FalloSubida, FalloTiempo } from './api';
import { FalloSinLugar } from '../platform/kv/spanish';
import { mensajeDe, tipoDe } from '../shared/failures';

describe('mensajeDe', () => {
  test.each<[string, unknown, string]>([
    ['an Error', new Error('No se pudo.'), 'No se pudo.'],
    ['a library object with a text', { message: 'Falló.' }, 'Falló.'],
    ['a plain text', 'Sin señal.', 'Sin señal.'],
    ['an Error without text', new Error(''), 'Por defecto.'],
    ['blanks only', new Error('   '), 'Por defecto.'],
    ['a message that is no text', { message: { a: 1 } }, 'Por defecto.'],
    ['nothing', undefined, 'Por defecto.'],
    ['null', null, 'Por defecto.'],
  ])('%s', (_caso, e, texto) => {
    expect(mensajeDe(e, 'Por defecto.')).toBe(texto);
  });
});

// Each class hands its kind up through its constructor; `FalloPedido` defaults to 'pedido' and
// `FalloRed` passes 'red' in its place. A plain Error has no kind and gives undefined.
describe('failures carry their kind', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a refused request', new FalloPedido('x', 500, null), 'pedido'],
    ['a reply that is not the server', new FalloRed(200, ''), 'red'],
    ['no connection', new FalloConexion(), 'conexion'],
    ['no answer in time', new FalloTiempo(), 'tiempo'],
    ['the photo upload', new FalloSubida('x'), 'subida'],
    ['a full phone', new FalloSinLugar(), 'sin-lugar'],
    ['a plain Error', new Error('x'), undefined],
  ])('%s', (_caso, e, tipo) => {
    expect(tipoDe(e)).toBe(tipo);
  });

  // A handler that tests for `FalloPedido` also catches `FalloRed`, so code that must separate
  // them has to look at the kind.
  test('a kind does not break instanceof', () => {
    const e = new FalloRed(200, '');
    expect(e).toBeInstanceOf(FalloPedido);
    expect(e).toBeInstanceOf(Error);
  });
});
