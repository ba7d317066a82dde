/*
 * Exercises the rules over one shared herd book whose rows pass through fichaRodeo and fichaAnimal
 * first, so the rules get cards rather than raw rows. The blocks climb from the cards to field
 * lists, tag matching and asignarNovedad, which relies on all of them. The shared lists are only
 * read, so tests can run in any order, but changing one row can move expectations in several
 * blocks.
 */
import {
  animalDe,
  animalesDeCampo,
  asignarNovedad,
  camposTrabajo,
  fichaAnimal,
  fichaRodeo,
  prepararCampo,
  rodeosDeCampo,
  rodeosDeCarne,
} from './rules';

// One small herd book with every case the rules tell apart.
const campos = [
  { id: 1, nombre: 'Olmo' },
  { id: 2, nombre: 'Ñandú' },
  { id: 3, nombre: 'Nogal' },
  { id: 4, nombre: 'Tambo Sur' }, // only a dairy herd grazes here
  { id: 6, nombre: '' }, // listed without a name
];
/**
 * Field ids come as numbers and as text ("1" for Recría), because the rules must treat both alike.
 */
const rodeos = [
  { id: 10, nombre: 'Cría', campo_id: 1, campo_nombre: 'Olmo', sistema: 'cria', cabezas: 30 },
  { id: 11, nombre: 'Recría', campo_id: '1', campo_nombre: 'Olmo', sistema: 'recria', cabezas: '8' },
  { id: 20, nombre: 'Novillos', campo_id: 2, campo_nombre: 'Ñandú', cabezas: 50 },
  { id: 30, nombre: 'Vaquillas', campo_id: 3, campo_nombre: 'Nogal', cabezas: 0 },
  { id: 40, nombre: 'Ordeñe', campo_id: 4, campo_nombre: 'Tambo Sur', sistema: 'tambo', cabezas: 90 },
  { id: 50, nombre: 'Toros', campo_id: null, cabezas: 12 },
  { id: 51, nombre: 'Vacío', campo_id: '', cabezas: 0 },
  { id: 60, nombre: 'Lote 6', campo_id: 6, campo_nombre: 'Bajo', cabezas: 3 },
  { id: 70, nombre: 'Lote 7', campo_id: 7, cabezas: 3 }, // field missing from the list, no name
].map(fichaRodeo);
/**
 * List order matters here, since the earliest match wins: 102 must stay after 100 for the "T12"
 * cases to prove anything.
 */
const animales = [
  { id: 100, caravana_visual: 'T12', caravana_electronica: '982000001088420', rp: '', rodeo_id: 10, rodeo_nombre: 'Cría' },
  { id: 101, caravana_visual: 'A7', caravana_electronica: '032000000000101', rp: 'RP-55', rodeo_id: '11' },
  { id: 200, caravana_visual: 'N1', caravana_electronica: '032000000000200', rodeo_id: 20, rodeo_nombre: 'Novillos' },
  { id: 400, caravana_visual: 'L1', caravana_electronica: '032000000000400', rodeo_id: 40, rodeo_nombre: 'Ordeñe' },
  { id: 401, caravana_visual: 'L2', rodeo_id: 99 }, // herd missing from the list
  { id: 500, caravana_visual: 'S1', rodeo_id: 50 },
  // a later animal whose electronic tag is an earlier one's visual tag
  { id: 102, caravana_visual: 'otra', caravana_electronica: '12', rodeo_id: 10 },
].map(fichaAnimal);

describe('cards', () => {
  test('fill defaults and never choke on what a server hands', () => {
    expect(fichaRodeo({ id: 5 })).toEqual({ id: 5, nombre: '', campo_id: null, campo_nombre: '', sistema: '', cabezas: 0 });
    expect(fichaRodeo(null)).toMatchObject({ nombre: '', cabezas: 0 });
    // The null weight leaves `peso_ultimo` out instead of turning it into 0, which would read as a
    // real weight.
    expect(fichaAnimal({ id: 9, peso_ultimo: null, caravana_visual: 33, rp: { x: 1 } })).toEqual({
      id: 9,
      caravana_visual: '33',
      caravana_electronica: '',
      rp: '',
      rodeo_id: null,
      rodeo_nombre: '',
      estado_repro: '',
      categoria_id: null,
    });
    expect(fichaAnimal({ id: 9, peso_ultimo: 380 }).peso_ultimo).toBe(380);
  });
});

describe('work fields', () => {
  test('one per field with beef herds, Spanish order, names from the field, the herd or its key', () => {
    // Field 6 has an empty name in the list, so its herd gives "Bajo"; field 7 has none anywhere
    // and is named by its key. Sorting by character code would put Ñandú last, while the Spanish
    // collator sets it between Nogal and Olmo.
    expect(camposTrabajo(campos, rodeos)).toEqual([
      { id: 6, nombre: 'Bajo' },
      { id: 7, nombre: 'Campo 7' },
      { id: 3, nombre: 'Nogal' },
      { id: 2, nombre: 'Ñandú' },
      { id: 1, nombre: 'Olmo' },
      { id: -1, nombre: 'Sin campo' },
    ]);
  });

  test('a beef herd is one with a field or with head, never a dairy one', () => {
    // Herd 30 is in with 0 head because it has a field, and 50 is in without a field because it
    // has 12 head. Herd 51 has neither, and 40 is dairy whatever its 90 head.
    expect(rodeosDeCarne(rodeos).map((r) => r.id)).toEqual([10, 11, 20, 30, 50, 60, 70]);
  });

  // Herds without a field answer to -1 only; 0, null and text that is no number must not reach
  // them.
  test.each([
    [1, [10, 11]],
    ['1', [10, 11]],
    [-1, [50]],
    [4, []],
    [0, []],
    [null, []],
    ['x', []],
  ])('herds of field %p', (campo, ids) => {
    expect(rodeosDeCampo(rodeos, campo).map((r) => r.id)).toEqual(ids);
  });

  // Animal 101 carries its herd as "11" and still counts for field 1. Animal 400 is in field 4,
  // but through a dairy herd, so that field gives none.
  test('animals of a field are those of its beef herds', () => {
    expect(animalesDeCampo(animales, rodeos, 1).map((a) => a.id)).toEqual([100, 101, 102]);
    expect(animalesDeCampo(animales, rodeos, 4)).toEqual([]);
  });
});

describe('matching a tag', () => {
  // "t12" matches twice: its digits, 12, are the electronic tag of 102 at position 6, and its text
  // is the visual tag of 100 at position 0. The lower position wins.
  test.each([
    ['982 000-001 088420', 100],
    ['t12', 100],
    ['  T12 ', 100],
    ['rp-55', 101],
    ['12', 102], // no one's visual tag is "12"; 102's electronic tag is
    ['', undefined],
    ['   ', undefined],
    ['nadie', undefined],
  ])('%p names %p', (marca, id) => {
    expect(animalDe(animales, marca)?.id).toBe(id);
  });

  // Position decides, not the kind of tag: reversing the same two animals reverses the answer.
  test('an earlier animal matching by visual tag wins over a later one by electronic tag', () => {
    const lista = [fichaAnimal({ id: 1, caravana_visual: '555' }), fichaAnimal({ id: 2, caravana_electronica: '555' })];
    expect(animalDe(lista, '555')?.id).toBe(1);
    expect(animalDe([...lista].reverse(), '555')?.id).toBe(2);
  });

  // "-" is not blank, so the search goes ahead, but it holds no digits; the electronic lookup has
  // to be skipped for it.
  test('an empty RP never matches an empty-looking tag', () => {
    expect(animalDe([fichaAnimal({ id: 1, rp: '' })], '-')).toBeUndefined();
  });
});

describe('asignarNovedad', () => {
  const base = { animales, rodeos };
  // Rows follow the order of the checks in asignarNovedad. Only the listed properties are
  // compared, so the row with an unknown pick says nothing of its reason text. A known animal
  // answers with the herd id as the animal carries it ("11"), a new tag with the id of the herd
  // itself (11).
  test.each([
    ['no field', { campoId: null, marca: 'T12' }, { ok: false, motivo: 'Elegí el campo. Las novedades van a los rodeos de ese campo.' }],
    ['dairy-only field', { campoId: 4, marca: 'L1' }, { ok: false, motivo: 'Elegí el campo. Las novedades van a los rodeos de ese campo.' }],
    ['known animal', { campoId: 1, marca: '982000001088420' }, { ok: true, animal_id: 100, rodeo_id: 10 }],
    ['known by RP', { campoId: '1', marca: 'RP-55', exigirAnimal: true }, { ok: true, animal_id: 101, rodeo_id: '11' }],
    ['another field', { campoId: 1, marca: 'N1' }, { ok: false, motivo: 'Esa caravana está en Ñandú, no en este campo.' }],
    ['a dairy herd', { campoId: 1, marca: 'L1' }, { ok: false, motivo: 'Esa caravana está en Tambo Sur, no en este campo.' }],
    ['herd unknown', { campoId: 1, marca: 'L2' }, { ok: false, motivo: 'Esa caravana está en otro campo, no en este campo.' }],
    ['herd named by its name', { campoId: 1, marca: 'S1' }, { ok: false, motivo: 'Esa caravana está en Toros, no en este campo.' }],
    ['new tag where one is required', { campoId: 1, marca: 'ZZ9', exigirAnimal: true }, { ok: false, motivo: 'Esa caravana no está en los rodeos de este campo.' }],
    ['empty tag where one is required', { campoId: 1, marca: '', exigirAnimal: true }, { ok: false, motivo: 'Esa caravana no está en los rodeos de este campo.' }],
    ['new tag, two herds, none picked', { campoId: 1, marca: 'ZZ9' }, { ok: false, elegirRodeo: true, motivo: 'Esa caravana no está cargada. Elegí el rodeo de este campo.' }],
    ['new tag, two herds, picked unknown', { campoId: 1, marca: 'ZZ9', rodeoElegido: 20 }, { ok: false, elegirRodeo: true }],
    ['new tag, two herds, picked', { campoId: 1, marca: 'ZZ9', rodeoElegido: '11' }, { ok: true, animal_id: null, rodeo_id: 11, nuevo: true }],
    ['new tag, one herd, whatever picked', { campoId: 2, marca: 'ZZ9', rodeoElegido: 10 }, { ok: true, animal_id: null, rodeo_id: 20, nuevo: true }],
    ['new tag in "Sin campo"', { campoId: -1, marca: '032000000009999' }, { ok: true, rodeo_id: 50, nuevo: true }],
  ])('%s', (_caso, pedido, esperado) => {
    expect(asignarNovedad({ ...base, ...pedido })).toMatchObject(esperado);
  });

  // The lists passed beside `preparado` are empty on purpose: if they were used, every tag would
  // be answered with the request to choose a field. The tags cover an own animal, one from
  // elsewhere, a new tag, a blank and an RP.
  test('gives the same answer with the field prepared ahead', () => {
    const preparado = prepararCampo(animales, rodeos, 1);
    for (const marca of ['T12', 'N1', 'ZZ9', '', 'rp-55']) {
      expect(asignarNovedad({ animales: [], rodeos: [], campoId: 1, marca, preparado })).toEqual(
        asignarNovedad({ animales, rodeos, campoId: 1, marca }),
      );
    }
  });
});
