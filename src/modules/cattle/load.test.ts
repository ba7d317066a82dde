/*
 * Exercises loading a truck from the first reading to the request sent. A typed or read tag is
 * judged against the chosen field, the load so far and the withdrawals, and the answer is to load
 * it, refuse it or hold it for a reason. `cargarIgual` turns a held reading into one that can be
 * added, while `apartar` and `agregarLectura` return the next load, which the summary and the
 * count line read. The truck's fields, the request body and the reading back of a stored load are
 * checked apart from that flow.
 */
import { TEXTO_CARAVANA_PRUEBA } from '../../readers';
import {
  agregarLectura,
  apartar,
  cargaLeida,
  cargarIgual,
  cargaVacia,
  cuerpoDeCarga,
  resumenCarga,
  revisarCabecera,
  revisarParaCarga,
  textoCuenta,
  TEXTO_FALTA_MOTIVO,
  TEXTO_OTRO_CAMPO,
  TEXTO_YA_CARGADA,
  type CargaEnCurso,
  type LecturaCarga,
} from './load';
import { fichaAnimal, fichaRodeo, prepararCampo, TEXTO_ELEGIR_CAMPO, TEXTO_NO_ESTA_EN_CAMPO } from './rules';
import { retiroDeTratamiento, type Retiro } from './withdrawal';

const rodeos = [
  { id: 11, nombre: 'Cría', campo_id: 1, campo_nombre: 'Norte', sistema: 'cria', cabezas: 3 },
  { id: 21, nombre: 'Novillos', campo_id: 2, campo_nombre: 'Sur', sistema: 'invernada', cabezas: 1 },
].map(fichaRodeo);
/**
 * A102's electronic number is kept with a space and the cases expect it without one, so they also
 * cover matching across the two spellings. A103 has no electronic tag and its withdrawal comes
 * from the copy's own date, not from a treatment on the phone.
 */
const animales = [
  { id: 1001, caravana_visual: 'A101', caravana_electronica: '982000001088420', rp: 'RP-101', rodeo_id: 11 },
  { id: 1002, caravana_visual: 'A102', caravana_electronica: '032 001000000102', rp: '', rodeo_id: 11 },
  { id: 1003, caravana_visual: 'A103', caravana_electronica: '', rp: '', rodeo_id: 11, retiro_carne_hasta: '2027-01-20' },
  { id: 2001, caravana_visual: 'S1', caravana_electronica: '032001000000201', rp: '', rodeo_id: 21 },
].map(fichaAnimal);
/**
 * Prepared from the animals of both fields, so S1 of field 2 can be told apart from a tag that
 * names no animal.
 */
const norte = prepararCampo(animales, rodeos, 1);
/**
 * A fixed day before both withdrawal ends, 20/01 and 02/02; a later one could turn the withdrawal
 * cases into plain loads.
 */
const HOY = '2027-01-05';
/**
 * The last day is the treatment's date plus its days: 3 January plus 30 is 2 February, the "02/02"
 * expected below.
 */
const retiros = [retiroDeTratamiento({ ref: 't1', cuerpo: { tipo: 'tratamiento', animal_id: 1001, caravana: 'A101', fecha: '2027-01-03', medicamento: 'Ivermectina', retiro_carne_dias: 30 } })] as Retiro[];

const lectura = (animal_id: number | null, eid: string, caravana: string): LecturaCarga => ({ animal_id, eid, caravana, hora: '10:30' });
const conA102: CargaEnCurso = { ...cargaVacia(HOY), lecturas: [lectura(1002, '032001000000102', 'A102')] };
/**
 * With no field chosen even a known tag such as A102 is not loaded; the answer asks for the field.
 */
const sinCampo = prepararCampo(animales, rodeos, null);

// An unknown electronic number still counts as a head, with a null `animal_id`, but an unknown
// typed tag is refused: 'A1O2' has a letter O where A102 has a zero. Since unknown animals share
// the null id, the repeat of one has to be found by its number.
test.each([
  ['an animal of this field goes up, with its electronic number', { caravana: 'a102' }, cargaVacia(HOY), norte, { tipo: 'cargar', lectura: lectura(1002, '032001000000102', 'A102'), texto: 'Cargada A102.' }],
  ['a reading of the stick', { eid: '032001000000102' }, cargaVacia(HOY), norte, { tipo: 'cargar', lectura: lectura(1002, '032001000000102', 'A102') }],
  ['an electronic tag the phone does not know is counted by its number', { eid: '032001000009999' }, cargaVacia(HOY), norte, { tipo: 'cargar', lectura: lectura(null, '032001000009999', '') }],
  ['a typed tag that names no animal', { caravana: 'A1O2' }, cargaVacia(HOY), norte, { tipo: 'rechazo', motivo: TEXTO_NO_ESTA_EN_CAMPO }],
  ['an animal of another field', { caravana: 'S1' }, cargaVacia(HOY), norte, { tipo: 'rechazo', motivo: TEXTO_OTRO_CAMPO, caravana: 'S1' }],
  ['an animal of another field, read', { eid: '032001000000201' }, cargaVacia(HOY), norte, { tipo: 'rechazo', motivo: TEXTO_OTRO_CAMPO }],
  ['already on this truck, typed', { caravana: 'A102' }, conA102, norte, { tipo: 'rechazo', motivo: TEXTO_YA_CARGADA, caravana: 'A102' }],
  ['already on this truck, read', { eid: '032001000000102' }, conA102, norte, { tipo: 'rechazo', motivo: TEXTO_YA_CARGADA }],
  ['an unknown tag read twice', { eid: '032001000009999' }, { ...cargaVacia(HOY), lecturas: [lectura(null, '032001000009999', '')] }, norte, { tipo: 'rechazo', motivo: TEXTO_YA_CARGADA }],
  ['in meat withdrawal after a treatment on the phone', { caravana: 'A101' }, cargaVacia(HOY), norte, { tipo: 'retiro', motivo: 'En retiro hasta 02/02: Ivermectina.', lectura: lectura(1001, '982000001088420', 'A101') }],
  ['in meat withdrawal by the copy\'s date', { caravana: 'A103' }, cargaVacia(HOY), norte, { tipo: 'retiro', motivo: 'En retiro hasta 20/01: tratamiento anotado en la web.' }],
  ['a test tag, as at the chute', { eid: '999000000000001' }, cargaVacia(HOY), norte, { tipo: 'rechazo', motivo: TEXTO_CARAVANA_PRUEBA }],
  ['nothing typed', { caravana: '  ' }, cargaVacia(HOY), norte, { tipo: 'rechazo', motivo: 'Escribí la caravana o leé con el bastón.' }],
  ['no field chosen', { caravana: 'A102' }, cargaVacia(HOY), sinCampo, { tipo: 'rechazo', motivo: TEXTO_ELEGIR_CAMPO }],
])('at the truck: %s', (_caso, entrada, carga, preparado, esperado) => {
  // Only the keys a case lists are compared, so some leave out `texto`, `caravana` or `lectura`; a
  // `lectura` that is listed must match whole, its hour included.
  expect(revisarParaCarga({ ...entrada, hora: '10:30', hoy: HOY }, carga, preparado, retiros)).toEqual(expect.objectContaining(esperado));
});

test('an animal in withdrawal goes up only with a reason, which goes with it', () => {
  const a101 = lectura(1001, '982000001088420', 'A101');
  // A reason of blanks counts as none, and the reading comes back only once there is text, trimmed
  // and kept in `motivo`.
  expect(cargarIgual(a101, '  ')).toEqual({ error: TEXTO_FALTA_MOTIVO });
  expect(cargarIgual(a101, ' Faena con permiso del veterinario ')).toEqual({ lectura: { ...a101, motivo: 'Faena con permiso del veterinario' } });
});

// The difference is loaded heads against the DT-e's: 3 loaded for 1 leaves 2 over, and those named
// are the ones after the first in loading order, A104 and A105.
test.each([
  ['the count matches', 2, ['A102', 'A104'], [], { texto: 'La carga coincide con el DT-e.', coincide: true, diferencia: [] }],
  ['short, with the tag stopped at the truck', 2, ['A102'], [['A101', 'En retiro hasta 02/02: Ivermectina.']], { texto: 'Faltan 1 para el DT-e.', coincide: false, diferencia: ['A101 quedó abajo: En retiro hasta 02/02: Ivermectina.'] }],
  ['long, with the tags beyond the count', 1, ['A102', 'A104', 'A105'], [], { texto: 'Sobran 2 del DT-e.', coincide: false, diferencia: ['A104 subió después de completar el DT-e.', 'A105 subió después de completar el DT-e.'] }],
])('the summary: %s', (_caso, cabezas, subidas, abajo, esperado) => {
  // Each call returns a new load, so the result has to be carried on. The index serves as animal
  // id, which keeps the loaded animals distinct.
  let carga = cargaVacia(HOY);
  for (const [caravana, motivo] of abajo) carga = apartar(carga, caravana, motivo);
  for (const [i, c] of subidas.entries()) carga = agregarLectura(carga, lectura(i, '', c));
  expect(resumenCarga(carga, cabezas)).toEqual(esperado);
});

// The two steps are joined by the tag 'A101'; without dropping it from `apartadas` the summary
// would tell of an animal as left behind while it is on the truck.
test('a tag stopped and then loaded anyway is no longer told as left off', () => {
  const carga = agregarLectura(apartar(cargaVacia(HOY), 'A101', 'En retiro'), { ...lectura(1001, '', 'A101'), motivo: 'Permiso' });
  expect(carga.apartadas).toEqual([]);
  expect(textoCuenta({ ...carga, cabezas: '2' })).toBe('Cargadas 1 de 2');
});

// The number of the DT-e stays text, so '000123' keeps its zeros, while the heads become a number.
// '2,5' is read as a decimal and refused for not being whole, not for being unreadable.
test.each([
  ['everything', { dte: ' 000123 ', cabezas: '2', patente: ' AB123CD ' }, { dte: '000123', cabezas_dte: 2, patente: 'AB123CD' }],
  ['no DT-e number', { dte: ' ', cabezas: '2', patente: 'AB123CD' }, { error: 'Número de DT-e: falta el número.' }],
  ['no head count', { dte: '000123', cabezas: '', patente: 'AB123CD' }, { error: 'Cabezas del DT-e: falta el número.' }],
  ['half a head', { dte: '000123', cabezas: '2,5', patente: 'AB123CD' }, { error: expect.stringMatching(/^Cabezas del DT-e: tiene que ser un número entero/) }],
  ['no head', { dte: '000123', cabezas: '0', patente: 'AB123CD' }, { error: 'Cabezas del DT-e: tiene que ser mayor a cero.' }],
  ['no plate', { dte: '000123', cabezas: '2', patente: '' }, { error: 'Patente del camión: falta la patente.' }],
])('the truck\'s fields: %s', (_caso, campos, esperado) => {
  expect(revisarCabecera({ ...cargaVacia(HOY), ...campos })).toEqual(esperado);
});

// The exact match also proves what stays on the phone: `empresaId`, `cuentaId` and `campo_id` are
// not sent, and `ref` travels as `ref_externa`.
test('the request carries the load\'s fields and its reference', () => {
  const registro = { ref: 'r1', empresaId: 10, cuentaId: 1, dte: '000123', cabezas_dte: 2, patente: 'AB123CD', fecha: HOY, campo_id: 1, lecturas: [lectura(1002, '032001000000102', 'A102')] };
  expect(cuerpoDeCarga(registro)).toEqual({ dte: '000123', cabezas_dte: 2, patente: 'AB123CD', fecha: HOY, lecturas: registro.lecturas, ref_externa: 'r1' });
});

// What was stored may have any shape, so each entry is judged alone: the good reading survives
// beside one with a numeric `eid` and a null, and a stopped tag without its reason is dropped.
// Missing fields take the empty load's values.
test.each([
  ['nothing stored', undefined, cargaVacia(HOY)],
  ['a list', [1, 2], cargaVacia(HOY)],
  ['readings of another shape are left out, none made up', { dte: '7', lecturas: [lectura(1, '', 'A1'), { eid: 5 }, null], apartadas: [{ caravana: 'A2' }] }, { ...cargaVacia(HOY), dte: '7', lecturas: [lectura(1, '', 'A1')] }],
])('a stored load read back: %s', (_caso, guardada, esperada) => {
  expect(cargaLeida(guardada, HOY)).toEqual(esperada);
});
