/*
 * Holds the download wording and the invoice screen's wording to one table, so both say the same
 * of the same failure; an unexpected TypeError reads as no connection instead of showing its own
 * text.
 */
import { FalloConexion, FalloPedido, FalloTiempo } from '../api/api';
import { falloDeBajada } from './failures';
import { textoDelFallo } from './invoices/upload';

describe.each([
  ['a download', falloDeBajada],
  ['the invoice screen', textoDelFallo],
])('what %s says of a failure', (_donde, texto) => {
  test.each([
    ['a time-out', new FalloTiempo(), 'El servidor tardó demasiado en contestar. Probá de nuevo.'],
    ['no connection', new FalloConexion(), 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.'],
    ['a refusal', new FalloPedido('Falta la fecha.', 422, null), 'Falta la fecha.'],
    ['anything else', new TypeError('x is undefined'), 'No hay conexión con el servidor. Revisá la señal y probá de nuevo.'],
  ])('%s', (_caso, error, esperado) => {
    expect(texto(error)).toBe(esperado);
  });
});
