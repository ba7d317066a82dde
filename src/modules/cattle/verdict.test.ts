/*
 * Pins down the pure functions behind the chute screen with tables of inputs and the exact Spanish
 * texts they must give. A weight goes through the pen setting to a pen, and against the last
 * weighing to a signed difference; the verdict joins both on one card, or gives null when it has
 * neither an animal nor a pen. The second half prepares a field from animals and herds, prepares a
 * day from chute passes, and subtracts one from the other to list who is missing and which reads
 * came from elsewhere. Nothing is rendered or stored; the fixtures are plain data shared by the
 * cases of their block.
 */
import { faltantes, lineasDeFaltantes, textoFaltan } from './missing';
import { APARTADO_INICIAL, apartadoGuardado, cabezasPorCorral, corralDe, etiquetaDeCorral, lineaDeCorrales, revisarCorrales, type Apartado } from './pens';
import { fichaAnimal, fichaRodeo, prepararCampo } from './rules';
import { prepararDia, type PasoDeManga } from './today';
import { diferenciaDePeso, veredicto } from './verdict';

/**
 * Only the switch is changed, so the names and the limits 380 and 450 come from the initial
 * setting. Changing those defaults moves the expected pens, labels and counts below.
 */
const TRES: Apartado = { ...APARTADO_INICIAL, activo: true };
/**
 * Limits rise and the last one is null, which means no upper limit. The 380.5 is there to try a
 * decimal boundary and its label.
 */
const CINCO: Apartado = {
  activo: true,
  corrales: [
    { nombre: 'Chicos', hasta: 200 },
    { nombre: 'Livianos', hasta: 300 },
    { nombre: 'Medianos', hasta: 380.5 },
    { nombre: 'Pesados', hasta: 450 },
    { nombre: 'Gordos', hasta: null },
  ],
};

describe('pens by weight', () => {
  // Each limit belongs to the lighter pen: 380 stays in Corral 1, 380.5 goes to Corral 2, and 450
  // is still Corral 2. Zero counts as no weight, so it gets no pen although it lies below the
  // first limit.
  test.each<[string, Apartado | null, number | null, string | null]>([
    ['light', TRES, 250, 'Corral 1'],
    ['on the first limit: the lighter pen', TRES, 380, 'Corral 1'],
    ['just over it', TRES, 380.5, 'Corral 2'],
    ['on the second limit', TRES, 450, 'Corral 2'],
    ['heavy', TRES, 451, 'Corral 3'],
    ['very heavy', TRES, 1400, 'Corral 3'],
    ['five pens, on a decimal limit', CINCO, 380.5, 'Medianos'],
    ['five pens, over it', CINCO, 380.6, 'Pesados'],
    ['five pens, the last', CINCO, 451, 'Gordos'],
    ['switched off', APARTADO_INICIAL, 250, null],
    ['no setting', null, 250, null],
    ['no weight', TRES, null, null],
    ['zero', TRES, 0, null],
  ])('%s: %p kg → %p', (_caso, apartado, peso, nombre) => {
    // The fallback turns a missing pen into null, so that toBe can compare it with the null in the
    // table.
    expect(corralDe(apartado, peso)?.nombre ?? null).toBe(nombre);
  });

  test('labels read as ranges', () => {
    // A label needs the whole list and not just its pen, because the lower bound is the limit of
    // the pen before: index 1 reads 380 from pen 0 and 450 from itself. The first pen has no lower
    // bound and the last no upper one.
    expect(TRES.corrales.map((_, i) => etiquetaDeCorral(TRES.corrales, i))).toEqual([
      'Corral 1 · hasta 380 kg',
      'Corral 2 · 380 a 450 kg',
      'Corral 3 · más de 450 kg',
    ]);
    expect(etiquetaDeCorral(CINCO.corrales, 3)).toBe('Pesados · 380,5 a 450 kg');
  });

  // Builds a draft as a form holds it, with each limit as typed text; an empty string is a limit
  // left blank.
  const b = (...filas: [string, string][]) => filas.map(([nombre, hasta]) => ({ nombre, hasta }));
  // Names are compared trimmed and without regard to case, so " corral 1 " clashes with "Corral 1"
  // and is quoted trimmed. Limits must rise strictly: 380 after 380 is refused. A blank limit is
  // an error in every pen but the last, and the number in a message counts pens from one.
  test.each<[string, ReturnType<typeof b>, string]>([
    ['one pen', b(['Único', '']), 'Apartá en dos a cinco corrales.'],
    ['six pens', b(['1', '1'], ['2', '2'], ['3', '3'], ['4', '4'], ['5', '5'], ['6', '']), 'Apartá en dos a cinco corrales.'],
    ['a pen without name', b(['Corral 1', '380'], ['  ', '']), 'Escribí el nombre del corral 2.'],
    ['two pens of one name', b(['Corral 1', '380'], [' corral 1 ', '']), 'Hay dos corrales corral 1: cambiale el nombre a uno.'],
    ['a limit that is no number', b(['Corral 1', 'mucho'], ['Corral 2', '']), 'Escribí hasta cuántos kilos van a Corral 1, como 380.'],
    ['a limit of zero', b(['Corral 1', '0'], ['Corral 2', '']), 'Escribí hasta cuántos kilos van a Corral 1, como 380.'],
    ['an empty limit in the middle', b(['Corral 1', '380'], ['Corral 2', ''], ['Corral 3', '']), 'Escribí hasta cuántos kilos van a Corral 2, como 380.'],
    [
      'limits that do not rise',
      b(['Corral 1', '380'], ['Corral 2', '380'], ['Corral 3', '']),
      'Corral 2 tiene que llegar a más kilos que Corral 1 (380 kg).',
    ],
  ])('refused: %s', (_caso, borrador, error) => {
    // The whole result is compared, so a refusal that also handed back pens would fail here.
    expect(revisarCorrales(borrador)).toEqual({ error });
  });

  test('accepted: names trimmed, a decimal comma read, the last pen open-ended whatever was typed there', () => {
    // The 999 typed for the last pen is dropped in favour of null: some pen has to take the
    // heaviest animals.
    expect(revisarCorrales(b([' Chicos ', '300,5'], ['Grandes', '999']))).toEqual({
      corrales: [
        { nombre: 'Chicos', hasta: 300.5 },
        { nombre: 'Grandes', hasta: null },
      ],
    });
  });

  // A stored value is taken whole or not at all. Unlike the draft of the form, a limit kept as the
  // text '400' is not converted; it makes the setting null, as limits that go down from 400 to 300
  // do.
  test.each<[string, unknown, Apartado | null]>([
    ['a good setting', TRES, TRES],
    ['switched off', APARTADO_INICIAL, APARTADO_INICIAL],
    ['garbage', 'x', null],
    ['no pens', { activo: true }, null],
    ['limits out of order', { activo: true, corrales: [{ nombre: 'a', hasta: 400 }, { nombre: 'b', hasta: 300 }, { nombre: 'c', hasta: null }] }, null],
    ['a limit stored as text', { activo: true, corrales: [{ nombre: 'a', hasta: '400' }, { nombre: 'b', hasta: null }] }, null],
  ])('read back from the store: %s', (_caso, valor, esperado) => {
    expect(apartadoGuardado(valor)).toEqual(esperado);
  });

  test('head per pen from each head’s latest weight; every pen listed; none when off', () => {
    // 250 and 380 fall in the first pen, 381 in the second, 500 and 467 in the third: two, one and
    // two. The order of the weights does not matter.
    const cuenta = cabezasPorCorral(TRES, [250, 380, 381, 500, 467]);
    expect(cuenta).toEqual([
      { nombre: 'Corral 1', cabezas: 2 },
      { nombre: 'Corral 2', cabezas: 1 },
      { nombre: 'Corral 3', cabezas: 2 },
    ]);
    expect(lineaDeCorrales(cuenta)).toBe('Por corral: Corral 1 2 · Corral 2 1 · Corral 3 2');
    // No weights and sorting off are different answers: the first still lists the pens with zero
    // head, the second has no line at all.
    expect(lineaDeCorrales(cabezasPorCorral(TRES, []))).toBe('Por corral: Corral 1 0 · Corral 2 0 · Corral 3 0');
    expect(lineaDeCorrales(cabezasPorCorral(APARTADO_INICIAL, [250]))).toBeNull();
  });
});

describe('the verdict on the animal in the chute', () => {
  // The difference is rounded to two decimals before its sign is looked at: 452.104 less 452.1 is
  // 0.004, which rounds to 0 and reads as equal. The minus is the character U+2212 and not a
  // hyphen. A last weight of 0 counts as never weighed.
  test.each<[number | undefined, number | null, string | null, boolean]>([
    [452, 467, '+15 kg desde la última pesada (452 kg)', false],
    [431, 420, '\u221211 kg desde la última pesada (431 kg)', true],
    [452.5, 467, '+14,5 kg desde la última pesada (452,5 kg)', false],
    [452.1, 452.104, 'Igual que la última pesada (452,1 kg)', false],
    [452, 452, 'Igual que la última pesada (452 kg)', false],
    [300.3, 300.1, '\u22120,2 kg desde la última pesada (300,3 kg)', true],
    [1000, 1250, '+250 kg desde la última pesada (1.000 kg)', false],
    [undefined, 467, null, false],
    [0, 467, null, false],
    [452, null, null, false],
  ])('last %p kg, now %p kg → %p', (ultimo, peso, texto, baja) => {
    const d = diferenciaDePeso(ultimo, peso);
    expect(d?.texto ?? null).toBe(texto);
    // Rows that expect no difference have no tone to check; their false only fills the column.
    if (d) expect(d.baja).toBe(baja);
  });

  // One animal has a visual tag and a last weight of 452; the other has an empty visual tag and no
  // weight, so its title has to fall back to the RP and its difference to null.
  const a101 = fichaAnimal({ id: 1, caravana_visual: 'A101', rp: 'RP-101', rodeo_id: 1, rodeo_nombre: 'Vacas de cría', peso_ultimo: 452, estado_repro: 'Preñada' });
  const sinVisual = fichaAnimal({ id: 3, caravana_visual: '', rp: 'RP-103', rodeo_id: 1, rodeo_nombre: 'Vacas de cría' });
  // With 440,5 typed, the card shows 440.5 − 452 = −11.5 kg and the pen between 380 and 450. Text
  // that does not read as a number, such as 46x, takes away both the difference and the pen but
  // leaves the title, since the animal is still known.
  test.each([
    ['known, weighed, sorting on', a101, '467', TRES, { titulo: 'A101', diferencia: '+15 kg desde la última pesada (452 kg)', corral: 'Corral 3' }],
    ['known, weight typed with a comma', a101, '440,5', TRES, { titulo: 'A101', diferencia: '\u221211,5 kg desde la última pesada (452 kg)', corral: 'Corral 2' }],
    ['known, no weight yet', a101, '', TRES, { titulo: 'A101', diferencia: null, corral: null }],
    ['known, weight not readable', a101, '46x', TRES, { titulo: 'A101', diferencia: null, corral: null }],
    ['known, sorting off', a101, '467', APARTADO_INICIAL, { titulo: 'A101', diferencia: '+15 kg desde la última pesada (452 kg)', corral: null }],
    ['by its RP, never weighed', sinVisual, '300', TRES, { titulo: 'RP-103', diferencia: null, corral: 'Corral 1' }],
    ['a new tag, weighed, sorting on', null, '300', TRES, { titulo: null, diferencia: null, corral: 'Corral 1' }],
  ])('%s', (_caso, animal, peso, apartado, esperado) => {
    const v = veredicto(animal, peso, apartado);
    // The title has no fallback on purpose of the comparison: a null card gives undefined, which
    // does not equal the null title expected for a new tag, so the last row proves that a card
    // exists.
    expect({ titulo: v?.titulo, diferencia: v?.diferencia?.texto ?? null, corral: v?.corral?.nombre ?? null }).toEqual(esperado);
  });

  test('a new tag with sorting off has nothing to say', () => {
    expect(veredicto(null, '300', APARTADO_INICIAL)).toBeNull();
    // Sorting is on here, but without a weight there is no pen either, and an unknown animal given
    // as undefined counts like null.
    expect(veredicto(undefined, '', TRES)).toBeNull();
  });
});

describe('who of the field is missing', () => {
  // Field 101 has two herds with five head between them and field 102 has one animal, so the
  // expected counts start at five and animal 2001 is the outsider.
  const rodeos = [
    { id: 1, nombre: 'Vacas de cría', campo_id: 101, campo_nombre: 'Campo Norte', cabezas: 3 },
    { id: 2, nombre: 'Recría', campo_id: 101, campo_nombre: 'Campo Norte', cabezas: 2 },
    { id: 3, nombre: 'Novillos', campo_id: 102, campo_nombre: 'La Laguna', cabezas: 1 },
  ].map(fichaRodeo);
  // The tags are uneven so that each way of matching is tried: 1003 has no visual tag, 1004 has no
  // electronic one, and 1005 has both but no RP.
  const animales = [
    { id: 1001, caravana_visual: 'A101', caravana_electronica: '982000001088420', rp: 'RP-101', rodeo_id: 1, rodeo_nombre: 'Vacas de cría' },
    { id: 1002, caravana_visual: 'A102', caravana_electronica: '032001000000102', rp: 'RP-102', rodeo_id: 1, rodeo_nombre: 'Vacas de cría' },
    { id: 1003, caravana_visual: '', caravana_electronica: '032001000000103', rp: 'RP-103', rodeo_id: 1, rodeo_nombre: 'Vacas de cría' },
    { id: 1004, caravana_visual: 'R12', caravana_electronica: '', rp: '', rodeo_id: 2, rodeo_nombre: 'Recría' },
    { id: 1005, caravana_visual: 'R13', caravana_electronica: '032001000000105', rp: '', rodeo_id: 2, rodeo_nombre: 'Recría' },
    { id: 2001, caravana_visual: 'N201', caravana_electronica: '032001000000201', rp: '', rodeo_id: 3, rodeo_nombre: 'Novillos' },
  ].map(fichaAnimal);
  // The field is prepared from the animals and herds of both fields, which lets a read of 2001 be
  // shown with its own herd and field.
  const norte = prepararCampo(animales, rodeos, 101);
  const HOY = '2026-11-07';
  // The counter runs on through all the tables of this block, giving each pass a ref of its own.
  let n = 0;
  // The given data are spread last, so a case can override any default, including the field and
  // the day.
  const paso = (datos: Partial<PasoDeManga>): PasoDeManga => ({ ref: `r${++n}`, fecha: HOY, hora: '08:00', campo_id: 101, animal_id: null, ...datos });
  // Takes passes through the same two steps as the summary test and reduces the result to a text,
  // ids and short labels, which keeps the table readable. Missing animals keep the order of the
  // herd list.
  const ver = (pasos: PasoDeManga[]) => {
    const f = faltantes(norte, prepararDia(pasos, 101, HOY), 'Campo Norte');
    return { chute: textoFaltan(f), faltan: f.faltan.map((a) => a.id), ajenas: f.ajenas.map((a) => `${a.marca} · ${a.donde}`) };
  };

  // An animal counts once however often it passes, and a pass without an id is matched by
  // electronic tag or by visual tag in either case: "r12" finds R12. A cut discards what came
  // before it, so 1001 is missing again and only 1002 is taken off: 5 − 1 = 4.
  test.each<[string, PasoDeManga[], { chute: string; faltan: number[]; ajenas: string[] }]>([
    ['nobody through yet', [], { chute: 'Faltan 5 de Campo Norte', faltan: [1001, 1002, 1003, 1004, 1005], ajenas: [] }],
    [
      'two through, one of them twice',
      [paso({ animal_id: 1001 }), paso({ animal_id: 1002 }), paso({ animal_id: 1001 })],
      { chute: 'Faltan 3 de Campo Norte', faltan: [1003, 1004, 1005], ajenas: [] },
    ],
    [
      'a pass known by its tag only (recorded before the copy knew the animal)',
      [paso({ eid: '032001000000105' }), paso({ caravana: 'r12' })],
      { chute: 'Faltan 3 de Campo Norte', faltan: [1001, 1002, 1003], ajenas: [] },
    ],
    [
      'a new tag does not take anyone off the list',
      [paso({ caravana: 'X-NUEVA' })],
      { chute: 'Faltan 5 de Campo Norte', faltan: [1001, 1002, 1003, 1004, 1005], ajenas: [] },
    ],
    [
      'all but one',
      [1001, 1002, 1003, 1004].map((id) => paso({ animal_id: id })),
      { chute: 'Falta 1 de Campo Norte', faltan: [1005], ajenas: [] },
    ],
    ['everybody', [1001, 1002, 1003, 1004, 1005].map((id) => paso({ animal_id: id })), { chute: 'Pasaron todos los de Campo Norte', faltan: [], ajenas: [] }],
    [
      'passes of another field and another day do not count',
      [paso({ animal_id: 1001, campo_id: 102 }), paso({ animal_id: 1002, fecha: '2026-11-06' })],
      { chute: 'Faltan 5 de Campo Norte', faltan: [1001, 1002, 1003, 1004, 1005], ajenas: [] },
    ],
    [
      'a closed count starts the list again',
      [paso({ animal_id: 1001 }), paso({ corte: true }), paso({ animal_id: 1002 })],
      { chute: 'Faltan 4 de Campo Norte', faltan: [1001, 1003, 1004, 1005], ajenas: [] },
    ],
    [
      'an animal of another field read twice: listed once, and nobody of this field is off the list',
      [paso({ ajena: true, animal_id: 2001 }), paso({ ajena: true, animal_id: 2001, caravana: 'N201' })],
      { chute: 'Faltan 5 de Campo Norte', faltan: [1001, 1002, 1003, 1004, 1005], ajenas: ['N201 · Novillos · La Laguna'] },
    ],
    [
      'a pass recorded here of an animal the copy now places elsewhere',
      [paso({ animal_id: 2001, caravana: 'N201' })],
      { chute: 'Faltan 5 de Campo Norte', faltan: [1001, 1002, 1003, 1004, 1005], ajenas: ['N201 · Novillos · La Laguna'] },
    ],
    [
      'a read of an animal no longer in the copy keeps its tag',
      [paso({ ajena: true, animal_id: 9999, caravana: 'Z9' })],
      { chute: 'Faltan 5 de Campo Norte', faltan: [1001, 1002, 1003, 1004, 1005], ajenas: ['Z9 · otro campo'] },
    ],
  ])('%s', (_caso, pasos, esperado) => {
    expect(ver(pasos)).toEqual(esperado);
  });

  test('the summary lists the missing by visual tag or RP with their herd, then the reads from elsewhere', () => {
    // Two passes of this field leave three of five missing; the third entry is marked as from
    // elsewhere and must show up only in the second block.
    const dia = prepararDia([paso({ animal_id: 1001 }), paso({ animal_id: 1002 }), paso({ ajena: true, animal_id: 2001 })], 101, HOY);
    expect(lineasDeFaltantes(faltantes(norte, dia, 'Campo Norte'))).toEqual([
      { titulo: 'Faltan 3 de Campo Norte', lineas: ['RP-103 · Vacas de cría', 'R12 · Recría', 'R13 · Recría'] },
      { titulo: 'Leídas de otro campo: 1', lineas: ['N201 · Novillos · La Laguna'] },
    ]);
    // A read from elsewhere is no pass: the figures do not count it.
    expect(dia.figuras.cabezas).toBe(2);
  });
});
