/*
 * Pins down the rules behind the field work form: the name of the work, the hectares proposed from
 * the lot, the help line, the first error shown, the photo's size limit and the body sent. The
 * functions are called directly with plain values, with no screen or network. The last group joins
 * the earlier rules, since cuerpoLabor has to give the resolved name and the cleaned photo in one
 * body.
 */
import {
  ayudaLabor,
  cuerpoLabor,
  errorLabor,
  fotoLista,
  hectareasDelLote,
  LABORES,
  laborNombre,
  LIMITE_FOTO,
  TEXTO_FOTO_PESADA,
  textoLabor,
  type FormLabor,
} from './labor';

describe('kind and hectares', () => {
  test('the kinds, in order', () => {
    expect(LABORES).toEqual(['Siembra', 'Pulverización', 'Fertilización', 'Cosecha', 'Otra']);
  });

  // The written-in text counts just for Otra, and blank text falls back to Otra itself. Both
  // inputs are trimmed.
  test.each([
    ['Otra', ' Rolado ', 'Rolado'],
    ['Otra', '   ', 'Otra'],
    ['Siembra', 'Rolado', 'Siembra'],
    [' Cosecha ', '', 'Cosecha'],
  ])('laborNombre(%j, %j) → %j', (labor, detalle, esperado) => {
    expect(laborNombre(labor, detalle)).toBe(esperado);
  });

  // The hectares come as text with a comma, as zero, missing and duplicated, one lot for each
  // case.
  const lotes = [
    { cultivo: 'Trigo', campo: 'Norte', lote: 'L4', has: '120,5' },
    { cultivo: 'Trigo', campo: 'Norte', lote: 'L5', has: 0 },
    { cultivo: 'Trigo', campo: 'Norte', lote: 'L6' },
    { cultivo: 'Trigo', campo: 'Norte', lote: 'L7', has: 33 },
    { cultivo: 'Trigo', campo: 'Norte', lote: 'L7', has: 99 },
  ];
  // A zero must come out as '0', not as empty, so a plain truthiness check would break L5. L7
  // appears twice and the first entry wins, giving 33 and not 99.
  test.each([
    ['L4', '120,5'],
    ['L5', '0'],
    ['L6', ''],
    ['L7', '33'],
    ['L9', ''],
  ])('hectareasDelLote of %s → %j', (lote, esperado) => {
    expect(hectareasDelLote(lotes, 'Trigo', 'Norte', lote)).toBe(esperado);
  });

  test('a lot of another crop or field with the same name proposes nothing', () => {
    expect(hectareasDelLote(lotes, 'Soja', 'Norte', 'L4')).toBe('');
    expect(hectareasDelLote(null, 'Trigo', 'Norte', 'L4')).toBe('');
  });
});

describe('help line of the work tab', () => {
  // The last row has a saved date that can't be read, and the line simply leaves out when the copy
  // was saved.
  test.each([
    [{ campanias: [], campania: '', hayLotes: false }, 'Abrí esta pantalla con señal antes de salir: ahí quedan los lotes sembrados para anotar la labor sin internet.'],
    [
      { campanias: ['2026/27'], campania: '2026/27', hayLotes: true },
      'Campaña 2026/27. La labor queda en el teléfono si no hay señal y sube al volver internet. No mueve el stock del almacén.',
    ],
    [{ campanias: ['2026/27'], campania: '2026/27', hayLotes: false, guardado: 'roto' }, 'En la campaña 2026/27 no hay lotes sembrados. La siembra se carga en las órdenes de trabajo.'],
  ])('%j', (datos, esperado) => {
    expect(ayudaLabor(datos)).toBe(esperado);
  });

  test('a saved copy adds when it was saved', () => {
    // Months count from zero, so 10 is November. The date is built in local time, which keeps
    // 08:30 true in whatever time zone the test runs.
    const guardado = new Date(2026, 10, 18, 8, 30).toISOString();
    expect(ayudaLabor({ campanias: ['x'], campania: 'x', hayLotes: true, guardado })).toMatch(/ Datos guardados en el teléfono el 18\/11,? 08:30\.$/);
  });
});

describe('errorLabor, first failing check first', () => {
  // A form with no errors; each row below changes some of its fields.
  const bien = { puede: true, hectareas: '12,5', labor: 'Siembra', detalle: '', insumo: '', dosis: '' };
  // The first three rows break more than one rule at once, which is what proves the order. The
  // first, for example, lacks the lot, the text for Otra and the hectares, and just the lot is
  // reported.
  test.each([
    ['nothing chosen beats everything else', { puede: false, labor: 'Otra', hectareas: '' }, 'Elegí la campaña, el cultivo, el campo y el lote sembrado.'],
    ['Otra without text before the hectares', { labor: 'Otra', detalle: '  ', hectareas: '' }, 'Escribí qué labor es.'],
    ['no hectares before the dose check', { hectareas: ' ', dosis: '2' }, 'Faltan las hectáreas.'],
    ['a dose without insumo', { dosis: '2', insumo: ' ' }, 'Si cargás una dosis, nombrá el insumo.'],
    ['an insumo without dose is fine', { insumo: 'Urea' }, ''],
    ['Otra with its text', { labor: 'Otra', detalle: 'Rolado' }, ''],
  ])('%s', (_caso, cambio, esperado) => {
    expect(errorLabor({ ...bien, ...cambio })).toBe(esperado);
  });
});

describe('fotoLista', () => {
  const largo = (n: number) => 'A'.repeat(n);
  // The data: prefix is matched in any case, and the cut is at the first comma, so the second
  // comma of '/9j/4A,AQ' survives. The limit itself is still accepted.
  test.each([
    ['empty', '   ', ''],
    ['plain Base64, trimmed', '  /9j/4AAQ  ', '/9j/4AAQ'],
    ['a data: address loses everything up to the first comma', 'DATA:image/jpeg;base64,/9j/4A,AQ', '/9j/4A,AQ'],
    ['a data: text without comma stays whole', 'data:roto', 'data:roto'],
    ['exactly at the limit', largo(LIMITE_FOTO), largo(LIMITE_FOTO)],
  ])('%s goes', (_caso, foto, esperado) => {
    expect(fotoLista(foto)).toEqual({ foto: esperado, aviso: '' });
  });

  // The length is written out instead of derived from LIMITE_FOTO, so raising the constant makes
  // these rows fail.
  test.each([
    ['one character over the limit', largo(1_800_001)],
    ['over the limit after the data: prefix', `data:image/jpeg;base64,${largo(1_800_001)}`],
  ])('%s is dropped with the warning', (_caso, foto) => {
    expect(fotoLista(foto)).toEqual({ foto: '', aviso: TEXTO_FOTO_PESADA });
  });

  test('the prefix does not count against the limit', () => {
    // The whole text is 23 characters over the limit here, so measuring before the cut would drop
    // the photo.
    expect(fotoLista(`data:image/jpeg;base64,${largo(LIMITE_FOTO)}`).foto).toHaveLength(LIMITE_FOTO);
  });
});

describe('body and text of a field work', () => {
  const form: FormLabor = {
    campania: '2026/27',
    campo: 'Norte',
    cultivo: 'Trigo',
    lote: 'L4',
    fecha: '2026-12-23',
    labor: 'Otra',
    detalle: ' Rolado ',
    hectareas: ' 12,5 ',
    insumo: ' Urea ',
    dosis: ' 100 ',
    foto: 'data:image/jpeg;base64,/9j/4AAQ',
  };

  test('fields in order, with the photo last', () => {
    const { cuerpo, aviso } = cuerpoLabor(form);
    expect(aviso).toBe('');
    // Comparing entries checks the order of the fields, which toEqual on the object itself would
    // ignore. It also shows dosis and foto leaving under other names, dosis_por_ha and foto_jpg.
    expect(Object.entries(cuerpo)).toEqual([
      ['campania', '2026/27'],
      ['cultivo', 'Trigo'],
      ['campo', 'Norte'],
      ['lote', 'L4'],
      ['fecha', '2026-12-23'],
      ['labor', 'Rolado'],
      ['hectareas', '12,5'],
      ['insumo', 'Urea'],
      ['dosis_por_ha', '100'],
      ['foto_jpg', '/9j/4AAQ'],
    ]);
  });

  test.each([
    ['no photo: no photo field at all', { foto: '' }, ''],
    ['a photo over the limit: no photo field, and the warning', { foto: 'A'.repeat(LIMITE_FOTO + 1) }, TEXTO_FOTO_PESADA],
  ])('%s', (_caso, cambio, aviso) => {
    const r = cuerpoLabor({ ...form, ...cambio });
    // Checks for the key itself, since a field present but empty or undefined would also be wrong.
    expect('foto_jpg' in r.cuerpo).toBe(false);
    expect(r.aviso).toBe(aviso);
  });

  test('a kind other than Otra never sends the written-in text', () => {
    // The form still holds Rolado from when Otra was chosen, and it must not replace Siembra.
    expect(cuerpoLabor({ ...form, labor: 'Siembra' }).cuerpo.labor).toBe('Siembra');
  });

  // Without hectares the whole ending goes, dot and unit included. A null body still gives text,
  // with both spaces left in place.
  test.each([
    [{ labor: 'Siembra', lote: 'L4', hectareas: '12,5' }, 'Labor Siembra L4 · 12,5 ha'],
    [{ labor: 'Siembra', lote: 'L4', hectareas: '' }, 'Labor Siembra L4'],
    [null, 'Labor  '],
  ])('textoLabor(%j) → %j', (cuerpo, esperado) => {
    expect(textoLabor(cuerpo)).toBe(esperado);
  });
});
