/*
 * Pins the rules behind the pig lists and forms with plain data: numbering repeated labels,
 * telling sows from boars, narrowing lists to a room, and building a request or a refusal from
 * what was typed. The helpers are tried alone first and then together through listasPorcino, whose
 * expected labels show filtering and numbering combined. The notaPorcino table fixes the order of
 * the checks as much as their messages, since the first check that fails is the one reported.
 */
import {
  deSala,
  esHembra,
  esPadrillo,
  etiquetar,
  listasPorcino,
  lotesDeSala,
  nombreSala,
  notaPorcino,
  partosAbiertos,
  partosDeSala,
  porEtiqueta,
  type AnimalPorcino,
  type EntradaPorcino,
  type LotePorcino,
  type PartoPorcino,
} from './rules';

// A text that occurs once is its own label. A repeated one gets its id when that is filled and not
// zero, otherwise its place among the items with the same text. In the fourth case the last A1
// becomes #3, although the A1 before it used its id 4, because the place counts each A1 seen,
// labelled by id or not.
describe('etiquetar', () => {
  const texto = (x: { t: string }) => x.t;
  test.each([
    ['ids make repeated texts unique', [{ id: 7, t: 'A1' }, { id: 9, t: 'A1' }, { id: 3, t: 'B2' }], ['A1 #7', 'A1 #9', 'B2']],
    ['without ids the place counts', [{ t: 'A1' }, { t: 'A1' }, { t: 'B2' }], ['A1 #1', 'A1 #2', 'B2']],
    ['empty and zero ids count as none', [{ id: 0, t: 'A1' }, { id: '', t: 'A1' }, { id: '5', t: 'A1' }], ['A1 #1', 'A1 #2', 'A1 #5']],
    ['the place counts only items with the same text', [{ t: 'B2' }, { t: 'A1' }, { id: 4, t: 'A1' }, { t: 'A1' }], ['B2', 'A1 #1', 'A1 #4', 'A1 #3']],
    ['nothing to label', [], []],
  ])('%s', (_caso, items: { id?: unknown; t: string }[], esperado) => {
    const etiquetados = etiquetar(items, texto);
    expect(etiquetados.map((e) => e.etiqueta)).toEqual(esperado);
    // The item's own fields must survive beside etiqueta, and each item must keep its position in
    // the list.
    etiquetados.forEach((e, i) => expect(e).toEqual({ ...items[i], etiqueta: esperado[i] }));
  });

  test('copies the items and finds them again by full label', () => {
    const items = [{ id: 7, t: 'A1' }, { id: 9, t: 'A1' }];
    const etiquetados = etiquetar(items, texto);
    // A label written onto the source item would go stale as soon as the list is narrowed and
    // numbered anew.
    expect(items[0]).not.toHaveProperty('etiqueta');
    expect(porEtiqueta(etiquetados, 'A1 #9')?.id).toBe(9);
    // Once both items are numbered the bare text belongs to neither, so a choice has to be looked
    // up with its suffix.
    expect(porEtiqueta(etiquetados, 'A1')).toBeUndefined();
  });
});

// The rows fix which field wins: categoria padrillo beats sexo Hembra, sexo Macho beats a cerda
// category, and categoria decides when sexo is missing. Matching minds the case, so 'Cerda',
// 'hembra' and 'Padrillo' are not recognised. 'cerda gestante' passes by its prefix, but cachorra
// has to match whole, which leaves 'cachorras' out.
test.each([
  [{ sexo: 'Hembra', categoria: 'padrillo' }, false, true],
  [{ sexo: 'Macho', categoria: 'cerda gestante' }, false, false],
  [{ categoria: 'cerda gestante' }, true, false],
  [{ categoria: 'cerda' }, true, false],
  [{ categoria: 'Cerda' }, false, false],
  [{ categoria: 'cachorra' }, true, false],
  [{ categoria: 'cachorras' }, false, false],
  [{ sexo: 'Hembra' }, true, false],
  [{ sexo: 'hembra' }, false, false],
  [{ categoria: 'capón' }, false, false],
  [{ categoria: 'Padrillo', sexo: 'Macho' }, false, false],
  [{}, false, false],
])('animal %p: female %p, boar %p', (animal, hembra, padrillo) => {
  // Both answers are checked on each row because one is not the opposite of the other: a capón or
  // an empty record is neither.
  expect(esHembra(animal)).toBe(hembra);
  expect(esPadrillo(animal)).toBe(padrillo);
});

// sala_nombre wins over nombre, and an empty text counts as missing, for the names as for the
// farm. A farm with no room name gives an empty label rather than the farm alone.
test.each([
  [{ sala_nombre: 'Maternidad 1', granja_nombre: 'Norte' }, 'Norte · Maternidad 1'],
  [{ nombre: 'Gestación' }, 'Gestación'],
  [{ sala_nombre: 'Maternidad 1', nombre: 'Otra', granja_nombre: '' }, 'Maternidad 1'],
  [{ sala_nombre: '', nombre: 'Engorde', granja_nombre: 'Sur' }, 'Sur · Engorde'],
  [{ granja_nombre: 'Norte' }, ''],
  [{}, ''],
  [null, ''],
])('nombreSala of %p is %p', (registro, etiqueta) => {
  expect(nombreSala(registro)).toBe(etiqueta);
});

describe('narrowing to a room', () => {
  // Animals 5 and '6' share the room name Maternidad on two farms, so the farm in the label has to
  // tell them apart. Id '6' is a text here and a number in the farrowings, and 5 is the other way
  // round, so the join between them must compare texts. Animal 8 has no room and is expected in no
  // result.
  const animales: AnimalPorcino[] = [
    { id: 5, caravana: 'A1', sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
    { id: '6', caravana: 'A2', sala_nombre: 'Maternidad', granja_nombre: 'Sur' },
    { id: 7, caravana: 'A3', sala_nombre: 'Gestación', granja_nombre: 'Norte' },
    { id: 8, caravana: 'A4' },
  ];
  // Batches 2 and 4 name no room, one with null and the other with an empty text, so both are
  // expected whatever room is asked for.
  const lotes: LotePorcino[] = [
    { id: 1, codigo: 'L1', sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
    { id: 2, codigo: 'L2', sala_nombre: null },
    { id: 3, codigo: 'L3', sala_nombre: 'Gestación', granja_nombre: 'Norte' },
    { id: 4, codigo: 'L4', sala_nombre: '' },
  ];
  // Farrowing 11 has a weaning date of spaces and still counts as open, while 13 is weaned. The
  // last two have no usable id, so a weaning could not say which farrowing it belongs to.
  const partos: PartoPorcino[] = [
    { id: 10, cerda_id: '5', fecha_destete: null },
    { id: 11, cerda_id: 6, fecha_destete: '   ' },
    { id: 12, cerda_id: 7 },
    { id: 13, cerda_id: 5, fecha_destete: '2026-11-01' },
    { cerda_id: 5 },
    { id: '', cerda_id: 5 },
  ];

  // The room is compared as a whole label: plain 'Maternidad' finds no animal, since those in a
  // room of that name also carry a farm, and leaves just the two batches without a room. With no
  // room chosen the animals are withheld, while batches and open farrowings come in full.
  test.each([
    ['', [], [1, 2, 3, 4], [10, 11, 12]],
    ['Norte · Maternidad', [5], [1, 2, 4], [10]],
    ['Sur · Maternidad', ['6'], [2, 4], [11]],
    ['Maternidad', [], [2, 4], []],
    ['Norte · Gestación', [7], [2, 3, 4], [12]],
  ])('room %p: animals %p, batches %p, open farrowings %p', (sala, idsAnimales, idsLotes, idsPartos) => {
    // '6' is expected as text: filtering hands back the items as they came and converts no id.
    expect(deSala(animales, sala).map((a) => a.id)).toEqual(idsAnimales);
    expect(lotesDeSala(lotes, sala).map((l) => l.id)).toEqual(idsLotes);
    // A farrowing holds its sow and no room, so the animals are needed too. Farrowing 10 names
    // cerda_id '5', animal 5 is in Norte · Maternidad, and so 10 is offered there.
    expect(partosDeSala(partos, animales, sala).map((p) => p.id)).toEqual(idsPartos);
  });

  test('open farrowings need an id and no weaning date', () => {
    // Farrowing 12 has no fecha_destete key at all and is treated like the null of 10.
    expect(partosAbiertos(partos).map((p) => p.id)).toEqual([10, 11, 12]);
  });

  test('lists that are not lists count as empty', () => {
    expect(deSala(null, 'Norte · Maternidad')).toEqual([]);
    expect(lotesDeSala(undefined, '')).toEqual([]);
    // The cast forces a shape the types forbid: an object has no filter method, so without the
    // array check this would throw.
    expect(partosDeSala({} as never, animales, '')).toEqual([]);
    // null and 3 have to be dropped before their fields are read, as reading a field of null
    // throws.
    expect(deSala([null, 3, ...animales] as never, 'Norte · Gestación').map((a) => a.id)).toEqual([7]);
  });
});

describe('listasPorcino', () => {
  // Animals 1 and 2 share caravana A1, 3 has just a name and 5 has neither. Among the rooms
  // Engorde is listed twice and one entry has an empty name. Farrowing 22 is already weaned and 23
  // belongs to an animal in Engorde, so both must be absent from the farrowing room's list, each
  // for its own reason.
  const datos = {
    salas: [{ sala_nombre: 'Maternidad', granja_nombre: 'Norte' }, { nombre: 'Engorde' }, { nombre: '' }, { nombre: 'Engorde' }],
    animales: [
      { id: 1, caravana: 'A1', categoria: 'cerda lactante', sexo: 'Hembra', sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
      { id: 2, caravana: 'A1', categoria: 'cerda lactante', sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
      { id: 3, nombre: 'Pepa', categoria: 'cachorra', sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
      { id: 4, caravana: 'P1', categoria: 'padrillo', sexo: 'Macho', sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
      { id: 5, sala_nombre: 'Maternidad', granja_nombre: 'Norte' },
      { id: 6, caravana: 'E1', categoria: 'capón', sala_nombre: 'Engorde' },
    ],
    lotes: [
      { id: 8, codigo: 'L-40', n_actual: 118, sala_nombre: 'Engorde' },
      { id: 9, codigo: 'L-44', n_actual: 0 },
      { id: 10, codigo: 'L-45' },
    ],
    partos: [
      { id: 20, cerda_id: 1, cerda_caravana: 'A1', fecha: '2026-12-01', nacidos_vivos: 12 },
      { id: 21, cerda_id: 3, fecha: '2026-12-02', nacidos_vivos: 0 },
      { id: 22, cerda_id: 2, cerda_caravana: 'A1', fecha: '2026-11-02', fecha_destete: '2026-11-25' },
      { id: 23, cerda_id: 6, fecha: '' },
    ],
  };

  test('labels of every list in the farrowing room', () => {
    const l = listasPorcino(datos, 'Norte · Maternidad');
    // The list of rooms is not narrowed by the chosen one, otherwise the user could not move to
    // another. The second Engorde and the empty name are gone.
    expect(l.salas).toEqual(['Norte · Maternidad', 'Engorde']);
    // Animal 5 is absent: with neither sexo nor categoria it is not taken for a sow.
    expect(l.cerdas.map((x) => x.etiqueta)).toEqual(['A1 #1', 'A1 #2', 'Pepa']);
    expect(l.padrillos.map((x) => x.etiqueta)).toEqual(['P1']);
    // Labels are numbered list by list: here the category is part of the repeated text, so the
    // suffix comes after it. Animal 5 falls back to its id and has no category to join.
    expect(l.animales.map((x) => x.etiqueta)).toEqual([
      'A1 · cerda lactante #1',
      'A1 · cerda lactante #2',
      'Pepa · cachorra',
      'P1 · padrillo',
      '#5',
    ]);
    // L-40 is in Engorde and drops out, while the two batches without a room stay. A head count of
    // 0 is still a figure and is shown; a missing one leaves its part off.
    expect(l.lotes.map((x) => x.etiqueta)).toEqual(['L-44 · 0 cab.', 'L-45']);
    // Farrowing 21 has no cerda_caravana, so the label names the sow by id, and its zero born
    // alive is printed like any other count.
    expect(l.partos.map((x) => x.etiqueta)).toEqual(['A1 · 2026-12-01 · 12 vivos', 'cerda 3 · 2026-12-02 · 0 vivos']);
  });

  test('without a room only batches and open farrowings are offered', () => {
    const l = listasPorcino(datos, '');
    expect([l.cerdas, l.padrillos, l.animales]).toEqual([[], [], []]);
    expect(l.lotes.map((x) => x.etiqueta)).toEqual(['L-40 · 118 cab.', 'L-44 · 0 cab.', 'L-45']);
    // Farrowing 23 appears now that no room narrows the list. Its empty date and missing count are
    // skipped without leaving a separator behind, and 22 stays out because it is weaned.
    expect(l.partos.map((x) => x.etiqueta)).toEqual(['A1 · 2026-12-01 · 12 vivos', 'cerda 3 · 2026-12-02 · 0 vivos', 'cerda 6']);
  });
});

describe('notaPorcino', () => {
  const cerda: AnimalPorcino = { id: 31, caravana: 'A1', sala_id: 301, categoria: 'cerda lactante' };
  // A sala_id of 0 means no room: the bodies expected for this sow carry null.
  const sinSala: AnimalPorcino = { id: 32, caravana: 'A2', sala_id: 0 };
  // With no caravana the note's text ends right after the kind, trailing space included.
  const sinCaravana: AnimalPorcino = { id: 33 };
  const padrillo: AnimalPorcino = { id: 40, caravana: 'P1', categoria: 'padrillo' };
  // There is no n_actual, so these rows have no head count to hold the deaths against.
  const lote: LotePorcino = { id: 501, codigo: 'L-40' };
  const parto: PartoPorcino = { id: 701, cerda_id: 31, cerda_caravana: 'A1' };
  // Two days before the day passed as today below, so no row is asked about a future date.
  const F = '2026-12-23';

  // Taking the expected type from notaPorcino itself makes the rows stop compiling when its result
  // changes shape.
  type Caso = [string, string, EntradaPorcino, ReturnType<typeof notaPorcino>];
  // The generated rows run over the six kinds and the unknown 'otra': the date is looked at before
  // the kind, so even 'otra' first reports the missing date. The hand-written rows go on pinning
  // order, for example '-1' alive with an empty dead count, which asks for completion and not
  // about the sign. '1.012' reads as one thousand and twelve, which is over 20 and brings a
  // question, not a refusal.
  const casos: Caso[] = [
    // date first, for every kind
    ...['parto', 'destete', 'mortandad', 'tratamiento', 'pesada', 'servicio', 'otra'].map(
      (tipo): Caso => [tipo, 'no date', { fecha: '', animal: cerda, lote, parto, vivos: '1', muertos: '0' }, { error: 'Falta la fecha.' }],
    ),
    // a date and nothing else: each kind names its first missing thing
    ...(
      [
        ['parto', 'Elegí la cerda.'],
        ['destete', 'Elegí el parto que todavía no se destetó.'],
        ['mortandad', 'Elegí el animal o el lote.'],
        ['tratamiento', 'Falta el medicamento.'],
        ['pesada', 'Falta el peso.'],
        ['servicio', 'Elegí la cerda.'],
        ['otra', 'Esa anotación no está en el teléfono.'],
      ] as const
    ).map(([tipo, error]): Caso => [tipo, 'only a date', { fecha: F }, { error }]),
    ...['parto', 'destete', 'mortandad', 'tratamiento', 'pesada', 'servicio', 'otra'].map((tipo): Caso => [tipo, 'nothing at all', {}, { error: 'Falta la fecha.' }]),
    ['parto', 'no sow', { fecha: F, vivos: '10', muertos: '0', lote }, { error: 'Elegí la cerda.' }],
    ['parto', 'missing before negative', { fecha: F, animal: cerda, vivos: '-1', muertos: '' }, { error: 'Completá nacidos vivos y muertos.' }],
    ['parto', 'negative before none born', { fecha: F, animal: cerda, vivos: '1', muertos: '-1' }, { error: 'Los nacidos no pueden ser negativos.' }],
    // Counts are no longer rounded: a half is refused naming its field, and so is a text.
    ['parto', 'a negative half is not a count', { fecha: F, animal: cerda, vivos: '-0,5', muertos: '0' }, { error: 'Nacidos vivos: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['parto', 'dead missing', { fecha: F, animal: cerda, vivos: '10', muertos: '' }, { error: 'Completá nacidos vivos y muertos.' }],
    ['parto', 'alive not a number', { fecha: F, animal: cerda, vivos: 'x', muertos: '1' }, { error: 'Nacidos vivos: «x» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    ['parto', 'negative', { fecha: F, animal: cerda, vivos: '-1', muertos: '0' }, { error: 'Los nacidos no pueden ser negativos.' }],
    ['parto', 'none born', { fecha: F, animal: cerda, vivos: '0', muertos: '0' }, { error: 'Indicá cuántos nacieron.' }],
    ['parto', 'halves are refused', { fecha: F, animal: cerda, vivos: '2,6', muertos: '0,5' }, { error: 'Nacidos vivos: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['parto', 'a stored date with its time, thousands with a point', { fecha: '2026-05-01T10:00', animal: cerda, vivos: '1.012', muertos: '0' },
      { ruta: '/api/porcino/partos', cuerpo: { cerda_id: 31, fecha: '2026-05-01', nacidos_vivos: 1012, nacidos_muertos: 0, sala_id: 301 }, texto: 'Porcino parto A1',
        preguntas: ['Nacidos vivos: 1.012 lechones de una cerda en un parto es mucho, lo común es hasta 20 lechones. ¿Anotar igual?'] }],
    ['parto', 'a date typed as day/month/year', { fecha: '3/5/2026', animal: cerda, vivos: '12', muertos: '1' },
      { ruta: '/api/porcino/partos', cuerpo: { cerda_id: 31, fecha: '2026-05-03', nacidos_vivos: 12, nacidos_muertos: 1, sala_id: 301 }, texto: 'Porcino parto A1' }],
    ['parto', 'room 0 is null', { fecha: F, animal: sinSala, vivos: '10', muertos: '0' },
      { ruta: '/api/porcino/partos', cuerpo: { cerda_id: 32, fecha: F, nacidos_vivos: 10, nacidos_muertos: 0, sala_id: null }, texto: 'Porcino parto A2' }],
    ['destete', 'no farrowing', { fecha: F, destetados: '9', animal: cerda }, { error: 'Elegí el parto que todavía no se destetó.' }],
    ['destete', 'none weaned', { fecha: F, parto, destetados: '0' }, { error: 'Indicá cuántos se destetaron.' }],
    ['destete', 'weaned count before the weight', { fecha: F, parto, destetados: '', peso: '-6' }, { error: 'Indicá cuántos se destetaron.' }],
    ['destete', 'weaned 0,4 is not a count', { fecha: F, parto, destetados: '0,4' }, { error: 'Destetados: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['destete', 'negative weight', { fecha: F, parto, destetados: '9', peso: '-6' }, { error: 'El peso no puede ser negativo.' }],
    ['destete', 'weight as typed', { fecha: F, parto, destetados: '9', peso: '6,5' },
      { ruta: '/api/porcino/partos/701/destete', cuerpo: { destetados: 9, fecha_destete: F, peso_destete_prom: 6.5 }, texto: 'Porcino destete A1' }],
    // A weight that is not a number used to be dropped without a word.
    ['destete', 'weight not a number', { fecha: F, parto: { id: 702 }, destetados: '9', peso: 'abc' }, { error: 'Peso promedio: «abc» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    ['destete', 'an odd id stays inside its path', { fecha: F, parto: { id: '7/../../x' }, destetados: '1' },
      { ruta: '/api/porcino/partos/7%2F..%2F..%2Fx/destete', cuerpo: { destetados: 1, fecha_destete: F, peso_destete_prom: null }, texto: 'Porcino destete ' }],
    ['mortandad', 'an animal ignores the head count', { fecha: F, animal: cerda, lote, cantidad: '0' },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'mortandad', animal_id: 31, fecha: F, cantidad: 1, sala_id: 301 }, texto: 'Porcino mortandad A1' }],
    ['mortandad', 'neither animal nor batch', { fecha: F, cantidad: '3' }, { error: 'Elegí el animal o el lote.' }],
    ['mortandad', 'an animal without a room sends null', { fecha: F, animal: sinSala },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'mortandad', animal_id: 32, fecha: F, cantidad: 1, sala_id: null }, texto: 'Porcino mortandad A2' }],
    ['mortandad', 'batch head count 0,4', { fecha: F, lote, cantidad: '0,4' }, { error: 'Cabezas del lote: tiene que ser un número entero. Los miles van con punto o sin nada: 1.234 o 1234.' }],
    ['mortandad', 'batch without head count', { fecha: F, lote, cantidad: '' }, { error: 'Indicá cuántas cabezas son.' }],
    ['mortandad', 'batch', { fecha: F, lote, cantidad: '3' },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'mortandad', lote_id: 501, fecha: F, cantidad: 3 }, texto: 'Porcino mortandad lote L-40' }],
    ['tratamiento', 'medicine first', { fecha: F, medicamento: '  ' }, { error: 'Falta el medicamento.' }],
    ['tratamiento', 'then the animal or batch', { fecha: F, medicamento: 'Ivermectina' }, { error: 'Elegí el animal o el lote.' }],
    ['tratamiento', 'animal wins over batch', { fecha: F, animal: sinCaravana, lote, medicamento: ' Ivermectina ', dosis: ' 2 ml ' },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'tratamiento', animal_id: 33, lote_id: null, fecha: F, medicamento: 'Ivermectina', dosis: '2 ml' }, texto: 'Porcino tratamiento ' }],
    ['tratamiento', 'batch', { fecha: F, lote, medicamento: 'Hierro' },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'tratamiento', animal_id: null, lote_id: 501, fecha: F, medicamento: 'Hierro', dosis: '' }, texto: 'Porcino tratamiento L-40' }],
    ['pesada', 'weight 0 before the animal', { fecha: F, peso: '0' }, { error: 'Falta el peso.' }],
    ['pesada', 'then the animal or batch', { fecha: F, peso: '95' }, { error: 'Elegí el animal o el lote.' }],
    ['pesada', 'animal', { fecha: F, animal: cerda, peso: '182,5' },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'pesada', animal_id: 31, lote_id: null, fecha: F, peso_kg: 182.5 }, texto: 'Porcino pesada A1' }],
    ['pesada', 'batch', { fecha: F, lote, peso: '95' },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'pesada', animal_id: null, lote_id: 501, fecha: F, peso_kg: 95 }, texto: 'Porcino pesada L-40' }],
    ['servicio', 'no sow', { fecha: F, padrillo }, { error: 'Elegí la cerda.' }],
    ['servicio', 'with boar', { fecha: F, animal: cerda, padrillo },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'servicio', animal_id: 31, padrillo_id: 40, fecha: F, sala_id: 301 }, texto: 'Porcino servicio A1' }],
    ['servicio', 'without boar', { fecha: F, animal: sinSala },
      { ruta: '/api/porcino/eventos', cuerpo: { tipo: 'servicio', animal_id: 32, padrillo_id: null, fecha: F, sala_id: null }, texto: 'Porcino servicio A2' }],
    ['vacunacion', 'unknown kind', { fecha: F, animal: cerda }, { error: 'Esa anotación no está en el teléfono.' }],
  ];

  test.each(casos)('%s: %s', (tipo, _caso, entrada, esperado) => {
    const nota = notaPorcino(tipo, entrada, '2026-12-25');
    // Compared whole, so a row with no question also proves that preguntas is left out: an empty
    // list would not equal a missing key.
    expect(nota).toEqual(esperado);
    // toEqual ignores the order of keys, so it is checked apart; it is the order in which
    // JSON.stringify writes the body.
    if ('cuerpo' in esperado && 'cuerpo' in nota) expect(Object.keys(nota.cuerpo)).toEqual(Object.keys(esperado.cuerpo));
  });
});
