/*
 * Checks today's list of chute passes from storage to the lines the worker reads. Some cases put
 * entries straight into the store or into prepararDia; others record through anotarEnManga or
 * agregarAlDia and read the list back. The clock is faked before each test because the day decides
 * which entries count, and tests that cross midnight move it themselves.
 */
import { almacenDePrueba } from '../../platform/testing/almacen';
import { baseDePrueba, delDiaDePrueba } from '../../platform/testing/base';
import { fallarDesdeEscritura } from '../../store/testing';
import { CLAVE_MANGA_HOY, hoy, leerMangaDeHoy, agregarAlDia } from '../../store';
import { colas } from '../../app/registry';
import { anotarEnManga } from './records';
import { fichaAnimal, IndiceAnimales } from './rules';
import { lineaDePasada, lineasDeFiguras, prepararDia, resumenDelDia, textoRepetida, type PasoDeManga } from './today';

/**
 * Must stay the same day as the clock set in beforeEach, or the stored entries would not be read
 * as today's.
 */
const HOY = '2026-11-07';
const AYER = '2026-11-06';
const de10 = { empresaId: 10, cuentaId: 1 };

/**
 * Gives each built entry its own ref.
 */
let n = 0;
/**
 * Builds a list entry that counts by default: right company, account, field and day. The spread
 * comes last, so a case names only what it changes.
 */
const paso = (datos: Partial<PasoDeManga> & Record<string, unknown>): PasoDeManga & Record<string, unknown> => ({
  ref: `r${++n}`,
  ...de10,
  fecha: HOY,
  hora: '08:00',
  campo_id: 1,
  animal_id: null,
  eid: '',
  caravana: '',
  peso: '',
  tacto: '',
  dientes: '',
  ...datos,
});

// The figures the chute shows for company 10, account 1, field 1 on HOY, read back from the store.
async function figuras(entradas: unknown[] | string): Promise<string[]> {
  // Goes through the store so that both filters are tried: leerMangaDeHoy is asked for the company
  // and account, prepararDia for the field and day.
  almacenDePrueba.poner(CLAVE_MANGA_HOY, entradas);
  const dia = prepararDia(await leerMangaDeHoy(10, 1), 1, HOY);
  return lineasDeFiguras(dia.figuras);
}

beforeEach(() => {
  // Months count from 0 in Date, so 10 is November.
  jest.useFakeTimers({ now: new Date(2026, 10, 7, 9, 30) });
});
// Real timers come back after each test, so a moved clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('today’s figures', () => {
  // Worked figures: (452.5 + 430 + 1000.25) / 3 = 627.58, shown as 627,6. The animal weighed at
  // 400 and then 410 enters once, so (410 + 300) / 2 = 355, and three passes less two heads leave
  // one repeat. Ids stored as text, such as campo_id '1' or empresaId '10', match their numbers. A
  // closed count in field 2 does not restart field 1; the later one in field 1 does, which leaves
  // only animal 3.
  test.each<[string, unknown[] | string, string[]]>([
    ['no records', [], ['Cabezas anotadas: 0', 'Cabezas pesadas: 0']],
    [
      'records without weight',
      [paso({ animal_id: 1 }), paso({ caravana: 'NUEVA-1' })],
      ['Cabezas anotadas: 2', 'Cabezas pesadas: 0'],
    ],
    [
      'decimal weights typed with a comma, pregnancy results counted per head',
      [
        paso({ animal_id: 1, peso: '452,5', tacto: 'Preñada' }),
        paso({ animal_id: 2, peso: '430', tacto: 'Vacía' }),
        paso({ animal_id: 3, peso: '1000,25', tacto: 'Preñada' }),
        paso({ animal_id: 4 }),
      ],
      [
        'Cabezas anotadas: 4',
        'Cabezas pesadas: 3',
        'Peso promedio: 627,6 kg',
        'Más liviana: 430 kg · Más pesada: 1.000,25 kg',
        'Tacto: Preñada 2 · Vacía 1',
      ],
    ],
    [
      'an animal weighed twice counts once, with its latest weight',
      [paso({ animal_id: 1, peso: '400' }), paso({ animal_id: 2, peso: '300' }), paso({ eid: '982000001088420', animal_id: 1, peso: '410' })],
      ['Cabezas anotadas: 2', 'Cabezas pesadas: 2', 'Peso promedio: 355 kg', 'Más liviana: 300 kg · Más pesada: 410 kg', 'Pasadas repetidas: 1'],
    ],
    [
      'two fields: only the chosen one counts',
      [paso({ animal_id: 1, peso: '400' }), paso({ animal_id: 9, campo_id: 2, peso: '500' }), paso({ animal_id: 8, campo_id: '1', peso: '200' })],
      ['Cabezas anotadas: 2', 'Cabezas pesadas: 2', 'Peso promedio: 300 kg', 'Más liviana: 200 kg · Más pesada: 400 kg'],
    ],
    [
      'two companies and two accounts: only the session’s count',
      [paso({ animal_id: 1 }), paso({ animal_id: 2, empresaId: 11 }), paso({ animal_id: 3, cuentaId: 2 }), paso({ animal_id: 4, empresaId: '10' })],
      ['Cabezas anotadas: 2', 'Cabezas pesadas: 0'],
    ],
    [
      'a day change at midnight: yesterday’s records do not count',
      [paso({ animal_id: 1, peso: '999', fecha: AYER }), paso({ animal_id: 2, peso: '300' })],
      ['Cabezas anotadas: 1', 'Cabezas pesadas: 1', 'Peso promedio: 300 kg', 'Más liviana: 300 kg · Más pesada: 300 kg'],
    ],
    [
      'a closed count: only what came after it',
      [paso({ animal_id: 1 }), paso({ corte: true, campo_id: 2 }), paso({ animal_id: 2 }), paso({ corte: true }), paso({ animal_id: 3 })],
      ['Cabezas anotadas: 1', 'Cabezas pesadas: 0'],
    ],
    ['unreadable stored text', '{roto', ['Cabezas anotadas: 0', 'Cabezas pesadas: 0']],
  ])('%s', async (_caso, entradas, esperadas) => {
    expect(await figuras(entradas)).toEqual(esperadas);
  });

  // The figures must not shrink when the queue empties, so two of three queued rows are deleted
  // before the figures are read.
  test('records sent in between still count: the list is not the queue', async () => {
    for (const [i, peso] of ['400', '', '380,5'].entries()) {
      // The empty weight in the middle counts as a head but not as weighed.
      await anotarEnManga({ ...de10, animal_id: i + 1, campo_id: 1, fecha: hoy(), eid: '', caravana: `A${i}`, peso });
    }
    // What a send pass does with what it sent: the rows go, the day's passes stay.
    for (const r of (await colas.manga.leer()).slice(0, 2)) baseDePrueba.sql('DELETE FROM registros WHERE ref = ?', [r.ref as string]);
    expect(await colas.manga.leer()).toHaveLength(1);
    const dia = prepararDia(await leerMangaDeHoy(10, 1), 1, hoy());
    // (400 + 380.5) / 2 = 390.25, shown with one decimal as 390,3. The slice leaves out the line
    // of lightest and heaviest.
    expect(lineasDeFiguras(dia.figuras).slice(0, 3)).toEqual(['Cabezas anotadas: 3', 'Cabezas pesadas: 2', 'Peso promedio: 390,3 kg']);
  });

  test('across midnight: the new day counts from zero; yesterday stays stored by its day', async () => {
    // Two minutes pass between the two records, but the date changes, and that alone starts the
    // new count.
    jest.setSystemTime(new Date(2026, 10, 7, 23, 59));
    await anotarEnManga({ ...de10, animal_id: 1, campo_id: 1, fecha: hoy() });
    jest.setSystemTime(new Date(2026, 10, 8, 0, 1));
    expect(await leerMangaDeHoy(10, 1)).toEqual([]); // read after midnight: nothing of yesterday
    await anotarEnManga({ ...de10, animal_id: 2, campo_id: 1, fecha: hoy() });
    expect((await leerMangaDeHoy(10, 1)).map((e) => [e.animal_id, e.fecha, e.hora])).toEqual([[2, '2026-11-08', '00:01']]);
    // Read without the day filter: yesterday's entry is still stored, though leerMangaDeHoy no
    // longer returns it.
    expect((delDiaDePrueba() as PasoDeManga[]).map((e) => e.fecha)).toEqual(['2026-11-07', '2026-11-08']);
    expect(await colas.manga.leer()).toHaveLength(2); // the queue keeps both, of course
  });
});

describe('the record and today’s list in one step', () => {
  test('the list entry is the queued record with its time, under the same ref', async () => {
    const { entrada, contada } = await anotarEnManga({ ...de10, animal_id: 1, campo_id: 1, fecha: hoy(), peso: '400' });
    const [enCola] = await colas.manga.leer();
    expect(contada).toBe(true);
    // Both times come from the one faked instant: cuando as a UTC timestamp, hora as the local
    // clock time.
    expect(entrada).toEqual({ ...enCola, cuando: new Date(2026, 10, 7, 9, 30).toISOString(), hora: '09:30' });
    expect(delDiaDePrueba()).toEqual([entrada]);
  });

  // The step writes both the queue and the day's list. Failing at the first or at the second write
  // must leave neither, or an animal could be counted and not sent, or sent and not counted.
  test.each([1, 2])('a step cut at its write %i fails whole: nothing queued, nothing counted', async (n) => {
    const restaurar = fallarDesdeEscritura(n);
    await expect(anotarEnManga({ ...de10, animal_id: 1, campo_id: 1, fecha: hoy() })).rejects.toThrow();
    // Writing is restored before the checks read the store.
    restaurar();
    expect(delDiaDePrueba()).toEqual([]);
    expect(await colas.manga.leer()).toEqual([]);
  });

  // The entry made under the wrong date must not push out the real day's entries.
  test('a clock that jumps a day ahead and back erases no day: every animal stays, the repeat is still told', async () => {
    for (const id of [101, 102, 103]) await anotarEnManga({ ...de10, animal_id: id, campo_id: 1, fecha: hoy() });
    jest.setSystemTime(new Date(2026, 10, 8, 9, 40));
    await anotarEnManga({ ...de10, animal_id: 900, campo_id: 1, fecha: hoy() });
    jest.setSystemTime(new Date(2026, 10, 7, 9, 45));
    await anotarEnManga({ ...de10, animal_id: 104, campo_id: 1, fecha: hoy() });
    // Passing hoy lets buscar ask the faked clock, which is back on the 7th, the day the figures
    // were prepared for.
    const dia = prepararDia(await leerMangaDeHoy(10, 1), 1, hoy(), hoy);
    // Animal 900 is missing because its entry carries the 8th; 104, recorded after the clock went
    // back, follows the first three.
    expect(dia.pasadas.map((p) => p.paso.animal_id)).toEqual([101, 102, 103, 104]);
    expect(dia.buscar({ animal: { id: 102 } as never })?.paso.animal_id).toBe(102);
  });

  // Pins the edge of what is kept: 1 November is six days before the 7th and stays, 31 October is
  // seven days before and goes.
  test.each([
    ['six days before', true, new Date(2026, 10, 1, 8)],
    ['a week before', false, new Date(2026, 9, 31, 8)],
  ])('an entry %s the newest is kept: %s', async (_caso, guardada, cuando) => {
    jest.setSystemTime(cuando);
    await agregarAlDia({ ...de10, ref: 'vieja', animal_id: 1, campo_id: 1 });
    jest.setSystemTime(new Date(2026, 10, 7, 9, 30));
    // The older entry is dropped by the time this newer one is written; no separate clean-up is
    // called.
    await agregarAlDia({ ...de10, ref: 'nueva', animal_id: 2, campo_id: 1 });
    expect((delDiaDePrueba() as { ref: string }[]).map((e) => e.ref)).toEqual(guardada ? ['vieja', 'nueva'] : ['nueva']);
  });

  test('writes to the list one after another: quick records are all kept', async () => {
    // The four writes start without waiting for each other. If two read the same old list and each
    // wrote its own copy, an entry would be lost.
    await Promise.all([1, 2, 3, 4].map((i) => agregarAlDia({ ...de10, animal_id: i, campo_id: 1, fecha: hoy() })));
    expect((await leerMangaDeHoy(10, 1)).map((e) => e.animal_id)).toEqual([1, 2, 3, 4]);
  });
});

test('a chute left open past midnight: yesterday\'s animal is not told as through today', () => {
  let ahora = HOY;
  // The fourth argument reads the variable at each call, so changing ahora moves the day without
  // preparing the list again.
  const dia = prepararDia([paso({ animal_id: 100, hora: '23:50' })], 1, HOY, () => ahora);
  expect(dia.buscar({ animal: { id: 100 } as never })?.hora).toBe('23:50');
  ahora = '2026-11-08';
  // The pass is still in the prepared day; buscar answers nothing because the date no longer
  // matches.
  expect(dia.buscar({ animal: { id: 100 } as never })).toBeUndefined();
});

describe('repeated reads', () => {
  // The second animal has no tag of either kind, so it can be found only through its RP or its id.
  const animales = [
    { id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rp: 'RP-1', rodeo_id: 11 },
    { id: 101, caravana_visual: '', caravana_electronica: '', rp: 'RP-2', rodeo_id: 11 },
  ].map(fichaAnimal);
  const indice = new IndiceAnimales(animales);
  // Mimics typing at the chute: the text is looked up in the herd first and also handed over as
  // typed. When an animal is found its own keys are used, otherwise the typed text is.
  const actual = (t: string) => ({ animal: indice.buscar(t), tecleada: t });

  // Five passes of four heads: animal 100 comes through twice, the second time with teeth and a
  // pregnancy result but no weight.
  const dia = prepararDia(
    [
      paso({ animal_id: 100, eid: '982000001088420', caravana: 'A1', peso: '452,5', hora: '08:10' }),
      paso({ animal_id: 101, caravana: 'RP-2', hora: '08:20' }),
      paso({ eid: '032009999999999', hora: '08:30', peso: '300' }), // a new tag
      paso({ caravana: 'Nueva-9', hora: '08:40' }), // a new visual tag
      paso({ animal_id: 100, eid: '982000001088420', caravana: 'A1', hora: '09:00', dientes: '2D', tacto: 'Preñada' }),
    ],
    1,
    HOY,
  );

  // Animal 100 is told at 09:00 and not 08:10, since the latest pass is the one returned. 'RP-1'
  // was never stored as a caravana, so it is found only because the index leads to the animal's
  // id. ' NUEVA-9 ' is in no herd and matches once trimmed and put in lower case.
  test.each([
    ['the tag number read', { eid: '982000001088420', animal: animales[0] }, '09:00'],
    ['the visual tag typed in another case', actual('a1'), '09:00'],
    ['the RP typed', actual('RP-1'), '09:00'],
    ['the RP of an animal without visual tag', actual('rp-2'), '08:20'],
    ['a new tag read again', { eid: '032009999999999' }, '08:30'],
    ['a new visual tag typed again', actual(' NUEVA-9 '), '08:40'],
  ])('found by %s', (_caso, buscado, hora) => {
    expect(dia.buscar(buscado)?.hora).toBe(hora);
  });

  // Keys match whole, so 'Nueva' does not find 'Nueva-9'. An empty field yields no key, so it
  // cannot match passes that lack a tag.
  test.each([
    ['a tag never through', { eid: '032000000000001' }],
    ['an empty field', actual('')],
    ['a visual tag that only starts like one through', actual('Nueva')],
  ])('not found: %s', (_caso, buscado) => {
    expect(dia.buscar(buscado)).toBeUndefined();
  });

  test('the message, with the weight of that pass or without one', () => {
    expect(textoRepetida(dia.buscar({ eid: '032009999999999' })!)).toBe('Esta caravana ya pasó hoy por la manga a las 08:30 (300 kg).');
    // The weight told is that of the pass itself: 452,5 belongs to 08:10, so the 09:00 pass shows
    // none.
    expect(textoRepetida(dia.buscar(actual('A1'))!)).toBe('Esta caravana ya pasó hoy por la manga a las 09:00.');
    const conComa = prepararDia([paso({ animal_id: 100, peso: '452,5', hora: '07:05' })], 1, HOY);
    expect(textoRepetida(conComa.buscar({ animal: animales[0] })!)).toBe('Esta caravana ya pasó hoy por la manga a las 07:05 (452,5 kg).');
  });

  test('the last five, newest first, the second pass marked', () => {
    // The tag number stands in where there is no caravana, and empty parts leave no stray
    // separator. Only the later pass of A1 is marked; the first keeps its plain line.
    expect(dia.ultimas.map(lineaDePasada)).toEqual([
      'A1 · 2D · Preñada · 09:00 · 2ª vez',
      'Nueva-9 · 08:40',
      '032009999999999 · 300 kg · 08:30',
      'RP-2 · 08:20',
      'A1 · 452,5 kg · 08:10',
    ]);
  });

  test('a closed count forgets who came through', () => {
    // The closing mark is the last entry, so counting starts after the end of the list and no keys
    // are kept.
    const despues = prepararDia([paso({ animal_id: 100 }), paso({ corte: true })], 1, HOY);
    expect(despues.buscar({ animal: animales[0] })).toBeUndefined();
  });

  test('the summary card', () => {
    // Animal 100 keeps the 452.5 of its first pass because the second had no weight: (452.5 + 300)
    // / 2 = 376.25, shown as 376,3. The hours are those of the first and last pass, and five
    // passes less four heads give one repeat.
    expect(resumenDelDia(dia, 'Campo Norte')).toEqual({
      titulo: 'Manga del 07/11/2026 · Campo Norte',
      lineas: [
        'De 08:10 a 09:00',
        'Cabezas anotadas: 4',
        'Cabezas pesadas: 2',
        'Peso promedio: 376,3 kg',
        'Más liviana: 300 kg · Más pesada: 452,5 kg',
        'Tacto: Preñada 1',
        'Pasadas repetidas: 1',
      ],
    });
  });
});
