/*
 * Feeds sample replies to the reader of each master-data download and checks its two outcomes. A
 * good reply comes back equal to what was sent in; a bad one throws a failure that carries a kind,
 * the path of the offending field and the text shared by the downloads. Both tables name their
 * reader by its key in `lectores`, so one test body serves every module. The readers are called
 * directly, with no server and no stored copy involved.
 */
import { animalesLeidos, camposDe, insumosLeidos, rodeosDe } from './cattle/replies';
import { equiposDe, maestrosDe, sembradosDe } from './crops/replies';
import { plantelDe } from './dairy/replies';
import { listaPorcino } from './pigs/replies';
import { galponesDe, lotesDe } from './poultry/replies';
import { TEXTO_BAJADA_RARA } from './replies';
import { empleadosDe } from './trucks/replies';

type Lector = (r: unknown) => unknown;
/**
 * A key used in a table row must exist here, or the row fails by calling undefined.
 */
const lectores: Record<string, Lector> = {
  campos: camposDe,
  rodeos: rodeosDe,
  animales: animalesLeidos,
  insumos: insumosLeidos,
  tambo: plantelDe,
  // `listaPorcino` also needs to know which list it reads, so it is wrapped to fit the
  // one-argument shape of the others.
  salas: (r) => listaPorcino('salas', r),
  cerdos: (r) => listaPorcino('animales', r),
  lotesPorcinos: (r) => listaPorcino('lotes', r),
  partos: (r) => listaPorcino('partos', r),
  galpones: galponesDe,
  lotesAviares: lotesDe,
  choferes: empleadosDe,
  maestros: maestrosDe,
  sembrados: sembradosDe,
  equipos: equiposDe,
};

// Equality covers both what is kept and what is not converted: `extra: true` must survive, and an
// id that came as the text '2' must still be text, not the number 2.
describe('master-data downloads: accepted as they come, fields they do not name kept', () => {
  test.each<[string, string, unknown]>([
    ['fields', 'campos', [{ id: 1, nombre: 'La Loma' }, { id: '2', nombre: 'El Bajo', extra: true }]],
    ['an empty list', 'campos', []],
    ['herds with a field id as text or none', 'rodeos', [{ id: 5, campo_id: '1', sistema: 'cria' }, { id: 6, campo_id: null }]],
    ['animals as a bare list', 'animales', [{ id: 7, rodeo_id: 5, categoria_id: null, caravana_visual: 'A12' }]],
    ['animals inside a record', 'animales', { animales: [{ id: 7 }], total: 1 }],
    ['supplies inside a record', 'insumos', { items: [{ id: 2, nombre: 'Maíz' }] }],
    ['supplies as a bare list', 'insumos', [{ id: '2' }]],
    ['dairy cows without ids', 'tambo', [{ caravana_visual: 'T401' }]],
    ['pig rooms', 'salas', [{ id: 301, nombre: 'Maternidad' }]],
    ['pigs with room and batch', 'cerdos', [{ id: 3101, sala_id: 301, lote_id: null }]],
    ['farrowings', 'partos', [{ id: 1, cerda_id: '3101', sala_id: 301 }]],
    ['sheds', 'galpones', [{ id: 1, nombre: 'Galpón 1' }]],
    ['flocks', 'lotesAviares', [{ id: 1, galpon_id: '1', codigo: 'P01' }]],
    ['drivers with a driver id', 'choferes', [{ id: 31, nombre: 'Diego Ferreyra', chofer_id: 0, patente: 'AB123CD' }]],
    ['harvest masters', 'maestros', { actual: '2025/26', campanias: ['2025/26', { raro: 1 }], acopios: ['Acopio Sur'] }],
    ['harvest masters, sparse', 'maestros', {}],
    ['sown lots', 'sembrados', { campania: '2025/26', lotes: [{ id: 4, lote_id: 4, campo_id: 1, cultivo: 'Soja' }] }],
    ['sown lots, none', 'sembrados', { lotes: null }],
    ['equipment', 'equipos', { equipos: [{ id: 1, nombre: 'Tolva 1' }] }],
  ])('%s', (_n, cual, respuesta) => {
    // `toEqual` ignores keys whose value is undefined, so a reader may add an absent optional
    // field as undefined and still pass.
    expect(lectores[cual](respuesta)).toEqual(respuesta);
  });
});

// Throwing is what protects the stored copy: when `traer` fails, the download in `useCopia`
// returns before it reaches `guardarCopia`. A reader that gave back an empty list instead would
// have it stored over the good one.
describe('master-data downloads: refused with a kind, the copy on the phone left alone', () => {
  // The last column is the dotted path to the bad value, with list positions counted from 0: in
  // `[{ id: 1 }, { id: 'uno' }]` the second entry is wrong, so the path is "1.id". It is empty
  // when the reply as a whole has the wrong shape, as with null or a record in place of a list.
  test.each<[string, string, unknown, string]>([
    ['an error record with a 200', 'campos', { detail: 'no es una lista' }, ''],
    ['nothing', 'tambo', null, ''],
    ['a list wrapped where the server sends it bare', 'galpones', { galpones: [] }, ''],
    ['an entry that is text', 'rodeos', ['Rodeo 1'], '0'],
    ['an id that is not one', 'campos', [{ id: 1 }, { id: 'uno' }], '1.id'],
    ['a herd id that is an object', 'animales', [{ id: 1, rodeo_id: { id: 5 } }], '0.rodeo_id'],
    ['supplies that are not a list', 'insumos', { items: 'ninguno' }, 'items'],
    ['a batch id that is not one', 'cerdos', [{ id: 1, lote_id: 'L-1' }], '0.lote_id'],
    ['a driver id that is a list', 'choferes', [{ id: 1, chofer_id: [3] }], '0.chofer_id'],
    ['harvest masters that are a list', 'maestros', ['2025/26'], ''],
    ['the current campaign as an object', 'maestros', { actual: { anio: 2025 } }, 'actual'],
    ['sown lots that are not a list', 'sembrados', { lotes: 'todos' }, 'lotes'],
    ['equipment that is text', 'equipos', { equipos: 'ninguno' }, 'equipos'],
  ])('%s', (_n, cual, respuesta, campo) => {
    // The call sits inside a function so that `expect` can catch the throw. Only these three
    // properties are compared; the failure may carry others.
    expect(() => lectores[cual](respuesta)).toThrow(expect.objectContaining({ kind: 'respuesta', campo, message: TEXTO_BAJADA_RARA }));
  });
});
