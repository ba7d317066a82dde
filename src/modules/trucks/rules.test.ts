/*
 * Runs the trip rules on typed form values and compares what comes out: label, amount, error text,
 * body and questions. The cases for the trip body spread a few overrides over one complete
 * outbound form, so each row shows just what differs from a trip that passes. Because the builder
 * stops at its first error, rows with several faults at once fix the order of its checks. The day
 * counted as today is passed in wherever a short date or a question depends on it.
 */
import { cuerpoViaje, etiquetaChofer, fechaHora, leerCantidad, type FormViaje } from './rules';

const acosta = { id: 501, nombre: 'Martín Acosta', patente: 'AF123XY', chofer_id: 31 };
/**
 * The id is a string on purpose: the body must carry it as the number 502. With no plate, the
 * label must also come out without a dangling separator.
 */
const ferreyra = { id: '502', nombre: 'Diego Ferreyra', chofer_id: 32 };

describe('driver label', () => {
  // Empty parts are dropped before joining, so a nameless driver shows the plate alone and a null
  // driver gives an empty label instead of throwing.
  test.each([
    [acosta, 'Martín Acosta · AF123XY'],
    [ferreyra, 'Diego Ferreyra'],
    [{ id: 1, nombre: '', patente: 'AA000AA' }, 'AA000AA'],
    [null, ''],
  ])('%j → %j', (empleado, esperado) => {
    expect(etiquetaChofer(empleado)).toBe(esperado);
  });
});

describe('reading an amount', () => {
  // A dot followed by exactly three digits groups thousands, so '3.500' is 3500, while '12.5' and
  // '1.2345' keep it as a decimal point. '0x1A' and 'Infinity' are refused although JavaScript's
  // Number would accept both. Blank text gives null, not 0, so a missing amount stays distinct
  // from a typed zero.
  test.each([
    ['1.234,5', 1234.5],
    ['12,5', 12.5],
    ['3.500', 3500],
    ['1.234.567', 1234567],
    ['12.5', 12.5],
    ['1.2345', 1.2345],
    ['1 234', 1234],
    [' 0 ', 0],
    ['30,5', 30.5],
    ['1.234,5,6', null],
    ['12.34.5', null],
    ['abc', null],
    ['0x1A', null],
    ['Infinity', null],
    ['', null],
    ['  ', null],
  ])('%j → %j', (valor, esperado) => {
    expect(leerCantidad(valor)).toBe(esperado);
  });
});

/**
 * A trip that passes each check. Its text fields are padded with spaces so that the body tests
 * also prove trimming, and its plate is empty so that the employee's is used.
 */
const ida: FormViaje = {
  empleado: acosta,
  patente: '',
  cliente: ' Acopio Sur ',
  grano: ' Trigo ',
  origen: ' Campo Norte ',
  destino: ' Puerto Quequén ',
  salida: ' 2026-11-18 08:30 ',
  llegada: '2026-11-18 12:00',
  km: '320',
  kilos: '30.500',
  cpe: ' 0001-55 ',
};

describe('cuerpoViaje checks, in order', () => {
  // Rows with more than one fault say which is told first. With the departure '03/01 25:00' and an
  // empty arrival, the departure's hour is named; with both the outbound kilos and the return
  // arrival missing, the kilos are. Reordering the checks breaks these rows even if every message
  // stays the same.
  test.each([
    ['no driver and every field empty', { empleado: null, origen: '', destino: '', salida: '', llegada: '', km: '', kilos: '' }, 'Elegí el chofer.'],
    ['a driver without id', { empleado: { nombre: 'X' } }, 'Elegí el chofer.'],
    ['a destination missing, times missing too', { destino: '  ', salida: '', llegada: '' }, 'Falta de dónde sale y a dónde llega.'],
    ['no arrival', { llegada: ' ' }, 'Llegada: falta el día y la hora, como 25/12 08:30.'],
    ['no departure', { salida: '' }, 'Salida: falta el día y la hora, como 25/12 08:30.'],
    ['an hour that does not exist, the arrival still empty', { salida: '03/01 25:00', llegada: '' }, 'Salida: la hora 25:00 no existe.'],
    // An unreadable or negative amount is refused naming its field.
    ['kilometres not a number', { km: 'abc' }, 'Kilómetros: «abc» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
    ['kilometres below 0', { km: '-1' }, 'Kilómetros: no puede ser negativo.'],
    ['kilos in words', { kilos: 'treinta mil' }, 'Kilos: «treinta mil» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
    ['arrival before departure', { salida: '18/11 07:54', llegada: '18/11 07:00' }, 'Llegada: es antes de la salida. Revisá el día y la hora.'],
    ['a time with no day', { llegada: '12:30' }, 'Llegada: poné también el día, como 25/12 12:30.'],
    ['a departure that does not exist', { salida: '31/11 08:00' }, 'Salida: el 31/11 no existe.'],
    ['a way back that leaves before the outbound arrives', { vuelve: true, salidaV: '18/11 11:00', llegadaV: '18/11 17:00' }, 'Salida de vuelta: es antes de la llegada de la ida.'],
    ['a way back that arrives before it leaves', { vuelve: true, salidaV: '18/11 13:00', llegadaV: '18/11 12:30' }, 'Llegada de vuelta: es antes de la salida de vuelta.'],
    ['loaded way back with unreadable kilos', { vuelve: true, llegadaV: '18/11 17:00', conCarga: true, kilosV: 'abc' }, 'Kilos de vuelta: «abc» no es un número. Escribilo con cifras, como 1.050 o 12,5.'],
    ['no kilos', { kilos: '' }, 'Faltan los kilos.'],
    ['a way back without arrival, after the outbound checks', { vuelve: true, llegadaV: ' ' }, 'Llegada de vuelta: falta el día y la hora, como 25/12 08:30.'],
    ['the outbound checks come before the way back', { vuelve: true, llegadaV: '', kilos: '' }, 'Faltan los kilos.'],
  ])('%s', (_caso, cambio, error) => {
    // The fixed day supplies the year for dates typed as day/month: '18/11 07:00' is read as
    // 2026-11-18 07:00, whatever day the tests run.
    expect(cuerpoViaje({ ...ida, ...cambio }, '2026-11-18')).toEqual({ error });
  });
});

describe('cuerpoViaje body', () => {
  test('outbound only: fields in order, amounts read, plate from the employee', () => {
    const r = cuerpoViaje(ida, '2026-11-18');
    expect(r).toEqual({
      cuerpo: {
        empleado_id: 501,
        chofer_id: 31,
        patente: 'AF123XY',
        cliente: 'Acopio Sur',
        grano: 'Trigo',
        tramos: [
          { salida: '2026-11-18 08:30', llegada: '2026-11-18 12:00', origen: 'Campo Norte', destino: 'Puerto Quequén', km: 320, kilos: 30500, carta_porte: '0001-55' },
        ],
      },
      texto: 'Viaje Martín Acosta Campo Norte → Puerto Quequén',
      preguntas: [],
    });
    // The result is a union of error and body, and an expect call does not narrow its type, so
    // this check is needed before the body can be read.
    if (!('cuerpo' in r)) throw new Error('sin cuerpo');
    // toEqual ignores the order of keys, so the order is compared separately, here and for the leg
    // below.
    expect(Object.keys(r.cuerpo)).toEqual(['empleado_id', 'chofer_id', 'patente', 'cliente', 'grano', 'tramos']);
    expect(Object.keys(r.cuerpo.tramos[0])).toEqual(['salida', 'llegada', 'origen', 'destino', 'km', 'kilos', 'carta_porte']);
  });

  // In the first row the blank departure takes the outbound's arrival, 12:00, and blank kilometres
  // become 0. Its kilos '9.000' and waybill 'X' are typed but dropped, because the way back is not
  // loaded.
  test.each([
    ['empty way back', { kmV: '', salidaV: '', conCarga: false, kilosV: '9.000', cpeV: 'X' }, { salida: '2026-11-18 12:00', km: 0, kilos: 0, carta_porte: '' }],
    ['loaded way back', { kmV: '310,5', salidaV: ' 2026-11-18 13:00 ', conCarga: true, kilosV: '28.000', cpeV: ' 0002-9 ' }, { salida: '2026-11-18 13:00', km: 310.5, kilos: 28000, carta_porte: '0002-9' }],
    ['times typed as day/month', { salidaV: '18/11 13:05', llegadaV: '18/11 17:40' }, { salida: '2026-11-18 13:05', llegada: '2026-11-18 17:40' }],
    ['its own places', { origenV: ' Puerto Quequén ', destinoV: 'Acopio Sur' }, { origen: 'Puerto Quequén', destino: 'Acopio Sur' }],
  ])('%s', (_caso, cambio, esperado) => {
    // The row's changes are spread last, so a row can replace the default return arrival, as the
    // day/month one does.
    const r = cuerpoViaje({ ...ida, vuelve: true, llegadaV: ' 2026-11-18 17:00 ', ...cambio }, '2026-11-18');
    if (!('cuerpo' in r)) throw new Error(r.error);
    expect(r.cuerpo.tramos).toHaveLength(2);
    expect(Object.keys(r.cuerpo.tramos[1])).toEqual(['salida', 'llegada', 'origen', 'destino', 'km', 'kilos', 'carta_porte']);
    // The defaults are the outbound's places swapped; the row's expected values come after them
    // and win where the row typed its own.
    expect(r.cuerpo.tramos[1]).toMatchObject({ llegada: '2026-11-18 17:00', origen: 'Puerto Quequén', destino: 'Campo Norte', ...esperado });
    expect(r.cuerpo.tramos[1]).not.toHaveProperty('origenV');
  });

  test('the way back typed but switched off is not sent', () => {
    // No day is passed, so the clock decides the questions. The dates carry their year and just
    // the legs are checked, so the outcome does not change with the day.
    const r = cuerpoViaje({ ...ida, vuelve: false, llegadaV: '2026-11-18 17:00', kmV: '300' });
    // If the trip were refused, the expression would be false, which has no length, and the test
    // would fail rather than pass unnoticed.
    expect('cuerpo' in r && r.cuerpo.tramos).toHaveLength(1);
  });

  // A chofer_id that is 0 or absent becomes null without refusing the trip, unlike a missing
  // employee id, which stops it.
  test.each([
    ['a typed plate in capitals wins', { patente: ' ab123cd ' }, { patente: 'AB123CD' }],
    ['no plate anywhere', { empleado: ferreyra }, { patente: '', empleado_id: 502, chofer_id: 32 }],
    ['chofer_id 0 gives null', { empleado: { id: 503, nombre: 'Hugo', chofer_id: 0 } }, { chofer_id: null }],
    ['no chofer_id gives null', { empleado: { id: 504, nombre: 'Ana' } }, { chofer_id: null }],
    ['kilometres 0 and kilos 30,5', { km: '0', kilos: '30,5' }, { tramos: [expect.objectContaining({ km: 0, kilos: 30.5 })] }],
  ])('%s', (_caso, cambio, esperado) => {
    const r = cuerpoViaje({ ...ida, ...cambio });
    if (!('cuerpo' in r)) throw new Error(r.error);
    expect(r.cuerpo).toMatchObject(esperado);
  });
});

// Typed → asked before recording, on a trip otherwise complete and recorded on 18/11/2026.
describe('what a trip asks first', () => {
  // The week's edge is exact: seven days before 18/11 is 11/11, which is not asked, while 10/11
  // is. Departure and arrival are asked separately, so a trip dated tomorrow gives two questions.
  test.each([
    ['a trip of today', {}, []],
    ['a departure tomorrow', { salida: '19/11 08:00', llegada: '19/11 12:00' }, ['Salida: el 19/11/2026 es después de hoy. ¿Anotar igual?', 'Llegada: el 19/11/2026 es después de hoy. ¿Anotar igual?']],
    ['a year typed with two digits, read as 2099', { salida: '1/1/99 08:00', llegada: '1/1/99 12:00' }, ['Salida: el 01/01/2099 es después de hoy. ¿Anotar igual?', 'Llegada: el 01/01/2099 es después de hoy. ¿Anotar igual?']],
    ['a week ago is still written down', { salida: '11/11 08:00' }, []],
    ['more than a week ago', { salida: '10/11 08:00' }, ['Salida: el 10/11/2026 es de hace más de una semana. ¿Anotar igual?']],
    ['30.000 km', { km: '30.000' }, ['Kilómetros: 30.000 km en un viaje es mucho, lo común es hasta 3.500 km. ¿Anotar igual?']],
    ['1.234.567 kg', { kilos: '1.234.567' }, ['Kilos: 1.234.567 kg en un camión es mucho, lo común es hasta 45.000 kg. ¿Anotar igual?']],
    [
      'a way back of 9.000 km with 60.000 kg',
      { vuelve: true, llegadaV: '18/11 20:00', kmV: '9.000', conCarga: true, kilosV: '60.000' },
      ['Kilómetros de vuelta: 9.000 km en un viaje es mucho, lo común es hasta 3.500 km. ¿Anotar igual?', 'Kilos de vuelta: 60.000 kg en un camión es mucho, lo común es hasta 45.000 kg. ¿Anotar igual?'],
    ],
  ])('%s', (_caso, cambio, preguntas) => {
    const r = cuerpoViaje({ ...ida, ...cambio }, '2026-11-18');
    if (!('cuerpo' in r)) throw new Error(r.error);
    // The whole list is compared, so an extra question or a different order fails too.
    expect(r.preguntas).toEqual(preguntas);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
  // 9007199254740992 without any error.
  test('a kilometre count past the safe integers is refused, never rounded', () => {
    expect(cuerpoViaje({ ...ida, km: '9007199254740993' }, '2026-11-18')).toEqual({ error: 'Kilómetros: «9007199254740993» es más de lo que se puede anotar.' });
  });
});

describe('proposed departure', () => {
  // Date counts months from 0, so 10 is November and 0 is January. The first row also proves the
  // zero padding of 8:05.
  test.each([
    [new Date(2026, 10, 18, 8, 5), '2026-11-18 08:05'],
    [new Date(2027, 0, 2, 23, 59), '2027-01-02 23:59'],
  ])('%s → %j', (d, esperado) => {
    expect(fechaHora(d)).toBe(esperado);
  });
});
