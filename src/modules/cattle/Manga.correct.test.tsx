/*
 * Drives the cattle screen through the correction of a chute record that was refused and still
 * sits in the phone's queue. The setup writes the queue, today's list and the downloaded copy into
 * the test storage, and must run before the screen is rendered because the screen opens on that
 * data. The tests then change a value, press the save button and read the storage back, expecting
 * the record to be replaced in its own place with the same ref and day. The last block leaves the
 * screen aside and checks how a server refusal is turned into the message and field name that the
 * correction relies on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FalloPedido } from '../../api/api';
import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { delDiaDePrueba, registrosDePrueba } from '../../platform/testing/base';
import { CLAVE_MANGA_HOY, hoy } from '../../store';
import { rechazoDe } from '../../store/refused';
import { colores } from '../../ui';
import { tipear, valor } from '../../ui/testing';
import Ganaderia from './Ganaderia';
import { ganaderia } from './index';
import * as lectores from '../../readers';
import { TEXTO_GUARDADO_MANGA } from './Manga';
import { TEXTO_CORRECCION_DEJADA } from './useManga';

// The two stick functions are replaced and the rest of the readers module stays real. Jest hoists
// this call above the imports, so the screen and the `lectores` import below share the same mocks,
// which have no answer until `conBaston` gives them one.
jest.mock('../../readers', () => ({
  ...jest.requireActual('../../readers'),
  buscarBastones: jest.fn(),
  conectarBaston: jest.fn(),
}));

/**
 * Company 10 and account 1 are repeated in the stored copy and in the queued records, so that data
 * belongs to this session.
 */
const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

// The stored copy is on field 2: a refused record of field 1 opens field 1, where it was taken.
const COPIA = {
  empresaId: 10,
  cuentaId: 1,
  campos: [
    { id: 1, nombre: 'Norte' },
    { id: 2, nombre: 'Sur' },
  ],
  rodeos: [
    { id: 11, nombre: 'Cría', campo_id: 1, campo_nombre: 'Norte', sistema: 'cria', cabezas: 1 },
    { id: 12, nombre: 'Recría', campo_id: 1, campo_nombre: 'Norte', sistema: 'recria', cabezas: 1 },
    { id: 21, nombre: 'Novillos', campo_id: 2, campo_nombre: 'Sur', sistema: 'invernada', cabezas: 1 },
  ],
  animales: [
    { id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rp: 'RP-1', rodeo_id: 11, rodeo_nombre: 'Cría', estado_repro: '', categoria_id: null },
    { id: 101, caravana_visual: 'A2', caravana_electronica: '', rp: '', rodeo_id: 12, rodeo_nombre: 'Recría', estado_repro: '', categoria_id: null },
    { id: 200, caravana_visual: 'S1', caravana_electronica: '032000000000200', rp: '', rodeo_id: 21, rodeo_nombre: 'Novillos', estado_repro: '', categoria_id: null },
  ],
  campoId: 2,
};

const TAG = 'Caravana visual, RP o lectura del bastón';
/**
 * Reads the storage anew on each call, so a check made after a press sees what was written by it.
 * Nothing stored counts as an empty queue.
 */
const cola = () => (registrosDePrueba('manga') ?? []) as Record<string, unknown>[];
const delDia = () => (delDiaDePrueba() ?? []) as Record<string, unknown>[];
/**
 * The summary lines of today's list, in screen order, picked by their first word. "Más" covers the
 * line with the lightest and heaviest animal. The exact text is compared, so rounding and the
 * decimal comma are checked too.
 */
const figuras = () => within(screen.getByTestId('manga-hoy')).queryAllByText(/^(Cabezas|Peso|Más|Tacto|Pasadas)/).map((t) => t.props.children);
/**
 * Styles may come as nested arrays with falsy entries. They are flattened and merged with the
 * later one winning, as React Native does, so `marcado` sees the border that is really applied.
 */
const estilo = (v: unknown): Record<string, unknown> => Object.assign({}, ...[v].flat(Infinity).filter(Boolean));
/**
 * A field counts as marked when it has both the thick border and the warning colour; an ordinary
 * border in another colour does not pass.
 */
const marcado = (nodo: { props: { style?: unknown } }) => {
  const s = estilo(nodo.props.style);
  return s.borderWidth === 3 && s.borderColor === colores.aviso;
};
/**
 * The empty async `act` lets the promises started by the press settle, such as storage reads and
 * writes, before the next check runs.
 */
const tocar = async (titulo: string) => {
  fireEvent.press(screen.getByText(titulo));
  await act(async () => {});
};

// Each field the server may name, and where the chute shows it.
const DONDE = {
  // The entries are functions so that the lookup happens at the moment of the check, on what is
  // rendered then; elements found earlier could be out of date after a save.
  caravana: () => screen.getByPlaceholderText(TAG),
  peso: () => screen.getByPlaceholderText('Peso kg'),
  condicion: () => screen.getByPlaceholderText('Condición 1 a 5'),
  tacto: () => screen.getByTestId('manga-tacto'),
  dientes: () => screen.getByTestId('manga-dientes'),
};
type Donde = keyof typeof DONDE;

/**
 * Spread first when a record is built, so the record's own values win over these blanks. Field 1
 * here differs from field 2 of the stored copy, which is what makes the change of field visible.
 */
const base = { empresaId: 10, cuentaId: 1, lector: 'baqueano', campo_id: 1, condicion: '', tacto: '', dientes: '' };
// Two new tags either side of the refused record, already through the chute today.
const vecino = (ref: string, eid: string, peso: string) => ({ ...base, ref, eid, caravana: '', manual: false, crudo: eid, fecha: hoy(), peso, rodeo_id: 11, animal_id: null });

/**
 * The refused record goes between two good ones on purpose: if a correction were added at the end
 * instead of replacing it, the order m1, m2, m3 would break. The refused record must carry ref m2,
 * which the times below and the opening of the screen count on.
 */
function poner(refusado: Record<string, unknown>) {
  const m1 = vecino('m1', '032000000000501', '300');
  const m3 = vecino('m3', '032000000000503', '320');
  almacenDePrueba.poner('melquen.apk.cola.manga', [m1, refusado, m3]);
  // Today's list has the refused record with the time it went through.
  const horas: Record<string, string> = { m1: '08:01', m2: '08:02', m3: '08:03' };
  // Today's list takes in records dated today and no others, so a refused record of another day is
  // in the queue but not in this list.
  almacenDePrueba.poner(
    CLAVE_MANGA_HOY,
    [m1, refusado, m3]
      .filter((r) => r.fecha === hoy())
      .map((r) => {
        // The three refusal fields belong to the queue entry and are left out of today's list. The
        // minute comes from the digit of the ref: m2 gives minute 02, which keeps the passes in
        // the order of the queue.
        const { error: _e, rechazado: _r, campoError: _c, ...resto } = r as Record<string, unknown>;
        return { ...resto, cuando: `2026-12-25T11:0${String(resto.ref).slice(1)}:00.000Z`, hora: horas[String(resto.ref)] };
      }),
  );
  almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
}

/**
 * Needs `poner` to have run, with the same error text in the record. Finding "Norte" shows that
 * the screen opened on field 1 of the record and not on field 2, the one chosen in the copy.
 */
async function abrirCorrigiendo(error: string) {
  render(<Ganaderia sesion={sesion} corregir={{ cola: 'manga', ref: 'm2' }} />);
  expect(await screen.findByText(`Corregí y anotá de nuevo. ${error}`)).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('Norte')).toBeTruthy();
}

describe('a refused chute record, corrected', () => {
  const leido = { eid: '982000001088420', caravana: 'A1', manual: false, crudo: '982000001088420', animal_id: 100, rodeo_id: 11 };
  // The cases share one path: the screen is filled from `registro`, `corregir` changes a single
  // thing, and `queda` and `lineas` tell what must be stored and summed up. The neighbours weigh
  // 300 and 320 kg in all of them, so the averages depend on the middle record alone.
  test.each([
    {
      caso: 'a weight',
      registro: { ...leido, peso: '4525', condicion: '3', tacto: 'Preñada', dientes: '2D' },
      error: 'Peso: debe ser menor a 1500',
      campoError: 'peso_kg',
      marca: 'peso' as Donde,
      lleno: { caravana: '', peso: '4.525', condicion: '3' },
      // The refused 4525 is shown as 4.525, with a point for the thousands. The new weight is
      // typed with a decimal comma and queued as 452.5, so the average is (300 + 452.5 + 320) / 3
      // = 357.5 kg.
      corregir: (): unknown => tipear('Peso kg', '452,5'),
      queda: { eid: '982000001088420', caravana: 'A1', manual: false, peso: '452.5', condicion: '3', tacto: 'Preñada', dientes: '2D', animal_id: 100, rodeo_id: 11 },
      lineas: ['Cabezas anotadas: 3', 'Cabezas pesadas: 3', 'Peso promedio: 357,5 kg', 'Más liviana: 300 kg · Más pesada: 452,5 kg', 'Tacto: Preñada 1'],
    },
    {
      caso: 'a typed tag of an animal given off',
      registro: { eid: '', caravana: 'A2', manual: true, crudo: 'A2', animal_id: 101, rodeo_id: 12, peso: '410' },
      error: 'Animal: ese animal ya está dado de baja',
      campoError: 'animal_id',
      marca: 'caravana' as Donde,
      lleno: { caravana: 'A2', peso: '410', condicion: '' },
      // The RP belongs to animal 100 of herd 11, so the record must move from animal 101 and herd
      // 12 to those, while `caravana` keeps the text as typed. The average becomes (300 + 410 +
      // 320) / 3, shown as 343,3.
      corregir: (): unknown => tipear(TAG, 'RP-1'),
      queda: { eid: '', caravana: 'RP-1', manual: true, peso: '410', tacto: '', dientes: '', animal_id: 100, rodeo_id: 11 },
      lineas: ['Cabezas anotadas: 3', 'Cabezas pesadas: 3', 'Peso promedio: 343,3 kg', 'Más liviana: 300 kg · Más pesada: 410 kg'],
    },
    {
      caso: 'a pregnancy result',
      registro: { ...leido, peso: '', tacto: 'Vacía', dientes: '4D' },
      error: 'Tacto: no es un resultado de tacto',
      campoError: 'resultado',
      marca: 'tacto' as Donde,
      lleno: { caravana: '', peso: '', condicion: '' },
      // With no weight in the record it still counts as a head but not as a weighed one: 3 heads,
      // 2 weighed, and (300 + 320) / 2 = 310 kg.
      corregir: (): unknown => tocar('Preñada'),
      queda: { eid: '982000001088420', peso: '', tacto: 'Preñada', dientes: '4D', animal_id: 100 },
      lineas: ['Cabezas anotadas: 3', 'Cabezas pesadas: 2', 'Peso promedio: 310 kg', 'Más liviana: 300 kg · Más pesada: 320 kg', 'Tacto: Preñada 1'],
    },
    {
      caso: 'teeth and condition',
      registro: { ...leido, peso: '', condicion: '4', dientes: '6D' },
      error: 'Dientes y condición: es muy largo',
      campoError: 'detalle',
      marca: 'dientes' as Donde,
      lleno: { caravana: '', peso: '', condicion: '4' },
      // Teeth and condition travel to the server in one field, `detalle`, so both are marked.
      // Changing the teeth alone must leave the condition at 4.
      corregir: (): unknown => tocar('2D'),
      queda: { condicion: '4', dientes: '2D', animal_id: 100 },
      lineas: ['Cabezas anotadas: 3', 'Cabezas pesadas: 2', 'Peso promedio: 310 kg', 'Más liviana: 300 kg · Más pesada: 320 kg'],
    },
  ])('$caso: opens filled on its field with what the server named marked, and takes its place with its ref, day and time', async (c) => {
    // The order of the spreads matters: the case's values replace the blanks of `base`, and the
    // refusal data goes on top.
    const refusado = { ...base, ref: 'm2', fecha: hoy(), ...c.registro, error: c.error, rechazado: true, campoError: c.campoError };
    poner(refusado);
    await abrirCorrigiendo(c.error);
    expect({ caravana: valor(TAG), peso: valor('Peso kg'), condicion: valor('Condición 1 a 5') }).toEqual(c.lleno);
    // A tag read from the stick is the tag read again.
    if (c.registro.manual === false) expect(screen.getByText(`IDE ${c.registro.eid}`)).toBeTruthy();
    // Goes through all the places, not just the expected one, so a mark too many fails as well.
    // The name is compared along with the result so that a failure tells which field it was.
    for (const donde of Object.keys(DONDE) as Donde[]) {
      const seMarca = donde === c.marca || (c.marca === 'dientes' && donde === 'condicion');
      expect([donde, marcado(DONDE[donde]())]).toEqual([donde, seMarca]);
    }
    // Before: the refused pass counts once; the correction leaves the count as it is, with the fixed values.
    expect(figuras()[0]).toBe('Cabezas anotadas: 3');
    // Typing returns at once and pressing a button returns a promise; `await` serves both.
    await c.corregir();
    await tocar('Anotar en la manga');
    expect(screen.getByText(TEXTO_GUARDADO_MANGA)).toBeTruthy();

    // Same refs, same order and same length: the correction took the place of the refused record
    // and no fourth one was added.
    expect(cola().map((r) => r.ref)).toEqual(['m1', 'm2', 'm3']);
    const queda = cola()[1];
    expect(queda).toEqual(expect.objectContaining({ ...c.queda, ref: 'm2', fecha: hoy(), campo_id: 1 }));
    // The keys must be gone, not just undefined, hence the check with `in`. A record that kept
    // them would still read as refused.
    expect(['error', 'rechazado', 'campoError'].filter((k) => k in queda)).toEqual([]);
    // The time is the one of the first pass, 08:02, and not the moment of the correction.
    expect(delDia().map((e) => [e.ref, e.hora])).toEqual([
      ['m1', '08:01'],
      ['m2', '08:02'],
      ['m3', '08:03'],
    ]);
    expect(delDia()[1]).toEqual(expect.objectContaining(c.queda));
    expect(figuras()).toEqual(c.lineas);
    // The marks go with the correction, and the corrected record's choices are not carried on.
    for (const donde of Object.keys(DONDE) as Donde[]) expect([donde, marcado(DONDE[donde]())]).toEqual([donde, false]);
    expect(screen.queryByTestId('manga-se-anota')).toBeNull();
    expect(valor(TAG)).toBe('');
  });

  // The tag is of no animal in the copy, so `animal_id` is null and the herd has to come from the
  // buttons. That is why a refused herd is marked there and not on the tag.
  test('a new tag whose herd was refused: the herd buttons are marked, with its herd picked; another one is picked', async () => {
    const refusado = {
      ...base,
      ref: 'm2',
      eid: '032000000000777',
      caravana: '',
      manual: false,
      crudo: '032000000000777',
      fecha: hoy(),
      peso: '280',
      rodeo_id: 12,
      animal_id: null,
      error: 'Rodeo: no existe ese rodeo en la empresa',
      rechazado: true,
      // A reading's field as the stand-in names it: one dotted name.
      campoError: 'lecturas.0.rodeo_id',
    };
    poner(refusado);
    await abrirCorrigiendo('Rodeo: no existe ese rodeo en la empresa');
    expect(marcado(screen.getByTestId('manga-rodeos'))).toBe(true);
    expect(marcado(DONDE.caravana())).toBe(false);
    expect(screen.getByText('Queda en el rodeo Recría.')).toBeTruthy();
    await tocar('Cría');
    await tocar('Anotar en la manga');
    // Herd 12 becomes 11 for m2 while its tag and its place in the queue stay.
    expect(cola().map((r) => [r.ref, r.rodeo_id, r.eid])).toEqual([
      ['m1', 11, '032000000000501'],
      ['m2', 11, '032000000000777'],
      ['m3', 11, '032000000000503'],
    ]);
    // The herd picked for the correction is not kept for the next animal.
    tipear(TAG, '032000000000999');
    expect(screen.queryByText(/^Queda en el rodeo/)).toBeNull();
  });

  // Today's figures must count m1 and m3 alone, 2 heads, both before and after the correction,
  // because the corrected record keeps its earlier day in the queue.
  test('a record of another day keeps its day, and stays out of today at the chute', async () => {
    const refusado = { ...base, ref: 'm2', ...leido, fecha: '2026-12-20', peso: '4525', error: 'Peso: debe ser menor a 1500', rechazado: true, campoError: 'peso_kg' };
    poner(refusado);
    await abrirCorrigiendo('Peso: debe ser menor a 1500');
    tipear('Peso kg', '452,5');
    await tocar('Anotar en la manga');
    expect(cola().map((r) => [r.ref, r.fecha, r.peso])).toEqual([
      ['m1', hoy(), '300'],
      ['m2', '2026-12-20', '452.5'],
      ['m3', hoy(), '320'],
    ]);
    expect(figuras()[0]).toBe('Cabezas anotadas: 2');
    expect(delDia().map((e) => e.ref)).toEqual(['m1', 'm3']);
  });

  test('the chute asks its questions of a correction too; "No" keeps the refused record as it was', async () => {
    const refusado = { ...base, ref: 'm2', ...leido, fecha: hoy(), peso: '4525', error: 'Peso: debe ser menor a 1500', rechazado: true, campoError: 'peso_kg' };
    poner(refusado);
    // A death of animal 100 waiting in another queue of the phone is what sets off the first
    // question.
    almacenDePrueba.poner('melquen.apk.cola.hacienda', [
      { ref: 'h1', empresaId: 10, cuentaId: 1, cuerpo: { tipo: 'mortandad', animal_id: 100, rodeo_id: 11, caravana: 'A1', fecha: hoy() } },
    ]);
    await abrirCorrigiendo('Peso: debe ser menor a 1500');
    await tocar('Anotar en la manga');
    expect(screen.getByText('A1 tiene la muerte anotada en este teléfono. ¿Anotar igual?')).toBeTruthy();
    await tocar('Anotar igual');
    expect(screen.getByText('Peso 4.525 kg: está fuera de 20 a 1.500 kg. ¿Anotar 4.525 kg igual?')).toBeTruthy();
    await tocar('No');
    // The whole record is compared, error and marks included: accepting the first question and
    // refusing the second must write nothing.
    expect(cola()[1]).toEqual(refusado);
    // Still correcting: the fixed weight replaces it.
    tipear('Peso kg', '452,5');
    // The weight is now within range, so just the question about the death comes up again and one
    // "Anotar igual" is enough.
    await tocar('Anotar en la manga');
    await tocar('Anotar igual');
    expect(cola().map((r) => [r.ref, r.peso, r.error ?? null])).toEqual([
      ['m1', '300', null],
      ['m2', '452.5', null],
      ['m3', '320', null],
    ]);
  });
});

describe('another animal on the stick while a refused one is corrected', () => {
  const refusado = {
    ...base,
    ref: 'm2',
    eid: '982000001088420',
    caravana: 'A1',
    manual: false,
    crudo: '982000001088420',
    animal_id: 100,
    rodeo_id: 11,
    fecha: hoy(),
    peso: '4525',
    condicion: '3',
    tacto: 'Preñada',
    dientes: '2D',
    error: 'Peso: debe ser menor a 1500',
    rechazado: true,
    campoError: 'peso_kg',
  };

  // Connects a faked stick and returns the function the screen passed to `conectarBaston` for its
  // readings, so a test can send a tag by calling it. The screen must be rendered already. The
  // last call is taken since the mock may hold calls from earlier tests.
  async function conBaston(): Promise<(linea: string) => void> {
    (lectores.buscarBastones as jest.Mock).mockResolvedValue([{ tipo: 'ble', nombre: 'Baqueano 7', direccion: 'AA:01', teclado: false }]);
    (lectores.conectarBaston as jest.Mock).mockResolvedValue({ nombre: 'Baqueano 7', cerrar: jest.fn() });
    if (screen.queryByText('Conectar bastón') === null) await tocar('Cambiar');
    await tocar('Conectar bastón');
    return (lectores.conectarBaston as jest.Mock).mock.calls.at(-1)[1];
  }

  // Reading a tag other than the refused one ends the correction. The form must come up empty, as
  // the refused weight or condition would otherwise be stored on another animal.
  test('is a new pass: the refused record stays as it was, and none of its values go on the new animal', async () => {
    poner(refusado);
    await abrirCorrigiendo('Peso: debe ser menor a 1500');
    const alLeer = await conBaston();
    act(() => alLeer('982000000000777'));
    expect(screen.getByText(TEXTO_CORRECCION_DEJADA, { exact: false })).toBeTruthy();
    expect({ peso: valor('Peso kg'), condicion: valor('Condición 1 a 5') }).toEqual({ peso: '', condicion: '' });
    expect(screen.queryByTestId('manga-se-anota')).toBeNull();
    await tocar('Cría');
    tipear('Peso kg', '310');
    await tocar('Anotar en la manga');
    expect(cola().map((r) => r.ref).slice(0, 3)).toEqual(['m1', 'm2', 'm3']);
    // The refused record is untouched, and the new pass goes fourth, after the three that were
    // there.
    expect(cola()[1]).toEqual(refusado);
    expect(cola()[3]).toEqual(expect.objectContaining({ eid: '982000000000777', peso: '310', condicion: '', tacto: '', dientes: '', rodeo_id: 11 }));
  });

  // A stick often reads an animal more than once, so the tag of the record being corrected must
  // not end the correction; the save still replaces m2.
  test('the same animal read again, or a tag typed, goes on with the correction', async () => {
    poner(refusado);
    await abrirCorrigiendo('Peso: debe ser menor a 1500');
    const alLeer = await conBaston();
    act(() => alLeer('982000001088420'));
    expect(screen.queryByText(TEXTO_CORRECCION_DEJADA, { exact: false })).toBeNull();
    tipear('Peso kg', '452,5');
    await tocar('Anotar en la manga');
    expect(cola().map((r) => [r.ref, r.peso])).toEqual([
      ['m1', '300'],
      ['m2', '452.5'],
      ['m3', '320'],
    ]);
  });
});

describe('a chute refusal is told with the chute field’s name, never the server’s code', () => {
  // The real definition of the chute queue is used, since `rechazoDe` takes the field names to
  // show from it.
  const manga = ganaderia.colas.find((d) => d.cola.nombre === 'manga')!;
  test.each([
    // As the stand-in answers a reading of a new tag: the field comes as one dotted name.
    [['body', 'lecturas.0.rodeo_id'], 'lecturas.0.rodeo_id: No existe ese rodeo en la empresa', 'Rodeo: no existe ese rodeo en la empresa'],
    [['body', 'eid'], 'lecturas.0.eid: El IDE tiene 15 dígitos', 'Caravana electrónica: el IDE tiene 15 dígitos'],
    [['body', 'lecturas', 0, 'peso_kg'], 'lecturas.0.peso_kg: Debe ser un número', 'Peso: debe ser un número'],
    [['body', 'peso_kg'], 'peso_kg: Una pesada lleva el peso', 'Peso: una pesada lleva el peso'],
    [['body', 'animal_id'], 'animal_id: Ese animal ya está dado de baja', 'Animal: ese animal ya está dado de baja'],
    [['body', 'resultado'], 'resultado: No es un resultado', 'Tacto: no es un resultado'],
    [['body', 'detalle'], 'detalle: Es muy largo', 'Dientes y condición: es muy largo'],
    [['body', 'lecturas.0.crear_si_no_existe'], 'lecturas.0.crear_si_no_existe: Debe ser sí o no', 'Un dato de la lectura: debe ser sí o no'],
  ])('%j', (loc, msg, texto) => {
    // The expected field is the path without "body", joined by dots: "lecturas", 0, "peso_kg"
    // gives lecturas.0.peso_kg, the same form as when it comes already dotted. In the message the
    // server's code gives way to the chute's name, and the text after it starts in lower case.
    const r = rechazoDe(manga, new FalloPedido('texto del servidor', 422, { detail: [{ loc, msg, type: 'value_error' }] }), 'texto del servidor');
    expect(r).toEqual({ mensaje: texto, campo: loc.slice(1).join('.'), rechazado: true });
  });
});
