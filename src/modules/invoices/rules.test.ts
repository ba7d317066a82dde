/*
 * Pins down the rules that turn a loosely shaped server reading into what the invoice screen shows
 * and what the office receives. The first group covers how `presentarLectura` cleans rows and
 * notices, the second how `cuerpoOficina` merges typed descriptions or refuses, and the last the
 * texts of the card and the tone of messages. Most cases are tables whose last column is the
 * expected result. Many inputs are deliberately incomplete or of the wrong type, since the rules
 * must give a usable answer for them without throwing.
 */
import {
  cuerpoOficina,
  descripcionesIniciales,
  formatoEsAr,
  lineaComprobante,
  lineaDeAdvertencia,
  lineaFechaTotal,
  lineaProveedor,
  lineaRenglon,
  presentarLectura,
  TEXTO_SIN_ADJUNTO,
  TEXTO_SIN_PRODUCTO,
  tonoDe,
} from './rules';

/**
 * Its text begins with «Imputación sugerida», which is what moves a notice out of the general
 * list. `ERROR` lacks that beginning and stays in the list.
 */
const SUGERIDA = { texto: 'Imputación sugerida: 5.1.02 Agroquímicos', nivel: 'info' };
const ERROR = { texto: 'El CUIT no coincide con el padrón.', nivel: 'error' };

describe('presentarLectura', () => {
  // Both names are trimmed before the choice, so "  " counts as absent and `item_nombre` takes
  // over. The object case keeps a non-text value from reaching the screen as a product name.
  test.each([
    ['descripcion wins over item_nombre', { descripcion: ' RizoSpray Zen ', item_nombre: 'Otro' }, 'RizoSpray Zen'],
    ['blank descripcion falls back to item_nombre', { descripcion: '  ', item_nombre: ' Urea granulada ' }, 'Urea granulada'],
    ['missing descripcion falls back to item_nombre', { item_nombre: 'Glifosato' }, 'Glifosato'],
    ['neither gives an empty text', { cantidad: 2 }, ''],
    ['a non-text descripcion counts as missing', { descripcion: { x: 1 }, item_nombre: 'Gasoil' }, 'Gasoil'],
  ])('row description: %s', (_caso, renglon, esperado) => {
    expect(presentarLectura({ renglones: [renglon] }).renglones[0].descripcion).toBe(esperado);
  });

  // Quantity "4" stays a string and net 10.5 a number: formatting belongs to the card lines, not
  // to this step.
  test('keeps quantity and net as they came, unit or ""', () => {
    expect(presentarLectura({ renglones: [{ descripcion: 'A', cantidad: '4', neto: 10.5 }] }).renglones[0]).toEqual({
      descripcion: 'A',
      cantidad: '4',
      unidad: '',
      neto: 10.5,
    });
  });

  // One described row among several is enough for false. In the fourth case " " trims to nothing,
  // so two rows still count as no product.
  test.each([
    ['no reading', undefined, true],
    ['rows missing', {}, true],
    ['rows not a list', { renglones: 'x' }, true],
    ['rows without any description', { renglones: [{ cantidad: 1 }, { item_nombre: ' ' }] }, true],
    ['one row named by item_nombre', { renglones: [{ cantidad: 1 }, { item_nombre: 'Urea' }] }, false],
  ])('sinProducto: %s', (_caso, lectura, esperado) => {
    expect(presentarLectura(lectura).sinProducto).toBe(esperado);
  });

  // The match is on the start of the text, and only the first match is removed; a second
  // suggestion remains an ordinary notice. A null entry keeps its place as a blank notice, which
  // the screen filters out, and a bare string becomes a notice with no level.
  test.each([
    ['suggestion taken out of the list', [ERROR, SUGERIDA], SUGERIDA.texto, [ERROR]],
    ['only the first suggestion is taken out', [SUGERIDA, { ...SUGERIDA, texto: 'Imputación sugerida 2' }], SUGERIDA.texto, [{ texto: 'Imputación sugerida 2', nivel: 'info' }]],
    ['text must begin with it', [{ texto: 'Sin Imputación sugerida', nivel: '' }], '', [{ texto: 'Sin Imputación sugerida', nivel: '' }]],
    ['notices missing', undefined, '', []],
    ['odd entries do not break it', [null, 'Texto suelto'], '', [{ texto: '', nivel: '' }, { texto: 'Texto suelto', nivel: '' }]],
  ])('notices: %s', (_caso, avisos, sugerencia, otros) => {
    const p = presentarLectura({ avisos });
    expect(p.sugerencia).toBe(sugerencia);
    expect(p.otros).toEqual(otros);
  });

  // The list must line up with the rows by index, so the unnamed second row gives "" and is not
  // skipped. Zero rows give one blank, the field where the user can type the product.
  test('descriptions start from the shown rows, or one blank field without rows', () => {
    expect(descripcionesIniciales(presentarLectura({ renglones: [{ item_nombre: 'Urea' }, {}] }))).toEqual(['Urea', '']);
    expect(descripcionesIniciales(presentarLectura({ renglones: [] }))).toEqual(['']);
  });
});

describe('cuerpoOficina', () => {
  // Carries a token because without one the body is refused before the rows matter. `cuit` and
  // `lectura_id` are fields the reply schema does not name, so they show that extra data survives
  // the trip.
  const base = {
    adjunto_token: 'tok',
    proveedor: { razon_social: 'Agroquímica Sur', cuit: '30-1' },
    importes: { total: 1000 },
    lectura_id: 77,
  };

  // Typed text wins after trimming; when blank, the row falls back to its own `descripcion`.
  // `item_nombre` is sent only if it arrives in the descriptions, as it does when the screen
  // prefills them. In the fifth case only index 0 has typed text, so "Z" replaces "A" and "B"
  // stays.
  test.each([
    ['typed description replaces the row own', [{ descripcion: 'Leído', cantidad: 2 }], [' Escrito '], ['Escrito']],
    ['cleared description falls back to the row own, not item_nombre', [{ descripcion: ' Leído ', item_nombre: 'Item' }], [''], ['Leído']],
    ['blank typed text counts as cleared', [{ descripcion: 'Leído' }], ['   '], ['Leído']],
    ['item_nombre shown is sent as descripcion', [{ descripcion: '', item_nombre: 'Urea' }], ['Urea'], ['Urea']],
    ['rows past the descriptions keep their own', [{ descripcion: 'A' }, { descripcion: 'B' }], ['Z'], ['Z', 'B']],
    ['one named row is enough', [{ descripcion: 'A' }, {}], ['A', ''], ['A', '']],
  ])('%s', (_caso, renglones, descripciones, esperadas) => {
    const r = cuerpoOficina({ ...base, renglones }, descripciones);
    // Narrows the result to the success shape, and makes an unexpected refusal fail with its own
    // message.
    if (!('cuerpo' in r)) throw new Error(r.error);
    expect((r.cuerpo.renglones as { descripcion: string }[]).map((x) => x.descripcion)).toEqual(esperadas);
  });

  // Only `descripcion` changes. The net stays the string "1500.50", and `alicuota`, which the
  // screen never shows, still reaches the office.
  test('the body is the reading with every field, rows keeping theirs', () => {
    const renglon = { descripcion: '', item_nombre: 'Urea', cantidad: 3, unidad: 'bolsa', neto: '1500.50', alicuota: 21 };
    const r = cuerpoOficina({ ...base, renglones: [renglon] }, ['Urea granulada']);
    expect(r).toEqual({ cuerpo: { ...base, renglones: [{ ...renglon, descripcion: 'Urea granulada' }] } });
  });

  // The screen keeps the reading in state and may send it again after a failure, so building the
  // body must work on copies.
  test('the reading itself is left untouched', () => {
    const lectura = { ...base, renglones: [{ descripcion: 'A' }] };
    cuerpoOficina(lectura, ['B']);
    expect(lectura.renglones).toEqual([{ descripcion: 'A' }]);
  });

  // The token is checked before the product: {} lacks both and reports the missing token. In the
  // fourth case `item_nombre` "X" does not save the reading, because the descriptions are blank,
  // as when the user has cleared the prefilled field.
  test.each([
    ['no adjunto_token', { renglones: [{ descripcion: 'A' }] }, ['A'], TEXTO_SIN_ADJUNTO],
    ['blank adjunto_token', { adjunto_token: ' ', renglones: [{ descripcion: 'A' }] }, ['A'], TEXTO_SIN_ADJUNTO],
    ['no adjunto_token wins over no product', {}, [''], TEXTO_SIN_ADJUNTO],
    ['rows all without description and nothing typed', { ...base, renglones: [{ item_nombre: 'X' }, {}] }, ['', ''], TEXTO_SIN_PRODUCTO],
    ['no rows and nothing typed', { ...base, renglones: [] }, [''], TEXTO_SIN_PRODUCTO],
    ['not a reading at all', 'texto', [''], TEXTO_SIN_ADJUNTO],
  ])('error: %s', (_caso, lectura, descripciones, error) => {
    expect(cuerpoOficina(lectura, descripciones)).toEqual({ error });
  });

  // An empty list and a missing one behave alike: the typed " Gasoil " is trimmed and becomes the
  // only row, holding nothing but its description.
  test('a product typed for a reading without rows becomes its one row', () => {
    expect(cuerpoOficina({ ...base, renglones: [] }, [' Gasoil '])).toEqual({ cuerpo: { ...base, renglones: [{ descripcion: 'Gasoil' }] } });
    expect(cuerpoOficina(base, ['Gasoil'])).toEqual({ cuerpo: { ...base, renglones: [{ descripcion: 'Gasoil' }] } });
  });
});

describe('card lines', () => {
  // Dot for thousands and comma for decimals, without padding: "125000.50" loses its last zero and
  // gives 125.000,5. Values that are not numbers give an empty text, which the lines below build
  // on.
  test.each([
    [1234.5, '1.234,5'],
    ['125000.50', '125.000,5'],
    [-20, '-20'],
    ['abc', ''],
    [null, ''],
  ])('formatoEsAr(%p) = %p', (valor, esperado) => {
    expect(formatoEsAr(valor)).toBe(esperado);
  });

  // Zero counts as no amount whether it comes as 0 or "0.00". A total such as "n/d" is not zero,
  // so the sign stays with nothing after it. The separator remains even when there is no date.
  test.each([
    ['date and total', { fecha: '2026-12-01', importes: { total: 1234.5 } }, '01/12/2026 · $ 1.234,5'],
    ['total 0 shows no amount', { fecha: '2026-12-01', importes: { total: 0 } }, '01/12/2026'],
    ['total "0.00" shows no amount', { fecha: '2026-12-01', importes: { total: '0.00' } }, '01/12/2026'],
    ['empty total shows no amount', { fecha: '2026-12-01', importes: { total: '' } }, '01/12/2026'],
    ['a total that is not a number shows "· $" alone', { fecha: '2026-12-01', importes: { total: 'n/d' } }, '01/12/2026 · $'],
    ['no date', { importes: { total: '99' } }, '· $ 99'],
    ['nothing', {}, ''],
  ])('date and total: %s', (_caso, lectura, esperado) => {
    expect(lineaFechaTotal(lectura)).toBe(esperado);
  });

  test.each([
    [{ proveedor: { razon_social: 'Agroquímica Sur' } }, 'Agroquímica Sur'],
    [{ proveedor: { razon_social: '  ' } }, 'Proveedor sin nombre'],
    [{ proveedor: 'x' }, 'Proveedor sin nombre'],
  ])('supplier of %p', (lectura, esperado) => {
    expect(lineaProveedor(lectura)).toBe(esperado);
  });

  // A missing type defaults to «Factura», and a missing number leaves no trailing space.
  test.each([
    [{ tipo_comprobante: 'Factura A', numero_comprobante: '0003-00012345' }, 'Factura A 0003-00012345'],
    [{ numero_comprobante: '12' }, 'Factura 12'],
    [{}, 'Factura'],
  ])('receipt of %p', (lectura, esperado) => {
    expect(lineaComprobante(lectura)).toBe(esperado);
  });

  // Builds a row in the shape `presentarLectura` returns, with blanks for whatever the case does
  // not set.
  const renglon = (r: object) => ({ descripcion: '', cantidad: undefined, unidad: '', neto: undefined, ...r });
  // The description is a separate argument because the screen passes the edited text, not the
  // row's own. Zero quantity and zero net drop out with their separators, while an unreadable net
  // keeps "· $ " with its trailing space.
  test.each([
    ['all parts', renglon({ cantidad: 4, unidad: 'bidón', neto: 125000.5 }), 'RizoSpray', 'RizoSpray · 4 bidón · $ 125.000,5'],
    ['no unit', renglon({ cantidad: '2' }), 'Urea', 'Urea · 2'],
    ['zero quantity and net hidden', renglon({ cantidad: 0, neto: 0 }), 'Urea', 'Urea'],
    ['net not a number', renglon({ neto: 'n/d' }), 'Urea', 'Urea · $ '],
    ['blank description', renglon({}), '  ', 'Producto sin leer'],
    ['the empty row of a reading without rows', undefined, '', 'Producto sin leer'],
  ])('row: %s', (_caso, r, descripcion, esperado) => {
    expect(lineaRenglon(r, descripcion)).toBe(esperado);
  });

  // The first reading has no rows either, so both warnings could apply; it proves that the
  // suggestion takes precedence.
  test.each([
    ['suggestion wins', { avisos: [SUGERIDA] }, 'Esa cuenta es la de la última factura del proveedor, no el producto de este comprobante.'],
    ['no product', { renglones: [] }, 'No se leyó el producto de esta factura.'],
    ['product read, no suggestion', { renglones: [{ descripcion: 'A' }] }, ''],
  ])('warning line: %s', (_caso, lectura, esperado) => {
    expect(lineaDeAdvertencia(presentarLectura(lectura))).toBe(esperado);
  });

  // The tone is worked out from the message text alone, so rewording a message can change how it
  // is shown. Two cases share the ending «antes de seguir» yet differ in tone, so that ending does
  // not decide it.
  test.each([
    ['Quedó en la oficina. En la PC, abrí Facturas y tomala de la lista.', 'ok'],
    ['Revisá el producto antes de seguir.', 'ok'],
    ['No se leyó el producto. Corregilo antes de seguir.', 'aviso'],
    ['La foto quedó en el teléfono y se envía con «Enviar lo anotado». ', 'aviso'],
  ])('tone of %p', (mensaje, tono) => {
    expect(tonoDe(mensaje)).toBe(tono);
  });
});
