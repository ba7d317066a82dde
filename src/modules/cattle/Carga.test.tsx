/*
 * Drives the cattle screen as a worker would, finding fields by placeholder and buttons by title,
 * to check treatments, the truck load and the correction of refused loads. Storage and the record
 * queues are test doubles seeded before rendering, and the stick is replaced by two mocks, so a
 * test hands in its readings itself. A treatment recorded in the Trato tab puts an animal in
 * withdrawal, which the Carga tab then has to respect. Tests that record something end by looking
 * at the queued record, since that is what gets sent, while the others stop at what the screen
 * says.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Sesion } from '../../api/types';
import * as lectores from '../../readers';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { hoy } from '../../store';
import { tipear, valor } from '../../ui/testing';
import { sumarDias, diaYMes } from '../dates';
import Ganaderia from './Ganaderia';
import { TEXTO_CARGA_SIN_GUARDAR } from './useCarga';

// Only the search and the connection are replaced. The rest of the module stays real because the
// tab looks up its reader's brand in LECTORES, which a full mock would leave undefined.
jest.mock('../../readers', () => ({
  ...jest.requireActual('../../readers'),
  buscarBastones: jest.fn(),
  conectarBaston: jest.fn(),
}));
const buscar = lectores.buscarBastones as jest.Mock;
const conectar = lectores.conectarBaston as jest.Mock;

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

/**
 * A1 and A2 belong to field 1 through herd 11, and S1 to field 2 through herd 21. With campoId 1
 * chosen, S1 is the animal that must be turned away. S1 also has no electronic tag, so it can only
 * be found by its visual one.
 */
const COPIA = {
  empresaId: 10,
  cuentaId: 1,
  campos: [
    { id: 1, nombre: 'Norte' },
    { id: 2, nombre: 'Sur' },
  ],
  rodeos: [
    { id: 11, nombre: 'Cría', campo_id: 1, campo_nombre: 'Norte', sistema: 'cria', cabezas: 2 },
    { id: 21, nombre: 'Novillos', campo_id: 2, campo_nombre: 'Sur', sistema: 'invernada', cabezas: 1 },
  ],
  animales: [
    { id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rp: '', rodeo_id: 11, rodeo_nombre: 'Cría' },
    { id: 101, caravana_visual: 'A2', caravana_electronica: '032001000000102', rp: '', rodeo_id: 11, rodeo_nombre: 'Cría' },
    { id: 200, caravana_visual: 'S1', caravana_electronica: '', rp: '', rodeo_id: 21, rodeo_nombre: 'Novillos' },
  ],
  campoId: 1,
};
/**
 * The 35 days here are what the treatment form prefills when the drug typed has exactly this name.
 */
const ITEMS = { empresaId: 10, cuentaId: 1, items: [{ id: 2, nombre: 'Ivermectina 1%', stock_cantidad: 2, unidad: 'l', retiro_carne_dias: 35 }] };

/**
 * A queue nothing was written to counts as empty, so a test can compare it with [] to show that
 * nothing was recorded.
 */
const cola = (nombre: string) => (registrosDePrueba(nombre) ?? []) as any[];
const CARAVANA = 'Caravana visual, RP o lectura del bastón';
/**
 * The empty act after the press lets pending promises and the state updates they cause settle, so
 * the next line can look at the screen without waiting.
 */
const tocar = async (titulo: string) => {
  fireEvent.press(screen.getByText(titulo));
  await act(async () => {});
};

/**
 * Waits for the button that changes field before handing over, so no test taps a tab on a screen
 * still loading. The render result is returned for the test that unmounts and opens again.
 */
async function abrir() {
  const vista = render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  return vista;
}

// mockReset also drops the implementations, so a stick found in one test is not found in the next.
// The copy and the items are put in before each test because the screen reads them when it opens.
beforeEach(() => {
  buscar.mockReset();
  conectar.mockReset();
  almacenDePrueba.poner('melquen.apk.rodeo', COPIA);
  almacenDePrueba.poner('melquen.apk.insumos', ITEMS);
});

/**
 * Records a treatment from start to end and returns once the screen confirms it, so the withdrawal
 * is in place for the steps that follow.
 */
async function tratar(caravana: string, droga: string, carne: string, leche = '') {
  await tocar('Trato');
  tipear('Caravana', caravana);
  tipear('Droga', droga);
  // The drug typed just before may have filled this field with the item's 35 days. It is typed
  // over only when the wanted value differs, so an equal prefill stays a prefill.
  if (carne !== valor('Días de retiro carne')) tipear('Días de retiro carne', carne);
  tipear('Días de retiro leche', leche);
  await tocar('Anotar tratamiento');
  await screen.findByText('Anotado en el teléfono.');
}

// Follows the meat days through both sources. The exact item name brings 35, a name that matches
// no item clears it, and once 40 is typed by hand the item's name no longer overwrites it.
test('a treatment carries its withdrawal days, prefilled from the store\'s item and typed over', async () => {
  await abrir();
  await tocar('Trato');
  tipear('Droga', 'Ivermectina 1%');
  expect(valor('Días de retiro carne')).toBe('35');
  tipear('Droga', 'Ivermectina 1% y otra');
  expect(valor('Días de retiro carne')).toBe('');
  tipear('Días de retiro carne', '40');
  tipear('Droga', 'Ivermectina 1%');
  expect(valor('Días de retiro carne')).toBe('40');
  // The field holds 40 at this point, so the helper types 30, and 30 is what must be queued. The
  // milk days left empty go as null, which is not the same as zero days.
  await tratar('A1', 'Ivermectina 1%', '30', '');
  expect(cola('hacienda')).toEqual([
    expect.objectContaining({ cuerpo: expect.objectContaining({ tipo: 'tratamiento', animal_id: 100, medicamento: 'Ivermectina 1%', retiro_carne_dias: 30, retiro_leche_dias: null }) }),
  ]);
  // Recording empties the form, so one animal's days are not carried over to the next.
  expect(valor('Días de retiro carne')).toBe('');
});

test('withdrawal days that are no whole number are refused naming the field, and nothing is queued', async () => {
  await abrir();
  await tocar('Trato');
  tipear('Caravana', 'A1');
  // The comma is the decimal mark, so this is two and a half days. It is refused, not rounded to 2
  // or 3.
  tipear('Días de retiro leche', '2,5');
  await tocar('Anotar tratamiento');
  expect(screen.getByText('Días de retiro leche: van días enteros, como 30.')).toBeTruthy();
  expect(cola('hacienda')).toEqual([]);
});

// Takes one load through its whole life: an animal stopped, one counted, a repeat and a stranger
// refused, the screen closed and reopened, the summary, the queued record and the clean tab
// afterwards.
test('the chute\'s card tells the withdrawal; the load stops the animal, counts the other and queues one load', async () => {
  const vista = await abrir();
  await tratar('A1', 'Ivermectina 1%', '30');
  // Worked out from today plus the 30 days of the treatment, so the expected text holds on
  // whatever day the test runs.
  const hasta = diaYMes(sumarDias(hoy(), 30));
  await tocar('Manga');
  tipear(CARAVANA, 'A1');
  expect(await screen.findByText(`En retiro hasta ${hasta}: Ivermectina 1%.`)).toBeTruthy();

  await tocar('Carga');
  tipear('Número de DT-e', '000123');
  tipear('Cabezas del DT-e', '2');
  tipear('Patente del camión', 'AB123CD');
  expect(screen.getByText('Cargadas 0 de 2')).toBeTruthy();
  // A stick in keyboard mode: the number is taken the moment it is complete.
  tipear(CARAVANA, '982000001088420');
  // The same sentence may stand in more than one place on the screen, and getByText would fail on
  // two matches. The test ID on the next line is what proves the card is there.
  expect(screen.getAllByText(`En retiro hasta ${hasta}: Ivermectina 1%.`).length).toBeGreaterThan(0);
  expect(screen.getByTestId('carga-retiro')).toBeTruthy();
  // A1 was read but is stopped by its withdrawal, so it does not count as loaded.
  expect(screen.getByText('Cargadas 0 de 2')).toBeTruthy();
  tipear(CARAVANA, 'A2');
  await tocar('Cargar');
  expect(screen.getByText('Cargadas 1 de 2')).toBeTruthy();
  // Lower case on purpose: a2 has to be recognised as the A2 already on the truck, or the same
  // animal would be counted twice.
  tipear(CARAVANA, 'a2');
  await tocar('Cargar');
  expect(screen.getByText('Ya está cargada.')).toBeTruthy();
  // S1 is in the phone's copy, but its herd belongs to field 2 while the load is for field 1.
  tipear(CARAVANA, 'S1');
  await tocar('Cargar');
  expect(screen.getByText('No es de este campo.')).toBeTruthy();
  expect(screen.getByText('Cargadas 1 de 2')).toBeTruthy();

  // Closed in the middle of the load: it comes back as it was.
  await waitFor(() => expect(JSON.stringify(almacenDePrueba.json('melquen.apk.cargas-en-curso'))).toContain('A2'));
  // Unmounting comes after the wait above because the load is stored asynchronously, and the
  // screen opened next has only the stored load to restore from.
  vista.unmount();
  await abrir();
  await tocar('Carga');
  expect(await screen.findByText('Cargadas 1 de 2')).toBeTruthy();
  expect(valor('Número de DT-e')).toBe('000123');

  await tocar('Terminar la carga');
  // Two head declared minus one loaded leaves one missing.
  expect(screen.getByText('Faltan 1 para el DT-e.')).toBeTruthy();
  // Nobody answered A1's card, as A2 was read straight after it. A1 is still listed as left
  // behind, even after the screen was closed and reopened.
  expect(screen.getByText(`A1 quedó abajo: En retiro hasta ${hasta}: Ivermectina 1%.`)).toBeTruthy();
  await tocar('Anotar la carga');
  await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.');
  // The DT-e number stays text, which keeps the zeros of 000123, while the head count goes as the
  // number 2. The list of readings is compared whole, so A1, which stayed down, must not appear in
  // it.
  expect(cola('cargas')).toEqual([
    expect.objectContaining({
      empresaId: 10,
      cuentaId: 1,
      dte: '000123',
      cabezas_dte: 2,
      patente: 'AB123CD',
      fecha: hoy(),
      campo_id: 1,
      lecturas: [{ animal_id: 101, eid: '032001000000102', caravana: 'A2', hora: expect.stringMatching(/^\d{2}:\d{2}$/) }],
    }),
  ]);
  // The dash stands for a head count not typed yet, which shows that the form was emptied along
  // with the readings.
  expect(screen.getByText('Cargadas 0 de —')).toBeTruthy();
  // The load in progress must leave storage once it is queued, or the next opening would bring it
  // back and it could be recorded twice.
  await waitFor(() => expect(almacenDePrueba.json('melquen.apk.cargas-en-curso')).toEqual(expect.objectContaining({ cargas: {} })));
});

test('«Cargar igual» takes the animal in withdrawal only with a reason, which goes with it', async () => {
  await abrir();
  await tratar('A1', 'Ivermectina 1%', '30');
  await tocar('Carga');
  tipear(CARAVANA, 'A1');
  await tocar('Cargar');
  await tocar('Cargar igual');
  // The first press had no reason written, so the animal stays off and the count does not move.
  expect(screen.getByText('Motivo: escribí por qué sube en retiro.')).toBeTruthy();
  expect(screen.getByText('Cargadas 0 de —')).toBeTruthy();
  tipear('Motivo', 'Va a recría, no a faena');
  await tocar('Cargar igual');
  expect(screen.getByText('Cargadas 1 de —')).toBeTruthy();
  tipear('Número de DT-e', '77');
  tipear('Cabezas del DT-e', '1');
  await tocar('Terminar la carga');
  // Finishing is refused while the plate is missing, with a message that names the field. The
  // summary only opens on the second try.
  expect(screen.getByText('Patente del camión: falta la patente.')).toBeTruthy();
  tipear('Patente del camión', 'AB123CD');
  await tocar('Terminar la carga');
  expect(screen.getByText('La carga coincide con el DT-e.')).toBeTruthy();
  await tocar('Anotar la carga');
  await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.');
  expect(cola('cargas')[0].lecturas).toEqual([expect.objectContaining({ animal_id: 100, caravana: 'A1', motivo: 'Va a recría, no a faena' })]);
});

test('the stick\'s readings go to the load while its tab shows', async () => {
  // Holds the callback the screen passes when it connects, so the test can send a line as the
  // stick would.
  let alLeer: (linea: string) => void = () => {};
  buscar.mockResolvedValue([{ tipo: 'ble', nombre: 'Baqueano 1', direccion: 'x', teclado: false }]);
  conectar.mockImplementation(async (_f: string, leer: (l: string) => void) => {
    alLeer = leer;
    return { nombre: 'Baqueano 1', cerrar: jest.fn() };
  });
  await abrir();
  await tocar('Carga');
  await tocar('Conectar bastón');
  await screen.findByText('Conectado a Baqueano 1.');
  // Without the letters and the space this is 032001000000102, the electronic tag of A2. A reading
  // from the stick loads the animal without a press on «Cargar».
  act(() => alLeer('LA 032 001000000102'));
  expect(screen.getByText('Cargadas 1 de —')).toBeTruthy();
  expect(screen.getByText('Cargada A2.')).toBeTruthy();
  // At the chute the same stick reads for the chute again.
  await tocar('Manga');
  // Same callback and no new connection: where a reading goes has to be decided when it arrives,
  // by the tab showing then, and not when the stick was connected.
  act(() => alLeer('LA 032 001000000102'));
  expect(screen.getByText('Es A2.')).toBeTruthy();
});

const A2_CARGADA = { animal_id: 101, eid: '032001000000102', caravana: 'A2', hora: '09:10' };
// A load the server refused, as it waits in its queue.
const rechazada = (cambios: Record<string, unknown>) => ({
  empresaId: 10,
  cuentaId: 1,
  dte: '000123',
  cabezas_dte: 2,
  patente: 'AB123CD',
  fecha: '2026-12-30',
  campo_id: 1,
  lecturas: [A2_CARGADA],
  rechazado: true,
  ...cambios,
});

test('a refused load comes back to its tab with «Corregir» and replaces the refused one', async () => {
  // Put in the queue before rendering, because the screen looks up the refused load by its ref as
  // it opens.
  almacenDePrueba.poner('melquen.apk.cola.cargas', [rechazada({ ref: 'c1', error: 'Patente del camión: formato inválido', campoError: 'patente' })]);
  render(<Ganaderia sesion={sesion} corregir={{ cola: 'cargas', ref: 'c1' }} />);
  expect(await screen.findByText('Corregí y anotá de nuevo. Patente del camión: formato inválido')).toBeTruthy();
  expect(valor('Patente del camión')).toBe('AB123CD');
  expect(screen.getByText('Cargadas 1 de 2')).toBeTruthy();
  tipear('Patente del camión', 'AB 123 CD');
  tipear(CARAVANA, 'A1');
  await tocar('Cargar');
  await tocar('Terminar la carga');
  await tocar('Anotar la carga');
  await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.');
  // One record with the same ref c1 shows the load was replaced, not added beside the refused one.
  // Its date stays 2026-12-30 instead of becoming today, and A1 goes after the A2 already there.
  expect(cola('cargas')).toEqual([
    expect.objectContaining({ ref: 'c1', patente: 'AB 123 CD', fecha: '2026-12-30', lecturas: [expect.objectContaining({ caravana: 'A2' }), expect.objectContaining({ caravana: 'A1' })] }),
  ]);
});

test('a load refused for an animal in withdrawal the phone did not know: its reason is written on that animal', async () => {
  // The index in lecturas.1.motivo counts from zero, so it points at A1, the second reading. No
  // treatment is recorded on this phone, so only the server's message tells of the withdrawal.
  const refusada = rechazada({
    ref: 'c2',
    dte: '000124',
    lecturas: [A2_CARGADA, { animal_id: 100, eid: '982000001088420', caravana: 'A1', hora: '09:11' }],
    error: 'A1 está en retiro de carne hasta 2027-01-20: falta el motivo',
    campoError: 'lecturas.1.motivo',
  });
  almacenDePrueba.poner('melquen.apk.cola.cargas', [refusada]);
  render(<Ganaderia sesion={sesion} corregir={{ cola: 'cargas', ref: 'c2' }} />);
  expect(await screen.findByText('A1 está en retiro de carne hasta 2027-01-20: falta el motivo')).toBeTruthy();
  // No withdrawal card is open here, so the only field with this placeholder is the one on the
  // marked animal's row.
  tipear('Motivo', 'Va a recría');
  await tocar('Terminar la carga');
  expect(screen.getByText('La carga coincide con el DT-e.')).toBeTruthy();
  await tocar('Anotar la carga');
  await screen.findByText('Quedó en el teléfono. Se envía desde Inicio.');
  expect(cola('cargas')).toEqual([expect.objectContaining({ ref: 'c2', lecturas: [expect.objectContaining({ caravana: 'A2' }), expect.objectContaining({ caravana: 'A1', motivo: 'Va a recría' })] })]);
});

test('an animal loaded by mistake comes off the truck and is no longer counted', async () => {
  await abrir();
  await tocar('Carga');
  tipear(CARAVANA, 'A2');
  await tocar('Cargar');
  expect(screen.getByText('Cargadas 1 de —')).toBeTruthy();
  await tocar('Bajar A2');
  expect(screen.getByText('Cargadas 0 de —')).toBeTruthy();
  // Loading A2 again must work like the first time. If taking it off left a trace, it would be
  // refused as already loaded.
  tipear(CARAVANA, 'A2');
  await tocar('Cargar');
  expect(screen.getByText('Cargada A2.')).toBeTruthy();
});

test('a load that cannot be stored is said, and stays on the tab as read', async () => {
  await abrir();
  await tocar('Carga');
  // Set after the screen has opened, so it is the writing of the load that fails and not the
  // preparation.
  almacenDePrueba.fallaAlEscribir = new Error('disk full');
  tipear(CARAVANA, 'A2');
  await tocar('Cargar');
  expect(await screen.findByText(TEXTO_CARGA_SIN_GUARDAR)).toBeTruthy();
  // The failed write does not undo the reading: the animal is on the truck whether or not the
  // phone could store it.
  expect(screen.getByText('Cargadas 1 de —')).toBeTruthy();
});
