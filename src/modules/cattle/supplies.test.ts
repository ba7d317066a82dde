/*
 * Checks how a typed withdrawal is read, when it raises a question about stock, and when it is
 * refused. The cases share one item holding 2.5 l and one base request, and change only the
 * quantity or what is already queued.
 */
import { etiqueta, notaInsumo } from './supplies';

describe('a withdrawal', () => {
  const item = { id: 7, nombre: 'Ivermectina', stock_cantidad: 2.5, unidad: 'l' };
  const pedido = { item, fecha: '2026-12-25', campo_id: 3, rodeo_id: null };

  // '2,5' equals the stock and is not asked about, since only a larger amount is. '1.000' is read
  // with the point for thousands, so it is 1000 and not 1.
  test.each([
    ['5', { preguntas: ['En el depósito hay 2,5 l. ¿Anotar 5 l igual?'], cantidad: 5 }],
    ['2,5', { preguntas: undefined, cantidad: 2.5 }],
    ['1.000', { preguntas: ['En el depósito hay 2,5 l. ¿Anotar 1.000 l igual?'], cantidad: 1000 }],
  ])('of %p above the stock is asked about, not refused', (cantidad, esperado) => {
    const nota = notaInsumo({ ...pedido, cantidad });
    expect(nota).toMatchObject({ cuerpo: { cantidad: esperado.cantidad } });
    // Without a question the key is absent from the note, so the check reads it as undefined.
    expect('preguntas' in nota ? nota.preguntas : undefined).toEqual(esperado.preguntas);
  });

  // What is already queued of the item on this phone counts against the stock too.
  test.each([
    ['1', 2, 'En el depósito hay 2,5 l y en el teléfono ya anotaste 2 l sin enviar. ¿Anotar 1 l igual?'],
    ['0,5', 2, undefined],
    ['1', 0, undefined],
  ])('of %p with %p already queued', (cantidad, enCola, pregunta) => {
    // 1 + 2 = 3 is above 2.5 and asks; 0.5 + 2 = 2.5 is not above it and passes.
    const nota = notaInsumo({ ...pedido, cantidad, enCola });
    expect('preguntas' in nota ? nota.preguntas : undefined).toEqual(pregunta ? [pregunta] : undefined);
  });

  test('its label and its line are written the Argentine way', () => {
    expect(notaInsumo({ ...pedido, item: { ...item, stock_cantidad: 30000 }, cantidad: '1.234,5' })).toMatchObject({ texto: 'Insumo Ivermectina 1.234,5 l' });
    // A negative stock keeps its sign in the label.
    expect(etiqueta({ ...item, stock_cantidad: -28348.5 })).toBe('Ivermectina · -28.348,5 l');
  });

  // An empty quantity gets the same message as zero, not the one for unreadable text. The last
  // case is above Number.MAX_SAFE_INTEGER, 9007199254740991, where whole numbers stop being exact.
  test.each([
    ['1,000.5', 'Cantidad: «1,000.5» se puede leer de dos maneras. Usá el punto para los miles y la coma para los decimales, como 1.050,5.'],
    ['cinco', 'Cantidad: «cinco» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
    ['dos', 'Cantidad: «dos» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
    ['0', 'La cantidad tiene que ser mayor a cero.'],
    ['-3', 'La cantidad tiene que ser mayor a cero.'],
    ['', 'La cantidad tiene que ser mayor a cero.'],
    ['9007199254740993', 'Cantidad: «9007199254740993» es más de lo que se puede anotar.'],
  ])('of %p is refused', (cantidad, error) => {
    expect(notaInsumo({ ...pedido, cantidad })).toEqual({ error });
  });
});
