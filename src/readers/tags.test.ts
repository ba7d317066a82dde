/*
 * Follows reader text all the way to a tag number: single lines, hexadecimal codes, chute entry
 * and multi-line blocks, with the reader catalogue at the end. Tables pin the exact number, form
 * or refusal for known input. A seeded loop and a fast-check property then feed arbitrary input
 * and check only what must hold for any result: no throw, 15 digits, and a national part that fits
 * 38 bits. The refusal texts are written out here and not imported, so rewording one in the code
 * fails these tests.
 */
import * as fc from 'fast-check';

import { CAMPOS_MANGA, LECTORES, catalogo, exigirLector } from './catalog';
import { eidDesdeHex, lecturaDeManga, parsearBloque, parsearLinea } from './tags';

const ANIMAL = 'no es caravana de animal';
const NINGUNA = 'no es una caravana';
const DIECISEIS = 'el número tiene 16 dígitos; el IDE decimal tiene 15';
const HEX_MALO = 'hexadecimal inválido';
const FUERA = 'El número nacional del IDE no entra en ISO 11784.';
/**
 * Its hexadecimal twin is 8000F58000109BA4: the top bit is the animal flag, 982 shifted left by 38
 * bits gives the F580, and 1088420 is 109BA4.
 */
const AURORA = '982000001088420';

describe('parsearLinea', () => {
  // Rows name only the fields that matter to them, because `toMatchObject` ignores the others. A
  // date stamp is cut off before matching but stays in `crudo`, and it is judged by shape alone,
  // so 99/99/9999 goes too. Sixteen decimal digits are tried as hexadecimal first:
  // 9820000010884201 has the top bit set, country bits 0 and a low part of 277365249, so it is a
  // reading. 1234567890123456 has that bit clear and gets the 16-digit refusal, while a failed
  // code with letters in it gets the general hexadecimal one.
  test.each<[string, unknown, object | null]>([
    // "LA" form
    ['LA spaced', 'LA 982 000001088420', { ok: true, eid: AURORA, formato: 'allflex-la', pais: '982', idNacional: '000001088420' }],
    ['LA glued, lower case', 'la982000001088420', { eid: AURORA, formato: 'allflex-la' }],
    ['LA with dashes and colons before the country', 'LA - : 982   000001088420', { eid: AURORA, formato: 'allflex-la' }],
    ['LA inside other text', 'Tag: LA 982 000001088420 ok', { eid: AURORA, formato: 'allflex-la' }],
    ['LA with star and date stamp', '*LA 982 000001088420 12/05/2024 10:30', { eid: AURORA, formato: 'allflex-la', crudo: 'LA 982 000001088420 12/05/2024 10:30' }],
    ['LA then LR', 'LA 982 000001088420 LR', { eid: AURORA, formato: 'allflex-la' }],
    ['LA with an impossible date still stripped', 'LA 982 000001088420 99/99/9999', { eid: AURORA }],
    // decimal forms
    ['spaced decimal', '982 000001088420', { eid: AURORA, formato: 'decimal-espaciado' }],
    ['spaced decimal, several blanks', '982 \t 000001088420', { eid: AURORA, formato: 'decimal-espaciado' }],
    ['plain decimal', '982000001088420', { eid: AURORA, formato: 'decimal', crudo: AURORA }],
    ['NULs and carriage return around it', '\u0000\u0000982000001088420\u0000\r', { eid: AURORA, formato: 'decimal', crudo: AURORA }],
    ['date and time with seconds', '982000001088420 1/2/24 9:05:33', { eid: AURORA, formato: 'decimal', crudo: '982000001088420 1/2/24 9:05:33' }],
    ['date with dashes, no time', '982000001088420 12-5-2024', { eid: AURORA, formato: 'decimal' }],
    ['largest national number', '982 274877906943', { eid: '982274877906943', idNacional: '274877906943' }],
    ['a number value', 982000001088420, { eid: AURORA, formato: 'decimal' }],
    // hexadecimal
    ['hex', '8000F58000109BA4', { eid: AURORA, formato: 'hex', pais: '982', idNacional: '000001088420' }],
    ['hex lower case with a date', '8000f58000109ba4 12/05/24', { eid: AURORA, formato: 'hex' }],
    ['16 decimal digits that are valid hex', '9820000010884201', { eid: '000000277365249', formato: 'hex' }],
    // refusals
    ['LR word', 'LR 982 000001088420', { ok: false, motivo: ANIMAL }],
    ['LR before a colon', 'lr:982000001088420', { motivo: ANIMAL }],
    ['LR not a whole word', 'XLR 982000001088420', { motivo: NINGUNA }],
    ['date alone', '12/05/2024', { motivo: NINGUNA, crudo: '12/05/2024' }],
    ['time glued to the date is no stamp', '982000001088420 12/05/202410:30', { motivo: NINGUNA }],
    ['date glued to the number is no stamp', '98200000108842012/05/2024', { motivo: NINGUNA }],
    ['time without a date is no stamp', '982000001088420 10:30', { motivo: NINGUNA }],
    ['one-digit year is no stamp', '982000001088420 1/2/3', { motivo: NINGUNA }],
    ['colon between country and national number', 'LA:982:000001088420', { motivo: NINGUNA }],
    ['13 digits after the country', 'LA 982 0000010884201', { motivo: NINGUNA }],
    ['LA not at a word start', 'XLA 982 000001088420', { motivo: NINGUNA }],
    ['letter glued after the number', 'LA 982 000001088420X', { motivo: NINGUNA }],
    ['14 digits', '98200000108842', { motivo: NINGUNA }],
    ['two stars', '**982000001088420', { motivo: NINGUNA, crudo: '*982000001088420' }],
    ['full-width digits', '９８２０００００１０８８４２０', { motivo: NINGUNA }],
    ['visual tag', 'A123', { motivo: NINGUNA }],
    ['not hex at all', 'ZZZZZZZZZZZZZZZZ', { motivo: NINGUNA }],
    ['animal flag clear', '0000F58000109BA4', { motivo: HEX_MALO }],
    ['country code above 999', '8000FFC000000000', { motivo: HEX_MALO }],
    ['16 decimal digits that are no valid hex', '1234567890123456', { motivo: DIECISEIS }],
    ['national number one too big', '982 274877906944', { motivo: FUERA }],
    ['decimal national number too big', '982999999999999', { motivo: FUERA }],
    ['LA national number too big', 'LA 982 999999999999', { motivo: FUERA }],
    ['number far beyond 64 bits', '9'.repeat(40), { motivo: NINGUNA }],
    // nothing
    ['empty', '', null],
    ['blanks', ' \t ', null],
    ['only NULs', '\u0000\u0000\u0000', null],
    ['only a star', ' * ', null],
    ['absent', undefined, null],
    ['null', null, null],
  ])('%s', (_caso, linea, esperado) => {
    const r = parsearLinea(linea);
    // Blank input gives null and not a refusal, and `toMatchObject` needs an object to compare
    // with, hence the separate branch.
    if (esperado === null) expect(r).toBeNull();
    else expect(r).toMatchObject(esperado);
  });

  test('a value that cannot become text is treated as empty', () => {
    // An object without a prototype has no `toString`, so a plain `String(value)` would throw on
    // it.
    expect(parsearLinea(Object.create(null))).toBeNull();
  });

  // Seeded so that a failure can be replayed.
  function azar(semilla: number) {
    // Forces the seed into an unsigned 32-bit integer; the steps below keep to 32 bits too, so the
    // same seed replays the same sequence.
    let s = semilla >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so
      // `Math.floor(r() * n)` is a valid index into n items.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  // Fragments of real lines, so that random joins often come close to a valid form. 274877906944
  // is one above the largest national number.
  const PIEZAS = ['LA', 'la', 'LR', ' ', '  ', '\t', '*', '\u0000', ':', '-', '/', '\r', '\n', '_', 'X', 'F', 'a', '982', '000001088420', '8000F58', '274877906944', '12/05/2024', '10:30', 'ñ', '😀'];

  test('never throws and only gives 15-digit ISO 11784 numbers, whatever it is handed', () => {
    const r = azar(20261223);
    // Fixed extremes come first: very long runs that the patterns must get through, codes with all
    // bits set or only the animal flag clear, and values that are not text at all.
    const entradas: unknown[] = [
      'x'.repeat(200_000),
      'LA ' + ' '.repeat(100_000) + '982 000001088420',
      '1'.repeat(100_000),
      'F'.repeat(16),
      'FFFFFFFFFFFFFFFF',
      '7FFFFFFFFFFFFFFF',
      {},
      [],
      Symbol('s'),
      42n,
    ];
    for (let i = 0; i < 4000; i++) {
      // From 0 to 11 pieces, so empty lines turn up as well.
      const largo = Math.floor(r() * 12);
      let linea = '';
      for (let j = 0; j < largo; j++) {
        const q = r();
        // Half of the picks are whole fragments, three in ten a decimal digit, one in ten a
        // hexadecimal digit, and the rest any UTF-16 unit, lone surrogates included.
        if (q < 0.5) linea += PIEZAS[Math.floor(r() * PIEZAS.length)];
        else if (q < 0.8) linea += String(Math.floor(r() * 10));
        else if (q < 0.9) linea += '0123456789ABCDEFabcdef'[Math.floor(r() * 22)];
        else linea += String.fromCharCode(Math.floor(r() * 0x10000));
      }
      entradas.push(linea);
      // random 64-bit codes, to reach the hexadecimal path often
      entradas.push(Array.from({ length: 16 }, () => '0123456789ABCDEF'[Math.floor(r() * 16)]).join(''));
    }
    for (const e of entradas) {
      let res: ReturnType<typeof parsearLinea> = null;
      expect(() => (res = parsearLinea(e))).not.toThrow();
      // `res` is assigned inside a callback, which the type checker does not follow; without the
      // cast it would still take the value to be null.
      const lectura = res as ReturnType<typeof parsearLinea>;
      if (lectura?.ok) {
        expect(lectura.eid).toMatch(/^\d{15}$/);
        // The hexadecimal path cuts both parts out of the finished number while the decimal paths
        // join them, so this must hold for either.
        expect(lectura.pais + lectura.idNacional).toBe(lectura.eid);
        expect(BigInt(lectura.idNacional) <= BigInt('274877906943')).toBe(true);
      } else if (lectura) {
        expect(typeof lectura.motivo).toBe('string');
      }
    }
  });
});

describe('parsearLinea as a property', () => {
  const PIEZAS_FC = ['LA', 'la', 'LR', ' ', '\t', '*', '\u0000', ':', '-', '/', '\r', '\n', '982', '000001088420', '8000F58', '274877906944', '12/05/2024', '10:30', 'ñ'];
  // Two of the generators aim at the hexadecimal path. The one built from a number covers the full
  // 64-bit range and pads to 16 digits, since a small value would otherwise be too short to count
  // as a code.
  const pieza = fc.oneof(
    fc.constantFrom(...PIEZAS_FC),
    fc.string({ maxLength: 8 }),
    fc.stringMatching(/^[0-9A-Fa-f]{16}$/),
    fc.bigInt({ min: 0n, max: (1n << 64n) - 1n }).map((n) => n.toString(16).toUpperCase().padStart(16, '0')),
    fc.nat().map(String),
  );
  // Either joined fragments or any JavaScript value, because the parser takes `unknown`.
  const linea = fc.oneof(fc.array(pieza, { maxLength: 10 }).map((p) => p.join('')), fc.anything());

  test('never throws, and every reading has 15 digits whose national part is at most 274877906943', () => {
    fc.assert(
      fc.property(linea, (entrada) => {
        // A throw here fails the property just as a false result does, and fast-check then shrinks
        // the input to a smaller failing one.
        const r = parsearLinea(entrada);
        if (r?.ok) {
          return /^\d{15}$/.test(r.eid) && r.pais + r.idNacional === r.eid && BigInt(r.idNacional) <= 274877906943n;
        }
        return r === null || typeof r.motivo === 'string';
      }),
      { numRuns: 5000 },
    );
  });
});

describe('eidDesdeHex', () => {
  // Country bits 0 still decode, to fifteen zeros; refusing such a number is not this function's
  // job. F9FFFFFFFFFF holds country 999 with all 38 national bits set, which gives 274877906943.
  // FA00 shifted right by 6 is 1000, one past the last three-digit country, so it is refused.
  test.each([
    ['8000F58000109BA4', { eid: AURORA }],
    ['FFFF F58000109BA4'.replace(' ', ''), { eid: AURORA }], // reserved and data-block bits are not looked at
    ['8000000000000000', { eid: '000000000000000' }],
    ['8000F9FFFFFFFFFF', { eid: '999274877906943' }],
    ['0000F58000109BA4', { error: ANIMAL }],
    ['8000FA0000000000', { error: 'El código de país del IDE no es válido.' }],
  ])('%s', (hex, esperado) => {
    expect(eidDesdeHex(hex)).toEqual(esperado);
  });
});

describe('lecturaDeManga', () => {
  // A read tag is returned as it is, before the typed text is looked at. Typed text goes through
  // the line parser, and only the refusal "no es una caravana" turns it into a visual tag, marked
  // `manual`. The other refusals stand, so a mistyped tag number is not stored as a visual tag.
  test.each<[string, { eid?: string; caravana?: string } | undefined, object]>([
    ['read tag wins over typed text', { eid: AURORA, caravana: 'A123' }, { ok: true, eid: AURORA, crudo: AURORA, manual: false, caravana: '' }],
    ['typed tag number', { caravana: ' LA 982 000001088420 ' }, { ok: true, eid: AURORA, crudo: 'LA 982 000001088420', manual: false, caravana: '' }],
    ['typed visual tag', { caravana: ' A123 ' }, { ok: true, eid: '', caravana: 'A123', crudo: 'A123', manual: true }],
    ['typed reader tag', { caravana: 'LR 123' }, { ok: false, motivo: ANIMAL }],
    ['typed number too big', { caravana: '982999999999999' }, { ok: false, motivo: FUERA }],
    ['typed 16 digits', { caravana: '1234567890123456' }, { ok: false, motivo: DIECISEIS }],
    ['nothing', { eid: '', caravana: '  ' }, { ok: false, motivo: 'Escribí la caravana o leé con el bastón.' }],
    ['no argument', undefined, { ok: false, motivo: 'Escribí la caravana o leé con el bastón.' }],
  ])('%s', (_caso, entrada, esperado) => {
    expect(lecturaDeManga(entrada)).toEqual(esperado);
  });
});

describe('parsearBloque', () => {
  test('splits at every kind of line end, skips blank lines, keeps order', () => {
    // Mixes "\r\n", "\n" and a lone "\r". The empty line in between parses to null and lands in
    // neither list.
    const b = parsearBloque('982000001088420\r\n\r\nA123\n8000F58000109BA4\rLR 1');
    expect(b.lecturas.map((l) => [l.eid, l.formato])).toEqual([
      [AURORA, 'decimal'],
      [AURORA, 'hex'],
    ]);
    // Refused lines keep their text and reason, in the order they came, so a screen can show what
    // was left out.
    expect(b.descartadas).toEqual([
      { crudo: 'A123', motivo: NINGUNA },
      { crudo: 'LR 1', motivo: ANIMAL },
    ]);
  });

  // Blank lines alone count as nothing, not as refusals.
  test.each([undefined, null, '', '\r\n\n'])('%p gives nothing', (texto) => {
    expect(parsearBloque(texto)).toEqual({ lecturas: [], descartadas: [] });
  });
});

describe('catalogue', () => {
  test('five families in order, with their transport, PIN and fixed channel', () => {
    // `?? null` gives families without a PIN or service an explicit value, as `toEqual` tells
    // undefined from null inside an array. The order matters too: the error text tested at the end
    // lists the families in the same one.
    expect(LECTORES.map((l) => [l.id, l.transporte, l.pin ?? null, l.servicio ?? null])).toEqual([
      ['tru-test', 'mixto', '7351', null],
      ['allflex', 'spp', null, null],
      ['baqueano', 'ble', '7351', '0000fff0-0000-1000-8000-00805f9b34fb'],
      ['gallagher', 'spp', null, null],
      ['iso', 'spp', null, null],
    ]);
    expect(catalogo()).toEqual({ version: 1, lectores: LECTORES });
    expect(CAMPOS_MANGA.map((c) => c.id)).toEqual(['peso', 'condicion', 'tacto', 'dientes']);
  });

  test('cannot be changed by a screen', () => {
    try {
      (LECTORES as unknown as { marca: string }[])[0].marca = 'x';
      (CAMPOS_MANGA[2].opciones as string[]).push('x');
    } catch {
      // frozen: strict code throws, sloppy code ignores the write
    }
    expect(LECTORES[0].marca).toBe('Tru-Test');
    expect(CAMPOS_MANGA[2].opciones).toEqual(['', 'Preñada', 'Vacía', 'Dudosa']);
  });

  // Ids are matched after trimming and lower-casing, so " Allflex " finds "allflex".
  test.each([
    [' Allflex ', 'allflex'],
    ['TRU-TEST', 'tru-test'],
    ['iso', 'iso'],
  ])('exigirLector(%p) finds %s', (id, esperado) => {
    expect(exigirLector(id).id).toBe(esperado);
  });

  // A missing id fails like an unknown one. Adding or moving a family changes this text along with
  // the table above.
  test.each(['xyz', '', undefined])('exigirLector(%p) names every family', (id) => {
    expect(() => exigirLector(id)).toThrow('Lector desconocido. Usá uno de: tru-test, allflex, baqueano, gallagher, iso.');
  });
});
