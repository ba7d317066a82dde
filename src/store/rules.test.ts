/*
 * Pins down, with tables of plain inputs and expected results, which records belong to a session,
 * how the log of sends grows and is split into days, and what request or line of text a queued
 * record becomes. The functions are called directly, with no server or queue, and only the tests
 * of hoy replace the clock. The history tests share one log and the days grouped from it, so none
 * of them may change either.
 */
import { textoPendiente } from '../app/registry';
import { detalleManga, numero, pedidoManga } from '../modules/cattle/send';
import { acumularEnvios, agruparEnviosPorFecha, detalleDeFecha, enviosDeEmpresa, esDeEmpresa, filtrarFechas, hoy, marcarPendientes, partesDeEnvio, referencia } from './index';

/**
 * Takes months from 1 to 12 and gives the moment as UTC text. At UTC-3, local(2026, 11, 7, 13, 5)
 * is 16:05Z, and the code under test must turn it back into 13:05.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();

describe('esDeEmpresa', () => {
  // Both ids must match as numbers, so '12' equals 12. An id that is empty, zero or not a number
  // matches nothing, even when both sides hold the same value, as in the rows with '' and 'abc'.
  test.each([
    ['same company and account', { empresaId: 10, cuentaId: 1 }, 10, 1, true],
    ['ids stored as text', { empresaId: '12', cuentaId: 3 }, 12, '3', true],
    ['other company', { empresaId: 11, cuentaId: 1 }, 10, 1, false],
    ['other account', { empresaId: 10, cuentaId: 2 }, 10, 1, false],
    ['empresaId empty text', { empresaId: '', cuentaId: 1 }, '', 1, false],
    ['empresaId null', { empresaId: null, cuentaId: 1 }, 10, 1, false],
    ['no cuentaId', { empresaId: 10 }, 10, 1, false],
    ['cuentaId empty text', { empresaId: 10, cuentaId: '' }, 10, 1, false],
    ['session account 0, record of that session', { empresaId: 10, cuentaId: 0 }, 10, 0, false],
    ['session account not a number', { empresaId: 10, cuentaId: 1 }, 10, 'x', false],
    ['company id that is not a number', { empresaId: 'abc', cuentaId: 1 }, 'abc', 1, false],
    ['missing record', null, 10, 1, false],
    ['not a record', 'texto', 10, 1, false],
  ])('%s', (_caso, registro, empresa, cuenta, esperado) => {
    // toBe wants a real boolean, so a missing record must give false and not null.
    expect(esDeEmpresa(registro, empresa, cuenta)).toBe(esperado);
  });

  test.each([
    [10, 1, ['a']],
    ['10', '1', ['a']],
    [0, 1, []],
    [undefined, 1, []],
    ['x', 1, []],
    [10, 0, []],
  ])('enviosDeEmpresa(%p, %p)', (empresa, cuenta, textos) => {
    // Entry c has no owner and no row expects it. A session without a usable company or account
    // gets an empty list, not the whole log.
    const log = [
      { texto: 'a', empresaId: 10, cuentaId: 1 },
      { texto: 'b', empresaId: 11, cuentaId: 1 },
      { texto: 'c', empresaId: null, cuentaId: null },
    ];
    expect(enviosDeEmpresa(log, empresa, cuenta).map((e) => e.texto)).toEqual(textos);
  });
});

describe('acumularEnvios', () => {
  // Ids of 0 or '' become null, while a usable id keeps its type: '12' stays text. The older entry
  // is carried over without being filled in.
  test.each([
    ['fills in the state and nulls empty ids', { texto: 'Manga 1', cuando: 'T', empresaId: 0, cuentaId: '' }, { texto: 'Manga 1', estado: 'enviado', cuando: 'T', empresaId: null, cuentaId: null }],
    ['keeps a given state and ids', { texto: 'x', estado: 'otro', cuando: 'T', empresaId: '12', cuentaId: 3 }, { texto: 'x', estado: 'otro', cuando: 'T', empresaId: '12', cuentaId: 3 }],
  ])('%s', (_caso, entrada, esperado) => {
    expect(acumularEnvios([{ texto: 'viejo' }], entrada)).toEqual([esperado, { texto: 'viejo' }]);
  });

  test('the 501st entry pushes out the oldest, the newest first', () => {
    // Index i holds e(499 - i), so the log runs from e499 down to e0. With e500 in front there are
    // 501 entries; e0 falls off the end and e1 becomes the last.
    const log = Array.from({ length: 500 }, (_, i) => ({ texto: `e${499 - i}` }));
    const nuevo = acumularEnvios(log, { texto: 'e500', cuando: 'T' });
    expect(nuevo).toHaveLength(500);
    expect(nuevo[0].texto).toBe('e500');
    expect(nuevo[499].texto).toBe('e1');
  });

  test('a stored log that is not a list counts as empty', () => {
    expect(acumularEnvios({ roto: true }, { texto: 'a', cuando: 'T' })).toHaveLength(1);
  });
});

describe('dates of the send history', () => {
  // The last minute of January and the first of February catch a day cut out of the UTC text: at
  // UTC-3, 23:59 on January 31 is already February 1 there.
  test.each([
    ['a local afternoon', local(2026, 11, 7, 13, 5), { clave: '2026-11-07', etiqueta: '07/11/2026', hora: '13:05' }],
    ['just before midnight', local(2026, 1, 31, 23, 59), { clave: '2026-01-31', etiqueta: '31/01/2026', hora: '23:59' }],
    ['just after midnight', local(2026, 2, 1, 0, 1), { clave: '2026-02-01', etiqueta: '01/02/2026', hora: '00:01' }],
  ])('partesDeEnvio: %s', (_caso, cuando, esperado) => {
    expect(partesDeEnvio(cuando)).toEqual({ ...esperado, orden: Date.parse(cuando) });
  });

  test('partesDeEnvio reads a time with its zone', () => {
    // 13:05 at -03:00 is 16:05 UTC, and month 10 is November. Only orden is checked, because the
    // day and hour shown depend on the zone of the machine.
    const cuando = '2026-11-07T13:05:00-03:00';
    expect(partesDeEnvio(cuando)?.orden).toBe(Date.UTC(2026, 10, 7, 16, 5));
  });

  // Node's Date.parse accepts '7', 'Tue Nov 07 2026' and '11/07/2026', so checking that a text
  // parses is not enough: these must be refused for their form.
  test.each([[undefined], [null], [''], ['ayer'], ['2026-13-45T99:00:00Z'], [12], ['7'], ['Tue Nov 07 2026'], ['11/07/2026']])('partesDeEnvio(%p) gives nothing', (cuando) => {
    expect(partesDeEnvio(cuando)).toBeNull();
  });

  // Out of order on purpose. B stands before A at the same hour, so sorting ties by text would
  // show, and the 2025 entry shares day and month with another, so grouping without the year would
  // merge them.
  const log = [
    { texto: 'después de medianoche', cuando: local(2026, 11, 8, 0, 1) },
    { texto: 'roto', cuando: 'no es una hora' },
    { texto: 'antes de medianoche', cuando: local(2026, 11, 7, 23, 59) },
    { texto: 'misma hora B', cuando: local(2026, 11, 7, 9, 0) },
    { texto: 'misma hora A', cuando: local(2026, 11, 7, 9, 0) },
    { texto: 'otro año', cuando: local(2025, 11, 7, 10, 30) },
  ];
  const dias = agruparEnviosPorFecha(log);

  test('days newest first, items oldest first, ties in log order, bad times left out', () => {
    expect(dias).toEqual([
      { clave: '2026-11-08', etiqueta: '08/11/2026', items: [{ hora: '00:01', texto: 'después de medianoche' }] },
      {
        clave: '2026-11-07',
        etiqueta: '07/11/2026',
        items: [
          { hora: '09:00', texto: 'misma hora B' },
          { hora: '09:00', texto: 'misma hora A' },
          { hora: '23:59', texto: 'antes de medianoche' },
        ],
      },
      { clave: '2025-11-07', etiqueta: '07/11/2025', items: [{ hora: '10:30', texto: 'otro año' }] },
    ]);
  });

  // The search is trimmed, takes '-' for '/' and looks inside the label, not the key: ' 07-11 '
  // finds 07/11/2026, but '2026-11' finds nothing because the year comes last there.
  test.each([
    ['', ['2026-11-08', '2026-11-07', '2025-11-07']],
    ['   ', ['2026-11-08', '2026-11-07', '2025-11-07']],
    ['07/11', ['2026-11-07', '2025-11-07']],
    [' 07-11 ', ['2026-11-07', '2025-11-07']],
    ['2026', ['2026-11-08', '2026-11-07']],
    ['11', ['2026-11-08', '2026-11-07', '2025-11-07']],
    ['2026-11', []],
    ['08/11/2026', ['2026-11-08']],
  ])('filtrarFechas(%p)', (busqueda, claves) => {
    expect(filtrarFechas(dias, busqueda).map((d) => d.clave)).toEqual(claves);
  });

  // An unknown or empty key gives an empty list, so the result can be mapped without a check.
  test.each([
    ['2026-11-08', ['después de medianoche']],
    ['', []],
    ['2020-01-01', []],
  ])('detalleDeFecha(%p)', (clave, textos) => {
    expect(detalleDeFecha(dias, clave).map((i) => i.texto)).toEqual(textos);
  });
});

describe('hoy', () => {
  // Without this the frozen clock would stay in place for the tests that follow.
  afterEach(() => jest.useRealTimers());
  // Between them the rows catch a day taken from UTC: behind UTC, 23:59 already falls on the next
  // day, and ahead of it the first minute of 2027 still falls in 2026.
  test.each([
    ['a local late evening stays on its own day', new Date(2026, 10, 7, 23, 59), '2026-11-07'],
    ['the first minute of a year', new Date(2027, 0, 1, 0, 0), '2027-01-01'],
  ])('%s', (_caso, ahora, esperado) => {
    jest.useFakeTimers({ now: ahora });
    expect(hoy()).toBe(esperado);
  });
});

describe('marcarPendientes', () => {
  const registros = [
    { ref: 'a', x: 1 },
    { ref: 'b', error: 'viejo' },
    { ref: 'c', error: 'viejo' },
    { ref: 'd' },
  ];
  test('drops the sent, sets new messages and clears the rest', () => {
    // The empty message for c clears its old error just as having no message would. toEqual does
    // not tell a missing error from an undefined one.
    expect(marcarPendientes(registros, ['a'], { b: 'nuevo', c: '' })).toEqual([{ ref: 'b', error: 'nuevo' }, { ref: 'c' }, { ref: 'd' }]);
    // The list passed in must stay as it was: b still has its old message there.
    expect(registros[1]).toEqual({ ref: 'b', error: 'viejo' });
  });
});

test('referencia: base-36 time followed by six random characters, each new', () => {
  const refs = Array.from({ length: 200 }, () => referencia());
  // The time in milliseconds takes eight base-36 digits at present, so 8 + 6 gives 14. A random
  // part that came out short would fail here.
  for (const r of refs) expect(r).toMatch(/^[0-9a-z]{14,}$/);
  // Many of the 200 are made within the same millisecond, so only the random part keeps them
  // apart.
  expect(new Set(refs).size).toBe(refs.length);
});

describe('numero (weights)', () => {
  // The comma is the decimal mark. '1.234,5' is refused rather than read as some other weight.
  test.each([
    ['452,5', 452.5],
    [' 452 ', 452],
    ['   ', 0],
    ['1.234,5', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['abc', null],
    ['Infinity', null],
    [380, 380],
  ])('%p → %p', (valor, esperado) => {
    expect(numero(valor)).toBe(esperado);
  });
});

describe('chute requests', () => {
  test.each([
    [{}, 'Manga'],
    [{ dientes: '4D', condicion: '3' }, 'Manga · 4D · CC 3'],
    [{ condicion: '2,5' }, 'Manga · CC 2,5'],
  ])('detalleManga(%p)', (registro, esperado) => {
    expect(detalleManga(registro)).toBe(esperado);
  });

  const base = { ref: 'r1', fecha: '2026-11-07', rodeo_id: 5 };
  // A known animal goes as an event, and so does a typed tag; other readings go to lecturas-eid. A
  // weight decides the event's tipo before a pregnancy check does: the first row has both and is a
  // pesada, with 'Preñada' kept as resultado.
  test.each([
    [
      'known animal by electronic tag, weighed',
      { ...base, animal_id: 7, eid: '982000001088420', caravana: 'A12', peso: '452,5', tacto: 'Preñada', dientes: '4D', manual: false },
      {
        ruta: '/api/ganaderia/eventos',
        cuerpo: {
          tipo: 'pesada',
          animal_id: 7,
          rodeo_id: 5,
          fecha: '2026-11-07',
          eid_leido: '982000001088420',
          caravana: 'A12',
          peso_kg: 452.5,
          resultado: 'Preñada',
          detalle: 'Manga · 4D',
          origen_dato: 'melquen-apk',
          ref_externa: 'r1',
        },
      },
    ],
    [
      'known animal by typed tag, pregnancy check only',
      { ...base, animal_id: 7, caravana: 'A12', tacto: 'Preñada', manual: true },
      {
        ruta: '/api/ganaderia/eventos',
        cuerpo: {
          tipo: 'diagnostico_prenez',
          animal_id: 7,
          rodeo_id: 5,
          fecha: '2026-11-07',
          eid_leido: '',
          caravana: 'A12',
          peso_kg: null,
          resultado: 'Preñada',
          detalle: 'Manga · a mano',
          origen_dato: 'melquen-apk',
          ref_externa: 'r1',
        },
      },
    ],
    ['neither animal nor herd', { ref: 'r1', eid: '982000001088420' }, { error: 'La lectura no tiene un rodeo de este campo.' }],
    [
      'new electronic tag: no pregnancy result, origin or reference',
      { ...base, eid: '982000001088420', tacto: 'Vacía', condicion: '3' },
      {
        ruta: '/api/ganaderia/lecturas-eid',
        cuerpo: {
          lecturas: [{ eid: '982000001088420', fecha: '2026-11-07', peso_kg: null, rodeo_id: 5, crear_si_no_existe: true, detalle: 'Manga · CC 3' }],
        },
      },
    ],
    [
      'no tag at all goes as a reading too',
      { ...base, peso: '300' },
      {
        ruta: '/api/ganaderia/lecturas-eid',
        cuerpo: { lecturas: [{ eid: '', fecha: '2026-11-07', peso_kg: 300, rodeo_id: 5, crear_si_no_existe: true, detalle: 'Manga' }] },
      },
    ],
    [
      'typed tag new to the herd',
      { ...base, caravana: 'B7', manual: true },
      {
        ruta: '/api/ganaderia/eventos',
        cuerpo: {
          tipo: 'lectura_eid',
          rodeo_id: 5,
          caravana: 'B7',
          fecha: '2026-11-07',
          peso_kg: null,
          resultado: '',
          detalle: 'Manga · a mano',
          origen_dato: 'melquen-apk',
          ref_externa: 'r1',
        },
      },
    ],
  ])('%s', (_caso, registro, esperado) => {
    // toEqual takes an undefined key as absent, which is also how JSON would send it.
    expect(pedidoManga(registro)).toEqual(esperado);
  });
});

describe('textoPendiente', () => {
  // The caravana is preferred to the eid, and a missing part leaves a gap instead of the word
  // undefined. Kilos are grouped with a point: 28000 reads 28.000.
  test.each([
    ['manga', { caravana: 'A12', eid: '982000001088420' }, 'Manga A12'],
    ['manga', { eid: '982000001088420' }, 'Manga 982000001088420'],
    ['manga', {}, 'Manga '],
    ['hacienda', { cuerpo: { tipo: 'mortandad', caravana: 'A12' } }, 'Muerte A12'],
    ['hacienda', { cuerpo: { tipo: 'tratamiento' } }, 'Tratamiento '],
    ['hacienda', { cuerpo: { tipo: 'otro', caravana: 'A1' } }, 'Hacienda A1'],
    ['hacienda', {}, 'Hacienda '],
    ['tambo', { cuerpo: { tipo: 'parto' } }, 'Tambo parto'],
    ['porcino', { texto: 'Parto cerda 12' }, 'Parto cerda 12'],
    ['viajes', { texto: '' }, 'viajes'],
    ['labores', { texto: 'Siembra lote 3' }, 'Siembra lote 3'],
    ['labores', { cuerpo: { lote: 'L4' } }, 'Labor L4'],
    ['cosecha', { cuerpo: { cabecera: { campo: 'La Loma' }, filas: [{ lote: 'L1', kilos: 28000 }] } }, 'Camión La Loma L1 28.000 kg'],
    ['cosecha', { cuerpo: { filas: 'roto' } }, 'Camión    kg'],
    ['facturas', { nombre: 'foto.jpg' }, 'Factura foto.jpg'],
    // A name no module gave is told as it is.
    ['otra', {}, 'otra'],
  ])('%s %p → %p', (cola, registro, esperado) => {
    expect(textoPendiente(cola, registro)).toBe(esperado);
  });
});
