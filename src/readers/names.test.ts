/*
 * Pins how Bluetooth names are matched to a reader family, how paired devices become finds, and
 * how BLE and serial finds are merged into one list. Two small builders make the finds, so some
 * tables can compare whole objects while others look only at addresses and their order. The last
 * two suites cover the serial text helpers: one turns base64 into characters, the other cuts
 * arriving text into lines and hands back an unfinished rest for the next call. Cases share no
 * state, so rows can be added or moved freely.
 */
import { aceptaNombre, clasificarEmparejados, elegirDispositivo, esTeclado, juntarHallazgos, type Hallado } from './names';
import { acumular, textoDeBase64 } from '../platform/serial/text';

// A keyboard word counts only when no letter or digit touches it: "HIDX" fails on the X after it,
// "ahid" on the a before it and "KBR2" on the 2.
describe('esTeclado', () => {
  test.each([
    ['XRS2i_HID', true],
    ['Tru-Test KBR', true],
    ['keyboard', true],
    ['Lector-hid-2', true],
    ['HIDX', false],
    ['ahid', false],
    ['KBR2', false],
    ['Allflex RS420', false],
    ['', false],
  ])('%p → %p', (nombre, esperado) => {
    expect(esTeclado(nombre)).toBe(esperado);
  });
});

// Exclusions and keyboards win over a family match: "Tru-Test KBR" fits the tru-test pattern and
// is still refused. Between "Tru" and "Test" at most one blank or dash fits, so two blanks fail.
// "iso" and the unknown "nadie" have no pattern, so both give false for any name.
describe('aceptaNombre', () => {
  test.each([
    ['tru-test', 'XRS2i 1234', true],
    ['tru-test', 'srs2', true],
    ['tru-test', 'XRP2-77', true],
    ['tru-test', 'Tru Test', true],
    ['tru-test', 'TruTest', true],
    ['tru-test', 'Tru-Test 5000', true],
    ['tru-test', 'Tru  Test', false],
    ['tru-test', 'Datamars', true],
    ['tru-test', 'Tru-Test KBR', false],
    ['tru-test', 'XRS2i_HID', false],
    ['tru-test', 'XRS AirPods', false],
    ['allflex', 'Allflex RS420', true],
    ['allflex', 'RS320-1', true],
    ['allflex', 'LPR', true],
    ['allflex', 'lpr-2', true],
    ['allflex', 'LPRX', false],
    ['allflex', 'Allflex Headset', false],
    ['gallagher', 'HR5', true],
    ['gallagher', 'hr4 0012', true],
    ['gallagher', 'Gallagher BR', true],
    ['gallagher', 'THR5', false],
    ['gallagher', 'HR55', false],
    ['gallagher', 'HR3', false],
    ['baqueano', 'Baqueano Pro', true],
    ['baqueano', 'Baqueano Watch', false],
    ['baqueano', 'Coche Baqueano', false],
    ['iso', 'Cualquier bastón', false],
    ['nadie', 'XRS2', false],
    ['tru-test', '', false],
  ])('%s accepts %p: %p', (familia, nombre, esperado) => {
    expect(aceptaNombre(familia, nombre)).toBe(esperado);
  });
});

/**
 * `teclado` defaults to false, so a row spells it out only where a keyboard is expected.
 */
const spp = (nombre: string, direccion: string, teclado = false): Hallado => ({ tipo: 'spp', nombre, direccion, teclado });
const ble = (nombre: string, direccion: string): Hallado => ({ tipo: 'ble', nombre, direccion, teclado: false });

describe('clasificarEmparejados', () => {
  // A family with a pattern keeps its own keyboard, flagged; "iso" has none and drops "HID
  // reader". Devices b2 and b3 have no usable name, so they get the label "Bastón", while an empty
  // or non-string address drops the entry.
  test.each<[string, unknown, Hallado[]]>([
    [
      'tru-test',
      [
        { direccion: 'a1', nombre: 'XRS2 1234' },
        { direccion: 'a2', nombre: 'Tru-Test KBR' },
        { direccion: 'a3', nombre: 'Auricular BT' },
        { direccion: 'a4', nombre: 'Moto G' },
      ],
      [spp('XRS2 1234', 'a1'), spp('Tru-Test KBR', 'a2', true)],
    ],
    [
      'iso',
      [
        { direccion: 'b1', nombre: 'Bastón X' },
        { direccion: 'b2', nombre: '' },
        { direccion: 'b3' },
        { direccion: 'b4', nombre: 'HID reader' },
        { direccion: 'b5', nombre: 'Auricular BT' },
        { direccion: '', nombre: 'Sin dirección' },
      ],
      [spp('Bastón X', 'b1'), spp('Bastón', 'b2'), spp('Bastón', 'b3')],
    ],
    [
      'gallagher',
      [
        { direccion: 'g1', nombre: 'HR5' },
        { direccion: 'g2', nombre: 'THR5' },
      ],
      [spp('HR5', 'g1')],
    ],
    ['allflex', null, []],
    ['allflex', [null, 3, { nombre: 'Allflex' }, { direccion: 7, nombre: 'Allflex' }], []],
  ])('%s %#', (familia, emparejados, esperado) => {
    // Whole objects are compared in order, so an extra field, a lost flag or a changed sequence
    // fails the row.
    expect(clasificarEmparejados(familia, emparejados)).toEqual(esperado);
  });
});

describe('elegirDispositivo', () => {
  // A family with a pattern takes its first match that is no keyboard, in list order: "a" comes
  // before "b". Without a pattern a device is chosen only when exactly one is left, so two usable
  // ones give null.
  test.each<[string, string, { direccion: string; nombre: string }[], string | null]>([
    ['iso: the only usable device', 'iso', [{ direccion: 'k', nombre: 'Teclado HID' }, { direccion: 'u', nombre: 'Lector' }], 'u'],
    ['iso: two usable devices, none picked', 'iso', [{ direccion: 'u', nombre: 'Lector' }, { direccion: 'v', nombre: 'Otro' }], null],
    ['iso: nothing paired', 'iso', [], null],
    [
      'allflex: first match that is no keyboard',
      'allflex',
      [
        { direccion: 'k', nombre: 'Allflex KBR' },
        { direccion: 'x', nombre: 'Moto G' },
        { direccion: 'a', nombre: 'Allflex RS420' },
        { direccion: 'b', nombre: 'RS420 b' },
      ],
      'a',
    ],
    ['allflex: no match', 'allflex', [{ direccion: 'x', nombre: 'Moto G' }], null],
  ])('%s', (_caso, familia, emparejados, esperado) => {
    // Turns both "no device" and a find into one plain value, so the expected column holds an
    // address or null.
    expect(elegirDispositivo(familia, emparejados)?.direccion ?? null).toBe(esperado);
  });
});

describe('juntarHallazgos', () => {
  // In the first row s1 and s3 carry an i-model name and s2 is a keyboard, so they drop out; "XRS2
  // 88" lacks the i and stays as s4.
  test.each<[string, Hallado[], Hallado[], string[]]>([
    [
      'a BLE XRS2i hides its serial and keyboard twins',
      [ble('XRS2i 1234', 'm1')],
      [spp('XRS2i 1234', 's1'), spp('Tru-Test KBR', 's2', true), spp('SRS2i 9', 's3'), spp('XRS2 88', 's4')],
      ['m1', 's4'],
    ],
    ['no i model over BLE keeps everything', [ble('SRS2 55', 'm1')], [spp('XRS2i 1', 's1'), spp('Tru-Test KBR', 's2', true)], ['m1', 's1', 's2']],
    ['nothing over BLE', [], [spp('XRS2 88', 's4')], ['s4']],
  ])('%s', (_caso, porBle, porSerie, esperado) => {
    expect(juntarHallazgos(porBle, porSerie).map((d) => d.direccion)).toEqual(esperado);
  });
});

describe('acumular', () => {
  // A bare number comes out as soon as it is complete, with no line end: "982000" waits, and
  // adding "001088420" releases all 15 digits. The "LA" form waits for its line end. A "\r\n"
  // split over two calls ends one line, not two, and the rest keeps its leading blank.
  test.each<[string | null, string | null, string[], string]>([
    ['', '982000', [], '982000'],
    ['982000', '001088420', ['982000001088420'], ''],
    ['', 'LA 982 000001088420\r\n', ['LA 982 000001088420'], ''],
    ['', 'LA 982 000001088420', [], 'LA 982 000001088420'],
    ['LA 982 000001088420', '\r', ['LA 982 000001088420'], ''],
    ['', '  982000001088420  ', ['982000001088420'], ''],
    ['', '8000f58000109BA4', ['8000f58000109BA4'], ''],
    ['', '982 000001088420', ['982 000001088420'], ''],
    ['', ' a \r\n\r\n b \n c', ['a', 'b'], ' c'],
    ['abc\r', '\ndef', ['abc'], 'def'],
    ['', '\n\r\n', [], ''],
    [null, null, [], ''],
  ])('%p + %p', (resto, nuevo, lineas, nuevoResto) => {
    expect(acumular(resto, nuevo)).toEqual({ lineas, resto: nuevoResto });
  });
});

describe('textoDeBase64', () => {
  // Each byte becomes one character, so the two bytes of the last row stay two characters and are
  // not joined as UTF-8. Missing padding and foreign characters are tolerated; a lone "T" holds
  // only 6 bits, less than a byte, and gives nothing.
  test.each<[string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['TEEgOTgy', 'LA 982'],
    ['OTgyMDAwMDAxMDg4NDIwDQ==', '982000001088420\r'],
    ['TWFu', 'Man'],
    ['TWE=', 'Ma'],
    ['TQ==', 'M'],
    ['TQ', 'M'],
    ['T', ''],
    ['T*Q=\n', 'M'],
    ['/w==', '\u00ff'],
    ['AA==', '\u0000'],
    ['w6E=', '\u00c3\u00a1'],
  ])('%p → %p', (b64, esperado) => {
    expect(textoDeBase64(b64)).toBe(esperado);
  });
});
