/*
 * Pins the poultry rules as plain functions, without queue or server. Shed names come first, then
 * the choices built from them and the flocks each choice brings back, since lotesDelGalpon
 * compares the very text nombresGalpon offers. Flock labels follow, and last a table of entries
 * for notaAviar, whose rows also fix the order of its checks: when several things are wrong, the
 * first one in that order is reported.
 */
import { etiquetarLotes, lotesDelGalpon, nombreGalpon, nombresGalpon, notaAviar, SIN_GALPON, type FormularioAviar, type LoteAviar } from './rules';

// A farm without a shed name gives an empty label, not the farm alone, and an empty farm name
// leaves no stray separator.
test.each([
  [{ nombre: 'A', granja_nombre: 'Norte' }, 'Norte · A'],
  [{ nombre: 'B' }, 'B'],
  [{ nombre: 'B', granja_nombre: '' }, 'B'],
  [{ granja_nombre: 'Norte' }, ''],
  [{ nombre: '' }, ''],
  [null, ''],
])('nombreGalpon of %p is %p', (galpon, etiqueta) => {
  expect(nombreGalpon(galpon)).toBe(etiqueta);
});

describe('shed choices and their flocks', () => {
  // The blank shed is skipped and the second Norte A is dropped as a repeat, but the A without a
  // farm stays: sheds are told apart by the whole label, not by the name.
  const galpones = [{ nombre: 'A', granja_nombre: 'Norte' }, { nombre: 'B' }, { nombre: '' }, { nombre: 'A', granja_nombre: 'Norte' }, { nombre: 'A' }];
  // Flocks 4 and 5 both count as having no shed, one through an empty name and one through a
  // missing name; a farm name alone does not place a flock.
  const lotes: LoteAviar[] = [
    { id: 1, galpon_nombre: 'A', granja_nombre: 'Norte' },
    { id: 2, galpon_nombre: 'B' },
    { id: 3, galpon_nombre: 'A' },
    { id: 4, galpon_nombre: '' },
    { id: 5, granja_nombre: 'Norte' },
    { id: 6, galpon_nombre: 'C' },
  ];

  test('each shed once in download order, then "Sin galpón"', () => {
    expect(nombresGalpon(lotes, galpones)).toEqual(['Norte · A', 'B', 'A', SIN_GALPON]);
    // The first three flocks all have a shed, so the extra choice at the end disappears.
    expect(nombresGalpon(lotes.slice(0, 3), galpones)).toEqual(['Norte · A', 'B', 'A']);
    expect(nombresGalpon([], [])).toEqual([]);
    // Null and a text in place of a list both read as no records; the cast only gets the text past
    // the type check.
    expect(nombresGalpon(null, 'basura' as never)).toEqual([]);
  });

  // Matching uses the flock's own farm and shed names, so 'A' leaves out flock 1, whose label is
  // 'Norte · A', and 'C' finds flock 6 without consulting the shed list. An empty choice returns
  // nothing before any comparison.
  test.each([
    ['Norte · A', [1]],
    ['A', [3]],
    ['B', [2]],
    [SIN_GALPON, [4, 5]],
    ['C', [6]],
    ['Norte · B', []],
    ['', []],
  ])('choice %p holds flocks %p', (eleccion, ids) => {
    expect(lotesDelGalpon(lotes, eleccion).map((l) => l.id)).toEqual(ids);
  });
});

// A count of 0 is shown, while a missing, null or empty count drops the whole "aves" part. Empty
// parts are removed before joining, so a flock without a code starts with its kind.
test.each([
  [{ codigo: 'P-1', tipo: 'Ponedoras', n_actual: 9800 }, 'P-1 · Ponedoras · 9.800 aves'],
  [{ codigo: 'P-1', tipo: 'Ponedoras', n_actual: 0 }, 'P-1 · Ponedoras · 0 aves'],
  [{ codigo: 'P-1', tipo: 'Ponedoras' }, 'P-1 · Ponedoras'],
  [{ codigo: '', tipo: 'Recría', n_actual: null }, 'Recría'],
  [{ codigo: 'P-1', tipo: 'Ponedoras', n_actual: '' }, 'P-1 · Ponedoras'],
  [{}, ''],
])('flock %p is labelled %p', (lote, etiqueta) => {
  const [etiquetado] = etiquetarLotes([lote]);
  // The label is added to a copy of the flock with its other fields kept, which notaAviar later
  // needs for the id, the code and the head count.
  expect(etiquetado).toEqual({ ...lote, etiqueta });
});

describe('notaAviar', () => {
  // No `n_actual` here, so the limits that depend on the head count stay out of this table and
  // 1.800 birds to slaughter pass without a comparison.
  const lote = { id: 601, codigo: 'P-1', etiqueta: 'P-1' };
  const F = '2026-11-18';
  type Caso = [string, string, FormularioAviar, ReturnType<typeof notaAviar>];
  // Builds the expected laying request. `consumo` keeps blank and zero apart: feed left empty is
  // sent as null, a typed 0 as 0. The text is formatted with Intl directly, so the expected figure
  // does not lean on the formatter the rules use.
  const postura = (huevos: number, consumo: number | null, codigo = 'P-1', id = 601) => ({
    ruta: '/api/aviar/produccion',
    cuerpo: { lote_id: id, fecha: F, huevos, mortalidad: 0, descartes: 0, consumo_alimento_kg: consumo },
    texto: `Aviar postura ${codigo} ${new Intl.NumberFormat('es-AR').format(huevos)} huevos`,
  });
  // The kind 'otra' appears in the first rows because date and flock are checked before the kind;
  // only with both present does an unknown kind get its own error. For laying, both amounts are
  // read before either sign is checked, and eggs come before feed each time. Zero eggs pass only
  // with feed above 0, so '0' with '12,5' is recorded and '0' with '0' is refused.
  const casos: Caso[] = [
    ...['postura', 'mortandad', 'faena', 'otra'].map((tipo): Caso => [tipo, 'no date', { fecha: '', lote, huevos: '5', cantidad: '5' }, { error: 'Falta la fecha.' }]),
    ...['postura', 'mortandad', 'faena', 'otra'].map((tipo): Caso => [tipo, 'no flock', { fecha: F, huevos: '5', cantidad: '5' }, { error: 'Elegí el lote.' }]),
    // each check before the next: date, then flock, then the amounts
    ...['postura', 'mortandad', 'faena', 'otra'].map((tipo): Caso => [tipo, 'nothing filled in', {}, { error: 'Falta la fecha.' }]),
    ...['postura', 'mortandad', 'faena', 'otra'].map((tipo): Caso => [tipo, 'only a date', { fecha: F }, { error: 'Elegí el lote.' }]),
    ['postura', 'eggs missing before negative feed', { fecha: F, lote, huevos: '', consumo: '-3' }, { error: 'Completá los huevos. Si no hubo postura, poné 0.' }],
    ['postura', 'negative eggs before negative feed', { fecha: F, lote, huevos: '-1', consumo: '-3' }, { error: 'Los huevos no pueden ser negativos.' }],
    ['postura', 'eggs missing', { fecha: F, lote, huevos: '', consumo: '12' }, { error: 'Completá los huevos. Si no hubo postura, poné 0.' }],
    // A text that is not a number is refused naming its field, no longer taken as missing or dropped.
    ['postura', 'eggs not a number', { fecha: F, lote, huevos: 'muchos' }, { error: 'Huevos: «muchos» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    ['postura', 'negative eggs', { fecha: F, lote, huevos: '-1', consumo: '12' }, { error: 'Los huevos no pueden ser negativos.' }],
    ['postura', 'negative feed', { fecha: F, lote, huevos: '120', consumo: '-3' }, { error: 'Los kilos de alimento no pueden ser negativos.' }],
    ['postura', 'negative feed without eggs', { fecha: F, lote, huevos: '0', consumo: '-3' }, { error: 'Los kilos de alimento no pueden ser negativos.' }],
    ['postura', 'nothing laid nor eaten', { fecha: F, lote, huevos: '0', consumo: '' }, { error: 'Indicá los huevos o los kilos de alimento.' }],
    ['postura', 'nothing laid, feed 0', { fecha: F, lote, huevos: '0', consumo: '0' }, { error: 'Indicá los huevos o los kilos de alimento.' }],
    ['postura', 'feed only', { fecha: F, lote, huevos: '0', consumo: '12,5' }, postura(0, 12.5)],
    ['postura', 'eggs only', { fecha: '2026-11-18 10:00', lote, huevos: '120', consumo: '' }, postura(120, null)],
    ['postura', 'feed not a number', { fecha: F, lote, huevos: '120', consumo: 'mucho' }, { error: 'Alimento: «mucho» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    ['postura', 'thousands with a point', { fecha: F, lote, huevos: '9.100', consumo: '1.050,5' }, postura(9100, 1050.5)],
    ['postura', 'a date typed the Argentine way', { fecha: '18/11/2026', lote, huevos: '7' }, postura(7, null)],
    ['postura', 'a date that does not exist', { fecha: '31/11/2026', lote, huevos: '7' }, { error: 'Fecha: el 31/11/2026 no existe.' }],
    ['postura', 'feed 0 with eggs', { fecha: F, lote, huevos: '120', consumo: '0' }, postura(120, 0)],
    // A count with a decimal is refused, no longer rounded to one nobody typed.
    ['postura', 'a point is decimal', { fecha: F, lote, huevos: '1.5', consumo: '' }, { error: 'Huevos: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['postura', 'flock without code', { fecha: F, lote: { id: 605, etiqueta: 'x' }, huevos: '7' }, postura(7, null, '', 605)],
    ['mortandad', 'birds 2,6', { fecha: F, lote, cantidad: '2,6', huevos: '9' }, { error: 'Aves: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['mortandad', 'birds 3', { fecha: F, lote, cantidad: '3', huevos: '9' },
      { ruta: '/api/aviar/eventos', cuerpo: { tipo: 'mortandad', lote_id: 601, fecha: F, cantidad: 3 }, texto: 'Aviar mortandad P-1 3' }],
    ['faena', 'slaughter', { fecha: F, lote: { id: 603, codigo: '' }, cantidad: '1800' },
      { ruta: '/api/aviar/eventos', cuerpo: { tipo: 'faena', lote_id: 603, fecha: F, cantidad: 1800 }, texto: 'Aviar faena  1.800' }],
    ...['0', '-2', ''].map((cantidad): Caso => ['mortandad', `birds ${cantidad}`, { fecha: F, lote, cantidad }, { error: 'Indicá cuántas aves son.' }]),
    ['mortandad', 'birds 0,4', { fecha: F, lote, cantidad: '0,4' }, { error: 'Aves: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['mortandad', 'birds x', { fecha: F, lote, cantidad: 'x' }, { error: 'Aves: «x» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    ['faena', 'birds missing', { fecha: F, lote }, { error: 'Indicá cuántas aves son.' }],
    ['vacunacion', 'unknown kind', { fecha: F, lote, cantidad: '3' }, { error: 'Esa anotación no está en el teléfono.' }],
  ];

  test.each(casos)('%s: %s', (tipo, _caso, formulario, esperado) => {
    // Today is fixed two days after F. The expected results hold no `preguntas`, so a question
    // raised for a date this recent would fail the rows.
    const nota = notaAviar(tipo, formulario, '2026-11-20');
    expect(nota).toEqual(esperado);
    // toEqual ignores key order and keys set to undefined, so the body's key lists are compared as
    // well: a reordered body or an extra undefined field fails here.
    if ('cuerpo' in esperado && 'cuerpo' in nota) expect(Object.keys(nota.cuerpo)).toEqual(Object.keys(esperado.cuerpo));
  });
});
