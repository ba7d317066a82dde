/*
 * Checks the crop rules by plain calls, with no store, network or screen. The cases follow a
 * truck's path: choice lists from the sown lots, the unit that fills in the driver's data, the
 * help line, the body to send, the screen's view, and the checks made before recording. The lots
 * and units below are shared by many cases, and several odd values in them are there for one
 * particular case, so a change to one can empty another test of its meaning. Dates are built in
 * local time or set against a fixed day, so results depend on neither time zone nor clock.
 */
import { revisarLabor } from './labor';
import {
  cpeYaAnotada,
  ayudaCosecha,
  camposDe,
  completarEquipo,
  conservar,
  cuerpoCamion,
  revisarCamion,
  cultivoPreferido,
  cultivosDe,
  equipoElegido,
  etiquetaEquipo,
  etiquetasEquipos,
  lotesDe,
  patenteLimpia,
  textoCuando,
  unicos,
  vistaCosecha,
  type CopiaCosecha,
  type FormCamion,
} from './rules';

const soja = { cultivo: 'Soja 1ra', campo: 'Norte', lote: 'L1', grano: 'SOJA', has: 85 };
const trigo = { cultivo: 'Trigo', campo: 'Norte', lote: 'L4', grano: 'TRIGO' };
/**
 * The same crop as `trigo` in another field, so crops must be listed once while fields are listed
 * apart.
 */
const trigoSur = { cultivo: 'Trigo', campo: 'Sur', lote: 'S1', grano: 'TRIGO' };
/**
 * The grain is empty, so this lot can be told as wheat only by its crop name.
 */
const candeal = { cultivo: 'Trigo candeal', campo: 'Norte', lote: 'L2', grano: '' };
const maiz = { cultivo: 'Maíz', campo: 'Sur', lote: 'S2', grano: 'MAIZ' };

describe('choice lists from the sown lots', () => {
  // With a key the values come from that field of each entry, without one from the entries
  // themselves. Of the seven entries here, the repeated crops, the empty one, the null and the
  // number fall away and two names remain.
  test('unicos keeps each non-empty value once, in order of first appearance, and survives junk', () => {
    expect(unicos([soja, trigo, trigoSur, { cultivo: '' }, null, 7, { cultivo: 'Soja 1ra' }], 'cultivo')).toEqual(['Soja 1ra', 'Trigo']);
    expect(unicos(['b', 'a', '', 'b'])).toEqual(['b', 'a']);
    expect(unicos(undefined, 'cultivo')).toEqual([]);
  });

  // The copy of `trigo` with lot L5 gives one field two lots of the same crop. Maize is sown only
  // in Sur, so asking for it in Norte gives an empty list, not the lots of another field.
  test('fields and lots follow the crop and field', () => {
    const lotes = [soja, trigo, trigoSur, maiz, { ...trigo, lote: 'L5' }];
    expect(cultivosDe(lotes)).toEqual(['Soja 1ra', 'Trigo', 'Maíz']);
    expect(camposDe(lotes, 'Trigo')).toEqual(['Norte', 'Sur']);
    expect(lotesDe(lotes, 'Trigo', 'Norte')).toEqual(['L4', 'L5']);
    expect(lotesDe(lotes, 'Maíz', 'Norte')).toEqual([]);
  });

  // The order of preference is the chosen crop if sown, then the first wheat, then the first crop,
  // then an empty text. Soy comes first in the lists so that wheat must win by being wheat and not
  // by position.
  test.each([
    ['soy then wheat by its grain, nothing chosen', [soja, trigo], '', 'Trigo'],
    ['a wheat named only in the crop', [soja, candeal], '', 'Trigo candeal'],
    ['a chosen crop the campaign has', [soja, trigo], 'Soja 1ra', 'Soja 1ra'],
    ['a chosen crop the campaign lacks gives way to wheat', [soja, maiz, trigo], 'Girasol', 'Trigo'],
    ['no wheat at all: the first crop', [soja, maiz], 'Girasol', 'Soja 1ra'],
    ['grain in lower case still counts', [soja, { ...maiz, cultivo: 'Grano fino', grano: 'trigo' }], '', 'Grano fino'],
    ['a wheat lot without crop name is skipped', [{ ...trigo, cultivo: '' }, maiz], '', 'Maíz'],
    ['no lots', [], 'Trigo', ''],
  ])('cultivoPreferido: %s', (_caso, lotes, elegido, esperado) => {
    expect(cultivoPreferido(lotes, elegido)).toBe(esperado);
  });

  // A choice survives while it is among the options; otherwise the first option replaces it, and
  // no options give an empty text.
  test.each([
    [['A', 'B'], 'B', 'B'],
    [['A', 'B'], 'C', 'A'],
    [['A', 'B'], '', 'A'],
    [[], 'A', ''],
  ])('conservar(%j, %j) → %j', (opciones, elegido, esperado) => {
    expect(conservar(opciones, elegido)).toBe(esperado);
  });
});

/**
 * Two units share the surname Gómez, so the surname alone must not pick either of them.
 */
const gomezRaul = { apellido: 'Gómez', nombre: 'Raúl', patente_chasis: 'AB123CD', patente_acoplado: 'AC456EF', tara_kg: 14500 };
const gomezSergio = { apellido: 'Gómez', nombre: 'Sergio', patente_chasis: 'AE789GH', patente_acoplado: '' };
/**
 * With no chassis plate, this unit can be labelled and found only by its trailer.
 */
const perez = { apellido: 'Pérez', nombre: 'Luis', patente_chasis: '', patente_acoplado: 'AD321JK' };
/**
 * The blank inside the plate tests loose matching, and the tare of 0 tests that zero is not taken
 * for missing.
 */
const sosa = { apellido: 'Sosa', nombre: 'Carlos', patente_chasis: 'OPQ 482', patente_acoplado: '', tara_kg: 0 };
/**
 * Its surname and plates are empty, so a search that compared blank input directly would match it.
 * It stands first in `equipos`, where such a search would meet it before the others.
 */
const sinNada = { apellido: '', nombre: 'Nadie', patente_chasis: '', patente_acoplado: '' };
const equipos = [sinNada, gomezRaul, gomezSergio, perez, sosa];

describe('units', () => {
  // A missing surname still leaves a label when there is a plate. The unit with neither, the null
  // and the repeated unit add nothing to the list.
  test('labels take the chassis plate, else the trailer plate; the empty label is left out', () => {
    expect(etiquetaEquipo(gomezRaul)).toBe('Gómez · AB123CD');
    expect(etiquetaEquipo(perez)).toBe('Pérez · AD321JK');
    expect(etiquetaEquipo({ nombre: 'x', patente_chasis: 'ZZ1' })).toBe(' · ZZ1');
    expect(etiquetasEquipos([...equipos, gomezRaul, null])).toEqual(['Gómez · AB123CD', 'Gómez · AE789GH', 'Pérez · AD321JK', 'Sosa · OPQ 482']);
  });

  // What remains is capitals from A to Z and digits. Accented letters are dropped and not
  // converted, so 'ñandú 1' loses its ñ and ú and gives 'AND1'.
  test.each([
    ['ab 123-cd', 'AB123CD'],
    [' opq·482 ', 'OPQ482'],
    ['ñandú 1', 'AND1'],
    [undefined, ''],
  ])('patenteLimpia(%j) → %j', (patente, esperado) => {
    expect(patenteLimpia(patente)).toBe(esperado);
  });

  // A full label is tried before the plate, and the plate before the surname, which counts only
  // when a single unit has it. In the second row the label names Sergio while the plate is Raúl's,
  // and Sergio is expected.
  test.each([
    ['a label, any case', 'gómez · ab123cd', '', gomezRaul],
    ['a label wins over a plate', 'Gómez · AE789GH', 'AB123CD', gomezSergio],
    ['a plate typed loosely matches the chassis', 'Gómez', 'ab 123-cd', gomezRaul],
    ['a plate matches the trailer too', '', 'ad-321-jk', perez],
    ['a plate with blanks in the unit', '', 'OPQ482', sosa],
    ['a surname only one unit has', ' pérez ', '', perez],
    ['a surname two units share, no plate', 'Gómez', '', null],
    ['an unknown plate and a shared surname', 'Gómez', 'ZZ999ZZ', null],
    ['an unknown surname', 'Fernández', '', null],
    ['nothing typed never picks the unit without surname or plate', '', '', null],
  ])('equipoElegido: %s', (_caso, chofer, patente, esperado) => {
    // `toBe` asks for the very object in the list, not an equal copy.
    expect(equipoElegido(equipos, chofer, patente)).toBe(esperado);
  });

  // The tare becomes text for the form, and 0 must give '0' while a missing one gives ''. Plates
  // are filled in as the unit holds them, so 'OPQ 482' keeps its blank.
  test.each([
    ['tare as a number', 'Gómez · AB123CD', { chofer: 'Gómez', chofer_nombre: 'Raúl', patente: 'AB123CD', patente_acoplado: 'AC456EF', tara: '14500' }],
    ['tare 0 fills 0', 'Sosa', { chofer: 'Sosa', chofer_nombre: 'Carlos', patente: 'OPQ 482', patente_acoplado: '', tara: '0' }],
    ['no tare gives an empty tare', 'Pérez', { chofer: 'Pérez', chofer_nombre: 'Luis', patente: '', patente_acoplado: 'AD321JK', tara: '' }],
    ['no unit gives none', 'Gómez', null],
  ])('completarEquipo: %s', (_caso, chofer, esperado) => {
    expect(completarEquipo(equipos, chofer, '')).toEqual(esperado);
  });

  test('missing or broken unit lists find nothing', () => {
    expect(completarEquipo(undefined, 'Gómez', 'AB123CD')).toBeNull();
    expect(equipoElegido([null, 3, 'x'], 'x', 'x')).toBeNull();
  });
});

describe('help line of the truck tab', () => {
  // Months count from 0 in the `Date` constructor, so 10 is November. The time is built as local
  // and must come back as local, even after passing through the UTC text of `toISOString`. The
  // pattern accepts the date with or without a comma.
  test('textoCuando writes day, month, hour and minute on the 24-hour clock, in the phone time', () => {
    const cuando = new Date(2026, 10, 18, 8, 5);
    expect(textoCuando(cuando.toISOString())).toMatch(/^18\/11,? 08:05$/);
    expect(textoCuando(new Date(2026, 0, 2, 17, 30))).toMatch(/^02\/01,? 17:30$/);
  });

  // Null needs its own care: `new Date(null)` is a valid date in 1970, so it would print a day
  // instead of nothing.
  test.each([[''], ['mañana'], [null], [undefined], [{}]])('textoCuando(%j) is empty', (valor) => {
    expect(textoCuando(valor)).toBe('');
  });

  const guardado = new Date(2026, 10, 18, 8, 30).toISOString();
  // The last case has no saved time, so the closing sentence about stored data must be absent. Its
  // campaign is not in the list either, and the text still names the one chosen.
  test.each([
    ['no campaigns', { campanias: [], campania: '', hayLotes: false, guardado }, 'Con señal se cargan la campaña en curso y los lotes sembrados.'],
    [
      'sown lots, saved',
      { campanias: ['2026/27'], campania: '2026/27', hayLotes: true, guardado },
      'Campaña 2026/27. Los campos y lotes son los sembrados. Al elegir un chofer o una patente se completan el nombre, el acoplado y la tara. Si cambia de camión, corregí las patentes antes de anotar. Datos guardados en el teléfono el 18/11, 08:30.',
    ],
    [
      'no sown lots, never saved',
      { campanias: ['2026/27'], campania: '2025/26', hayLotes: false },
      'En la campaña 2025/26 no hay lotes sembrados. La siembra se carga en las órdenes de trabajo.',
    ],
  ])('%s', (_caso, datos, esperado) => {
    // Brings the form without a comma to the one with it, so one expected text serves both.
    expect(ayudaCosecha(datos).replace('18/11 08:30', '18/11, 08:30')).toBe(esperado);
  });
});

/**
 * The typed fields carry stray blanks on purpose, so the body test can see them trimmed.
 */
const formCamion: FormCamion = {
  campania: '2026/27',
  campo: 'Norte',
  cultivo: 'Trigo',
  lote: 'L4',
  fecha: '2026-12-23',
  kilos: ' 30.500 ',
  destino: '  Puerto Quequén ',
  chofer: ' Gómez ',
  choferNombre: ' Raúl ',
  patente: ' AB123CD ',
  patenteAcoplado: ' AC456EF',
  tara: ' 14500 ',
  cpe: ' 0001-123 ',
};

describe('truck body', () => {
  // Crop and destination go both in the header and in the row. The kilos stay the text '30.500':
  // building the body trims amounts but does not read them as numbers.
  test('header and one row, in order, trimmed, amounts as typed', () => {
    const c = cuerpoCamion(formCamion);
    expect(c).toEqual({
      cabecera: { campania: '2026/27', campo: 'Norte', cultivo: 'Trigo', destino: 'Puerto Quequén' },
      filas: [
        {
          fecha: '2026-12-23',
          lote: 'L4',
          cultivo: 'Trigo',
          chofer: 'Gómez',
          chofer_nombre: 'Raúl',
          patente: 'AB123CD',
          patente_acoplado: 'AC456EF',
          tara_kg: '14500',
          cpe: '0001-123',
          destino: 'Puerto Quequén',
          kilos: '30.500',
        },
      ],
    });
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(c.filas[0])).toEqual(['fecha', 'lote', 'cultivo', 'chofer', 'chofer_nombre', 'patente', 'patente_acoplado', 'tara_kg', 'cpe', 'destino', 'kilos']);
  });

  // An empty tare and a tare of 0 must stay distinct: null says it is unknown, '0' is an amount.
  // The driver field may hold a whole unit label, of which only the part before the first
  // separator is the surname.
  test.each([
    ['an empty tare goes as null', { tara: '  ' }, { tara_kg: null }],
    ['a tare of 0 stays', { tara: '0' }, { tara_kg: '0' }],
    ['a label as driver leaves the surname', { chofer: ' Pérez · AD321JK ' }, { chofer: 'Pérez' }],
    ['a label with two separators cuts at the first', { chofer: 'A · B · C' }, { chofer: 'A' }],
  ])('%s', (_caso, cambio, esperado) => {
    expect(cuerpoCamion({ ...formCamion, ...cambio }).filas[0]).toMatchObject(esperado);
  });
});

describe('what the screen shows', () => {
  // The repeated and empty destinations are there so the view has something to clean: one 'Acopio'
  // must remain.
  const copia: CopiaCosecha = {
    actual: '2026/27',
    campanias: ['2025/26', '2026/27'],
    porCampania: { '2026/27': [soja, trigo, trigoSur], '2025/26': [candeal] },
    equipos: [gomezRaul],
    destinos: ['Acopio', 'Acopio', ''],
  };
  const nada = { campania: '', cultivo: '', campo: '', lote: '' };

  // Each default narrows the next: campaign 2026/27 has wheat, wheat is first sown in Norte, and
  // its lot there is L4. Soy heads the list and is passed over.
  test('defaults follow the current campaign and wheat', () => {
    expect(vistaCosecha(copia, nada)).toMatchObject({ campania: '2026/27', cultivo: 'Trigo', campo: 'Norte', lote: 'L4', puede: true, destinos: ['Acopio'] });
  });

  // The old choices exist in 2026/27 but not in 2025/26, so crop, field and lot are each replaced
  // in turn by what `candeal` offers.
  test('another campaign shows its own lots; choices it lacks give way', () => {
    expect(vistaCosecha(copia, { campania: '2025/26', cultivo: 'Trigo', campo: 'Sur', lote: 'S1' })).toMatchObject({
      cultivo: 'Trigo candeal',
      campo: 'Norte',
      lote: 'L2',
      puede: true,
    });
  });

  // A chosen campaign without lots on the phone stays chosen and shows none, instead of jumping to
  // the current one. The cast to `never` lets an array stand where a map belongs, since a stored
  // copy may not have the declared shape.
  test.each([
    ['no copy', null, nada, { campanias: [], campania: '', puede: false }],
    ['a campaign without downloaded lots', copia, { ...nada, campania: '2024/25' }, { campania: '2024/25', lotes: [], puede: false }],
    ['only the current campaign known', { ...copia, campanias: [] }, nada, { campanias: ['2026/27'], puede: true }],
    ['a broken map', { ...copia, porCampania: [] as never }, nada, { lotes: [], puede: false }],
  ])('%s', (_caso, c, elegidos, esperado) => {
    expect(vistaCosecha(c, elegidos)).toMatchObject(esperado);
  });
});

describe('a harvest truck and a field work checked on the phone', () => {
  // Fixes today, so 'hoy', 'Ayer' and dates without a year always resolve to the same days.
  const HOY = '2026-12-25';
  // An error comes back alone, while questions come with the values. A point before three digits
  // groups thousands, so '30.500' is 30500, but after a lone zero it marks decimals, so '0.500' is
  // 0,5. The upper limit is included: 45.000 asks nothing. 1.300 kg is above the minimum and still
  // asks, being less than the tare. 9007199254740993 is refused because a JavaScript number cannot
  // hold it exactly.
  test.each([
    [{ kilos: '30.500', tara: '14500', fecha: '25/12' }, { valores: { kilos: '30.500', tara: '14.500', fecha: '2026-12-25' }, preguntas: [] }],
    [{ kilos: '1.050,5', tara: '', fecha: 'Ayer' }, { valores: { kilos: '1.050,5', tara: '', fecha: '2026-12-24' }, preguntas: [] }],
    [{ kilos: '0.500', tara: '', fecha: 'hoy' }, { valores: { kilos: '0,5', tara: '', fecha: '2026-12-25' }, preguntas: ['Kilos: 0,5 kg en un camión es poco, lo común es desde 1.000 kg. ¿Anotar igual?'] }],
    [{ kilos: '1.234.567', tara: '', fecha: 'hoy' }, { valores: { kilos: '1.234.567', tara: '', fecha: '2026-12-25' }, preguntas: ['Kilos: 1.234.567 kg en un camión es mucho, lo común es hasta 45.000 kg. ¿Anotar igual?'] }],
    [{ kilos: '45.000', tara: '15.000', fecha: 'hoy' }, { valores: { kilos: '45.000', tara: '15.000', fecha: '2026-12-25' }, preguntas: [] }],
    [
      { kilos: '1.300', tara: '15.000', fecha: 'hoy' },
      { valores: { kilos: '1.300', tara: '15.000', fecha: '2026-12-25' }, preguntas: ['Kilos: 1.300 kg de grano con una tara de 15.000 kg: el grano pesa menos que el camión vacío. ¿Anotar igual?'] },
    ],
    [{ kilos: '30.000', tara: '150.000', fecha: 'hoy' }, { valores: { kilos: '30.000', tara: '150.000', fecha: '2026-12-25' }, preguntas: [
      'Tara: 150.000 kg para un camión es mucho, lo común es hasta 25.000 kg. ¿Anotar igual?',
      'Kilos: 30.000 kg de grano con una tara de 150.000 kg: el grano pesa menos que el camión vacío. ¿Anotar igual?',
    ] }],
    [{ kilos: '9007199254740993', tara: '', fecha: 'hoy' }, { error: 'Kilos: «9007199254740993» es más de lo que se puede anotar.' }],
    [
      { kilos: '30500', tara: '', fecha: '26/12' },
      { valores: { kilos: '30.500', tara: '', fecha: '2026-12-26' }, preguntas: ['La fecha es 26/12/2026, después de hoy. ¿Anotar igual?'] },
    ],
    [{ kilos: 'treinta mil', tara: '', fecha: 'hoy' }, { error: 'Kilos: «treinta mil» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    [{ kilos: '30500', tara: 'x', fecha: 'hoy' }, { error: 'Tara: «x» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    [{ kilos: '30500', tara: '', fecha: '30/02/2026' }, { error: 'Fecha: el 30/2/2026 no existe.' }],
    [
      { kilos: '30500', tara: '', fecha: '2027-01-10' },
      { valores: { kilos: '30.500', tara: '', fecha: '2027-01-10' }, preguntas: ['La fecha es 10/01/2027, después de hoy. ¿Anotar igual?'] },
    ],
  ])('truck %j: asked, refused or sent as', (f, esperado) => {
    expect(revisarCamion(f, HOY)).toEqual(esperado);
  });

  // Hectares come back as a number, unlike the truck's kilos, which stay formatted text. '30.000'
  // means thirty thousand, so it asks against a lot of 120 ha; with the lot's hectares empty there
  // is nothing to compare and no question. Zero is an error, not a question.
  test.each([
    [{ hectareas: '120,5', fecha: '25/12/2026' }, { valores: { hectareas: 120.5, fecha: '2026-12-25' }, preguntas: [] }],
    [{ hectareas: '1.234,5', fecha: 'hoy', delLote: '2000' }, { valores: { hectareas: 1234.5, fecha: '2026-12-25' }, preguntas: [] }],
    [
      { hectareas: '30.000', fecha: 'hoy', delLote: '120' },
      { valores: { hectareas: 30000, fecha: '2026-12-25' }, preguntas: ['Hectáreas: 30.000 ha es más que las 120 ha del lote. ¿Anotar igual?'] },
    ],
    [{ hectareas: '30.000', fecha: 'hoy', delLote: '' }, { valores: { hectareas: 30000, fecha: '2026-12-25' }, preguntas: [] }],
    [{ hectareas: 'cien', fecha: 'hoy' }, { error: 'Hectáreas: «cien» no es un número. Escribilo con cifras, como 1.050 o 12,5.' }],
    [{ hectareas: '0', fecha: 'hoy' }, { error: 'Hectáreas: tiene que ser mayor a cero.' }],
  ])('field work %j: asked, refused or sent as', (f, esperado) => {
    expect(revisarLabor(f, HOY)).toEqual(esperado);
  });
});

describe('a carta de porte already on another queued truck', () => {
  const camion = (cpe: unknown) => ({ cuerpo: { filas: [{ cpe }] } });
  // Blanks and letter case do not count, and a number matches the same digits as text. Broken
  // records in the queue are passed over without hiding a later match. Two empty values are not a
  // repeat, or every truck without a waybill would clash with the others.
  test.each([
    ['12345678', [camion('12345678')], true],
    [' 1234 5678 ', [camion('12345678')], true],
    ['ab-1', [camion('AB-1')], true],
    ['12345678', [camion('87654321'), null, { cuerpo: null }, camion(12345678)], true],
    ['12345678', [camion('87654321')], false],
    ['', [camion('')], false],
  ])('%p among %j: %p', (cpe, enCola, esperado) => {
    expect(cpeYaAnotada(enCola, cpe)).toBe(esperado);
  });
});
