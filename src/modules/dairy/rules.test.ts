/*
 * Exercises the dairy rules as plain functions, without screen or queue: finding a cow by tag,
 * writing her place line, and turning the form into a record. notaTambo is expected to return
 * either an error alone or a body with the questions to ask first. All cases that need a full herd
 * share one small list, whose rows are built to collide or to lack tags.
 */
import { dondeEsta, FALTAN_LITROS, notaTambo, SIN_VACA, vacaDe, type FormularioTambo, type VacaTambo } from './rules';

/**
 * Cows 2 and 3 share a visual tag, cow 2's electronic number is stored with a space, and cow 4 has
 * null for both tags.
 */
const plantel: VacaTambo[] = [
  { id: 1, caravana_visual: 'Ab-12', caravana_electronica: '', lugar: 'El Tambo', rodeo_nombre: 'Ordeñe' },
  { id: 2, caravana_visual: 'T2', caravana_electronica: '982 000123456789', lugar: '', rodeo_nombre: 'Guachera' },
  { id: 3, caravana_visual: 'T2', caravana_electronica: '982000123456790' },
  { id: 4, caravana_visual: null, caravana_electronica: null },
];

describe('vacaDe', () => {
  // Visual tags match regardless of case and outer spaces, electronic ones by their digits: ' 982
  // 0001 2345 6789 ' and the stored '982 000123456789' both reduce to 982000123456789. Blank input
  // must not match the empty or null tags of cows 1 and 4.
  test.each([
    [' ab-12 ', 1],
    ['AB-12', 1],
    ['982000123456789', 2],
    ['982-000123456789', 2],
    [' 982 0001 2345 6789 ', 2],
    ['T2', 2], // the first of two cows with the same visual tag
    ['982000123456790', 3],
    ['98200012345679', undefined], // one digit short
    ['xyz', undefined], // no digits: never matches a cow without electronic tag
    ['', undefined],
    ['   ', undefined],
    ['-', undefined],
  ])('%p finds cow %p', (escrito, id) => {
    expect(vacaDe(plantel, escrito)?.id).toBe(id);
  });

  test('bad stored herds find nothing and do not throw', () => {
    expect(vacaDe(null, 'T2')).toBeUndefined();
    // Entries that are not objects are skipped, and a tag stored as the number 12 still matches
    // the text '12'; the row comes back unchanged.
    expect(vacaDe([null, 7, 'T2', { caravana_visual: 12 }], '12')).toEqual({ caravana_visual: 12 });
  });
});

// The separator appears only when both parts exist. With neither, the text is empty and the screen
// leaves the line out.
test.each([
  [{ lugar: 'El Tambo', rodeo_nombre: 'Ordeñe' }, 'El Tambo · Ordeñe'],
  [{ lugar: '', rodeo_nombre: 'Guachera' }, 'Guachera'],
  [{ lugar: 'Corral' }, 'Corral'],
  [{}, ''],
])('match card place line of %p is %p', (vaca, texto) => {
  expect(dondeEsta(vaca)).toBe(texto);
});

describe('notaTambo', () => {
  // The tag resolves to cow 1, so each case below overrides only the fields it is about.
  const base: FormularioTambo = { caravana: 'ab-12', litros: '', criaCaravana: '', criaSexo: 'Hembra' };

  // Typed → sent as, and what is asked first: one cow at one milking gives up to some 40 litres.
  test.each([
    ['12,5', 12.5, []],
    [' 30 ', 30, []],
    ['0,1', 0.1, []],
    ['40', 40, []],
    ['40,5', 40.5, ['Litros: 40,5 l de una vaca en un ordeñe es mucho, lo común es hasta 40 l. ¿Anotar igual?']],
    ['1.234,5', 1234.5, ['Litros: 1.234,5 l de una vaca en un ordeñe es mucho, lo común es hasta 40 l. ¿Anotar igual?']],
    ['9.100', 9100, ['Litros: 9.100 l de una vaca en un ordeñe es mucho, lo común es hasta 40 l. ¿Anotar igual?']],
  ])('litres %p are recorded as %p, asked: %p', (litros, esperado, preguntas) => {
    // A high figure is still recorded and only adds a question. The limit of 40 itself passes
    // without one, 40,5 does not, and '9.100' reads as 9100 because the dot marks thousands.
    expect(notaTambo('control', plantel, { ...base, litros }, '2026-12-23')).toEqual({
      cuerpo: { tipo: 'control_lechero', animal_id: 1, fecha: '2026-12-23', litros: esperado, origen_dato: 'melquen-apk' },
      preguntas,
    });
  });

  test.each(['', '   '])('litres %p are missing', (litros) => {
    // A blank field gets its own error, distinct from the one for a typed zero.
    expect(notaTambo('control', plantel, { ...base, litros }, '2026-12-23')).toEqual({ error: FALTAN_LITROS });
  });

  // A JavaScript number cannot hold 9007199254740993 exactly and would turn it into
  // 9007199254740992, so it is refused rather than stored altered.
  test.each([
    ['0', 'Litros: tiene que ser mayor a cero.'],
    ['-3', 'Litros: tiene que ser mayor a cero.'],
    ['9007199254740993', 'Litros: «9007199254740993» es más de lo que se puede anotar.'],
  ])('litres %p are refused: %p', (litros, error) => {
    expect(notaTambo('control', plantel, { ...base, litros }, '2026-12-23')).toEqual({ error });
  });

  // The first tag is the mother's own; the second is the electronic number of cow 2, whom the
  // message names by her visual tag, T2.
  test.each([
    ['ab-12', 'Caravana de la cría: ab-12 es la caravana de la madre. Escribí la de la cría o dejala vacía.'],
    ['982000123456789', 'Caravana de la cría: 982000123456789 ya es de la vaca T2. Escribí la de la cría o dejala vacía.'],
  ])('a calf tagged %p is refused: the herd proves it is a cow’s', (criaCaravana, error) => {
    expect(notaTambo('parto', plantel, { ...base, criaCaravana }, '2026-12-23')).toEqual({ error });
  });

  // A text that is not a number, or reads two ways, is refused naming the field ("1.234,5" now reads).
  test.each([
    ['abc', 'Litros: «abc» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
    ['1,234.5', 'Litros: «1,234.5» se puede leer de dos maneras. Usá el punto para los miles y la coma para los decimales, como 1.050,5.'],
  ])('litres %p are refused', (litros, error) => {
    expect(notaTambo('control', plantel, { ...base, litros }, '2026-12-23')).toEqual({ error });
  });

  test.each([
    ['control', '12'],
    ['parto', ''],
  ] as const)('an unknown tag on %p is refused before the litres are read', (solapa, litros) => {
    expect(notaTambo(solapa, plantel, { ...base, caravana: 'nadie', litros }, '2026-12-23')).toEqual({ error: SIN_VACA });
    // With an empty herd even a tag that is otherwise known is refused, so nothing can be noted
    // until a herd is on the phone.
    expect(notaTambo(solapa, [], { ...base, litros }, '2026-12-23')).toEqual({ error: SIN_VACA });
  });

  test.each([
    [{ criaCaravana: '', criaSexo: 'Hembra' }, '', 'Hembra'],
    [{ criaCaravana: '  C-77 ', criaSexo: 'Macho' }, 'C-77', 'Macho'],
  ] as const)('a calving %p', (cria, caravana, sexo) => {
    // The litres hold text that would be refused on the other tab, which shows that a calving
    // ignores them. The calf's tag is trimmed, and an empty one is sent as an empty string, not
    // left out.
    const nota = notaTambo('parto', plantel, { ...base, ...cria, caravana: '982000123456789', litros: 'basura' }, '2026-12-23');
    // toEqual ignores the order of keys, which is why the order gets its own assertion afterwards.
    expect(nota).toEqual({
      cuerpo: { tipo: 'parto', animal_id: 2, fecha: '2026-12-23', cria_caravana: caravana, cria_sexo: sexo, origen_dato: 'melquen-apk' },
      preguntas: [],
    });
    // fields in the order the server documents them
    expect(Object.keys((nota as { cuerpo: object }).cuerpo)).toEqual(['tipo', 'animal_id', 'fecha', 'cria_caravana', 'cria_sexo', 'origen_dato']);
  });
});
