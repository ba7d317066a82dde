/*
 * Runs notaInsumo on typed amounts against one item with 2.5 l in stock, and states which give a
 * withdrawal and which an error. The comma marks decimals and the point thousands, so '1.000' is
 * expected as 1000.
 */
import { notaInsumo } from './supplies';

describe('a withdrawal', () => {
  const item = { id: 7, nombre: 'Ivermectina', stock_cantidad: 2.5, unidad: 'l' };
  const pedido = { item, fecha: '2026-12-25', campo_id: 3, rodeo_id: null };

  // The stock itself is the limit: 2,5 expects no question, 5 expects one.
  test.each([
    ['5', { preguntas: ['En el depósito hay 2,5 l. ¿Anotar 5 l igual?'], cantidad: 5 }],
    ['2,5', { preguntas: undefined, cantidad: 2.5 }],
    ['1.000', { preguntas: ['En el depósito hay 2,5 l. ¿Anotar 1.000 l igual?'], cantidad: 1000 }],
  ])('of %p above the stock is asked about, not refused', (cantidad, esperado) => {
    const nota = notaInsumo({ ...pedido, cantidad });
    expect(nota).toMatchObject({ cuerpo: { cantidad: esperado.cantidad } });
    expect('preguntas' in nota ? nota.preguntas : undefined).toEqual(esperado.preguntas);
  });

  test.each([
    ['1,000.5', 'Cantidad: «1,000.5» se puede leer de dos maneras. Usá el punto para los miles y la coma para los decimales, como 1.050,5.'],
    ['cinco', 'La cantidad tiene que ser mayor a cero.'],
    ['0', 'La cantidad tiene que ser mayor a cero.'],
  ])('of %p is refused', (cantidad, error) => {
    expect(notaInsumo({ ...pedido, cantidad })).toEqual({ error });
  });
});
