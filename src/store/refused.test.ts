/*
 * Checks how a failed request becomes the text a worker reads, and which marks the queued record
 * keeps from it. The cases build a failure and pass it to `rechazoDe` with the description of a
 * registered queue, so the labels come from the modules themselves and a renamed label breaks
 * these tests. `conRechazo` is then tested alone with a hand-made refusal.
 */
import { FalloPedido } from '../api/api';
import { COLAS } from '../app/registry';
import { conRechazo, rechazoDe } from './refused';

const fallo = (status: number, detail: unknown) => new FalloPedido('texto del servidor', status, { detail });

// As the modules describe their queues: each names its own fields; an invoice photo is taken
// again, not corrected.
const descripciones = Object.fromEntries(COLAS.map((d) => [d.cola.nombre, d]));

describe('a refusal is told with the field’s own label, never its code', () => {
  // Unless the queue's own `etiqueta` answers first, the label is looked up by the last part of
  // the path that is not a number: `filas.0.kilos` gives `kilos`. With two errors the texts are
  // joined by a space and `campo` keeps the first, `hectareas`. A `loc` of only `body` leaves no
  // path, so that message stands without a label. The 503 and the plain `Error` return before any
  // detail is read.
  test.each([
    [
      'cosecha',
      fallo(422, [{ loc: ['body', 'filas', '0', 'kilos'], msg: 'filas.0.kilos: Debe ser una cantidad como 30.500 o 12,5', type: 'value_error' }]),
      { mensaje: 'Kilos: debe ser una cantidad como 30.500 o 12,5', campo: 'filas.0.kilos', rechazado: true },
    ],
    [
      'aviar',
      fallo(422, [{ loc: ['body', 'cantidad'], msg: 'cantidad: El lote tiene 9800 aves' }]),
      { mensaje: 'Aves: el lote tiene 9800 aves', campo: 'cantidad', rechazado: true },
    ],
    [
      'viajes',
      fallo(422, [{ loc: ['body', 'tramos', '1', 'llegada'], msg: 'tramos.1.llegada: No puede estar vacío' }]),
      { mensaje: 'Llegada de vuelta: no puede estar vacío', campo: 'tramos.1.llegada', rechazado: true },
    ],
    [
      'labores',
      fallo(422, [
        { loc: ['body', 'hectareas'], msg: 'hectareas: Falta la cantidad' },
        { loc: ['body', 'fecha'], msg: 'fecha: La fecha debe ser AAAA-MM-DD' },
      ]),
      { mensaje: 'Hectáreas: falta la cantidad Fecha: la fecha debe ser AAAA-MM-DD', campo: 'hectareas', rechazado: true },
    ],
    [
      'viajes',
      fallo(422, [{ loc: ['body', 'constructor'], msg: 'constructor: No se admite' }]),
      { mensaje: 'Constructor: no se admite', campo: 'constructor', rechazado: true },
    ],
    ['hacienda', fallo(422, [{ msg: 'El animal ya figura como muerto.' }]), { mensaje: 'El animal ya figura como muerto.', campo: '', rechazado: true }],
    ['porcino', fallo(422, 'Ese parto ya se destetó.'), { mensaje: 'texto del servidor', campo: '', rechazado: true }],
    ['viajes', fallo(503, null), { mensaje: 'texto del servidor', campo: '', rechazado: false }],
    ['facturas', fallo(422, [{ loc: ['body'], msg: 'ilegible' }]), { mensaje: 'ilegible', campo: '', rechazado: false }],
    ['viajes', new Error('sin señal'), { mensaje: 'texto del servidor', campo: '', rechazado: false }],
  ])('%s', (cola, e, esperado) => {
    expect(rechazoDe(descripciones[cola] ?? { seCorrige: true }, e, 'texto del servidor')).toEqual(esperado);
  });

  test.each([
    ['porcino', 'cerda_id', 'Cerda'],
    ['tambo', 'cria_caravana', 'Caravana de la cría'],
    ['aviar', 'consumo_alimento_kg', 'Alimento'],
    ['viajes', 'km', 'Kilómetros'],
    ['insumos', 'item_id', 'Ítem'],
  ])('%s names %s as its form does', (cola, campo, etiqueta) => {
    const e = fallo(422, [{ loc: ['body', campo], msg: `${campo}: No se encontró` }]);
    expect(rechazoDe(descripciones[cola], e, 'texto del servidor').mensaje).toBe(`${etiqueta}: no se encontró`);
  });

  test('a record marked once loses the mark when it fails for another reason', () => {
    const marcado = conRechazo({ ref: 'a', error: 'x' }, { mensaje: 'x', campo: 'kilos', rechazado: true });
    expect(marcado).toEqual({ ref: 'a', error: 'x', rechazado: true, campoError: 'kilos' });
    // `conRechazo` drops `rechazado` and `campoError` before it looks at the new failure but does
    // not touch `error`, so the old text `x` remains here. Replacing that text is the work of
    // `marcar`.
    expect(conRechazo(marcado, { mensaje: 'sin señal', campo: '', rechazado: false })).toEqual({ ref: 'a', error: 'x' });
  });
});
