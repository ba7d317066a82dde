/*
 * Runs the cattle screen with a serial stick from the connect button down to the faked serial
 * module, so the reader code between them is the real one. The tests steer the fake in two ways:
 * its script decides whether the next connection is accepted, and its emit and cut calls play the
 * part of the stick. They cover blocked permission, readings on other tabs, the loss and return of
 * the link, and repeated tags. The fake and the permission answer are shared by all the tests, so
 * their state has to be set again before it is relied on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { crearSerieDePrueba } from '../../platform/testing/serial';
import { vibradorDePrueba } from '../../platform/testing/vibrador';
import Ganaderia from './Ganaderia';

// The chute over the real reader layer, with the serial module and the permissions faked.
const mockSerie = crearSerieDePrueba({ emparejados: [{ direccion: '00:11:22', nombre: 'RS420 4412' }], conectar: 'RS420 4412' });
// Jest moves this call above the rest of the code, and lets the factory use an outside variable
// because its name starts with `mock`. The module is handed over inside a function, so it is read
// when asked for and not before `mockSerie` exists.
jest.mock('../../platform/serial', () => ({ obtenerBastonSerie: () => mockSerie.modulo }));
// What Android answers to every permission asked.
const mockPermiso = { respuesta: 'concedido', ajustes: 0 };
// The permission functions not listed here stay real. The answer is read at the time of asking, so
// a test can change it halfway, and opening the settings just adds one to a counter and reports
// success.
jest.mock('../../platform/permissions', () => ({
  ...jest.requireActual('../../platform/permissions'),
  permisosAndroid: { nivelApi: () => 33, pedir: async (p: string[]) => Object.fromEntries(p.map((x) => [x, mockPermiso.respuesta])) },
  ajustesDeLaApp: { abrir: async () => ((mockPermiso.ajustes += 1), true) },
}));
// The objects are changed in place because the mocks hold on to them. The connection script is not
// reset here, so tests that need a given answer set it themselves.
beforeEach(() => {
  Object.assign(mockPermiso, { respuesta: 'concedido', ajustes: 0 });
  Object.assign(mockSerie.registro, { conexiones: [], cierres: 0 });
});

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

function conCampo() {
  almacenDePrueba.poner('melquen.apk.rodeo', {
    empresaId: 10,
    cuentaId: 1,
    campos: [{ id: 1, nombre: 'Norte' }],
    rodeos: [{ id: 11, nombre: 'Cría', campo_id: 1, cabezas: 1 }],
    animales: [],
    campoId: 1,
  });
}

// The same button is pressed twice with a different permission answer in between: the first press
// must end in the advice and the way to the settings, the second must connect and take that advice
// away.
test('"nearby devices" blocked: the chute says so, shows the way to the settings, and connects once allowed', async () => {
  conCampo();
  mockPermiso.respuesta = 'bloqueado';
  render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  fireEvent.press(screen.getByText('Allflex'));
  fireEvent.press(screen.getByText('Conectar bastón'));
  expect(await screen.findByText('El teléfono no dejó usar el Bluetooth.')).toBeTruthy();
  expect(screen.getByText(/Ajustes › Aplicaciones › Melquen › Permisos › Dispositivos cercanos/)).toBeTruthy();
  fireEvent.press(screen.getByText('Abrir Ajustes'));
  await act(async () => {});
  // One tap opens the settings exactly once, and the screen does not open them on its own.
  expect(mockPermiso.ajustes).toBe(1);
  // Back from the settings with the permission on.
  mockPermiso.respuesta = 'concedido';
  fireEvent.press(screen.getByText('Conectar bastón'));
  expect(await screen.findByText('Conectado a RS420 4412.')).toBeTruthy();
  expect(screen.queryByText('Abrir Ajustes')).toBeNull();
});

test('readings from a serial stick reach the chute on any tab until the screen is left', async () => {
  almacenDePrueba.poner('melquen.apk.rodeo', {
    empresaId: 10,
    cuentaId: 1,
    campos: [{ id: 1, nombre: 'Norte' }],
    rodeos: [{ id: 11, nombre: 'Cría', campo_id: 1, cabezas: 1 }],
    animales: [{ id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rodeo_id: 11, rodeo_nombre: 'Cría' }],
    campoId: 1,
  });
  const vista = render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  fireEvent.press(screen.getByText('Allflex'));
  expect(screen.getByText('Emparejá el bastón en Ajustes, Bluetooth, y después tocá Conectar.')).toBeTruthy();
  fireEvent.press(screen.getByText('Conectar bastón'));
  expect(await screen.findByText('Conectado a RS420 4412.')).toBeTruthy();
  expect(mockSerie.registro.conexiones).toEqual(['00:11:22']);

  // Leaves the chute tab before the readings arrive, to show that the link belongs to the whole
  // screen and not to that tab.
  fireEvent.press(screen.getByText('Insumos'));
  act(() => mockSerie.emitir('LR 982 000001088420')); // not an animal: dropped by the link
  expect(screen.getByText('Conectado a RS420 4412.')).toBeTruthy();
  // The spaces in the stick's line are dropped to get the 15 digits, 982000001088420, which match
  // animal A1 in the copy.
  act(() => mockSerie.emitir('LA 982 000001088420'));
  expect(screen.getByText('Es A1.')).toBeTruthy();
  fireEvent.press(screen.getByText('Manga'));
  expect(screen.getByText('IDE 982000001088420')).toBeTruthy();

  vista.unmount();
  await act(async () => {});
  // One connection was opened, so one close is expected, and no listener may stay behind once the
  // screen is gone.
  expect(mockSerie.registro.cierres).toBe(1);
  expect(mockSerie.oyentes()).toBe(0);
});

/**
 * Two animals, so that a reading of B2 can be told apart from a message left over from A1.
 */
function conAnimal() {
  almacenDePrueba.poner('melquen.apk.rodeo', {
    empresaId: 10,
    cuentaId: 1,
    campos: [{ id: 1, nombre: 'Norte' }],
    rodeos: [{ id: 11, nombre: 'Cría', campo_id: 1, cabezas: 2 }],
    animales: [
      { id: 100, caravana_visual: 'A1', caravana_electronica: '982000001088420', rodeo_id: 11, rodeo_nombre: 'Cría' },
      { id: 101, caravana_visual: 'B2', caravana_electronica: '982000001088421', rodeo_id: 11, rodeo_nombre: 'Cría' },
    ],
    campoId: 1,
  });
}

/**
 * Needs a stored copy and a script that accepts the connection. It returns the view so that a test
 * can unmount it.
 */
async function conectado() {
  const vista = render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  fireEvent.press(screen.getByText('Allflex'));
  fireEvent.press(screen.getByText('Conectar bastón'));
  expect(await screen.findByText('Conectado a RS420 4412.')).toBeTruthy();
  expect(screen.getByText('Bastón Allflex · conectado')).toBeTruthy();
  return vista;
}

const SE_DESCONECTO = 'Se desconectó el bastón. Prendelo cerca y tocá Reconectar.';

// Connected, then the stick switched off: it refuses every try until the test turns it on.
async function caido() {
  // The order matters: connect first, then make the script refuse, then cut. If the cut came
  // before the refusal, the first automatic try could connect and the stick would never look lost.
  conAnimal();
  const vista = await conectado();
  mockSerie.guion.conectar = { error: '' };
  act(() => mockSerie.cortar('perdido'));
  await screen.findByText(SE_DESCONECTO);
  return vista;
}

describe('the stick drops its link at the chute', () => {
  // `caido` leaves the script refusing, so it is set to accept again before each test here, and
  // the vibrations start from none.
  beforeEach(() => {
    mockSerie.guion.conectar = 'RS420 4412';
    vibradorDePrueba.reiniciar();
  });

  test('told at once; typing works meanwhile; back without a tap once the stick is on again', async () => {
    conAnimal();
    await conectado();
    // Switched off: the next tries are refused until it is on again.
    mockSerie.guion.conectar = { error: 'No se pudo abrir el puerto del bastón.' };
    act(() => mockSerie.cortar('perdido'));
    expect(await screen.findByText(SE_DESCONECTO, {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getByText('Bastón Allflex · se desconectó, reconectando…')).toBeTruthy();
    expect(screen.queryByText('Bastón Allflex · conectado')).toBeNull();
    // Losing the link gives a single vibration; the refused tries that follow are not yet counted
    // at this point.
    expect(vibradorDePrueba.toques).toEqual(['rechazo']);
    expect(screen.getByText('Reconectar bastón')).toBeTruthy();

    // A try or two refused while the stick is off.
    await waitFor(() => expect(mockSerie.registro.conexiones.length).toBeGreaterThanOrEqual(3), { timeout: 4000 });
    expect(screen.getByText(SE_DESCONECTO)).toBeTruthy();
    expect(new Set(mockSerie.registro.conexiones)).toEqual(new Set(['00:11:22']));

    mockSerie.guion.conectar = 'RS420 4412';
    expect(await screen.findByText('Volvió el bastón: conectado a RS420 4412.', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Bastón Allflex · conectado')).toBeTruthy();
    expect(screen.queryByText('Reconectar bastón')).toBeNull();
    // A reading after the return shows that the new link is listened to, beyond what the status
    // line says.
    act(() => mockSerie.emitir('LA 982 000001088421'));
    expect(screen.getByText('Es B2.')).toBeTruthy();
  });

  test('a tag typed while the stick is away is taken, and keeps its message when the stick comes back', async () => {
    await caido();
    fireEvent.changeText(screen.getByTestId('manga-caravana'), '982000001088420');
    expect(screen.getByText('Es A1.')).toBeTruthy();
    mockSerie.guion.conectar = 'RS420 4412';
    // Waits on the status line and not on the "Volvió el bastón" message, because here the message
    // about the animal must stay on screen.
    await screen.findByText('Bastón Allflex · conectado', {}, { timeout: 4000 });
    expect(screen.getByText('Es A1.')).toBeTruthy();
  });

  test('"Reconectar bastón" tries the same stick at once, and says why a try failed', async () => {
    await caido();
    // Still off: the tap says why it did not connect.
    fireEvent.press(screen.getByText('Reconectar bastón'));
    expect(await screen.findByText('No se pudo abrir el puerto del bastón.')).toBeTruthy();
    // Counts the connections so far, so that the tap must account for exactly one new try, to the
    // same address.
    const antes = mockSerie.registro.conexiones.length;
    mockSerie.guion.conectar = 'RS420 4412';
    fireEvent.press(screen.getByText('Reconectar bastón'));
    expect(await screen.findByText('Volvió el bastón: conectado a RS420 4412.')).toBeTruthy();
    expect(mockSerie.registro.conexiones.slice(antes)).toEqual(['00:11:22']);
  });

  test('leaving the screen stops the tries and closes what is open', async () => {
    const vista = await caido();
    vista.unmount();
    // The count is taken after unmounting and compared again after 1.6 real seconds, time enough
    // for a pending retry to show up. Listeners for readings and for the end of the link must both
    // be gone.
    const conexiones = mockSerie.registro.conexiones.length;
    await new Promise((r) => setTimeout(r, 1600));
    expect(mockSerie.registro.conexiones).toHaveLength(conexiones);
    expect(mockSerie.oyentes()).toBe(0);
    expect(mockSerie.oyentesDeFin()).toBe(0);
  });
});

test('the stick reading the same tag twice at once is one reading; again after another animal, it is a reading', async () => {
  conAnimal();
  // Set here because an earlier test may have left the script refusing connections.
  mockSerie.guion.conectar = 'RS420 4412';
  await conectado();
  vibradorDePrueba.reiniciar();
  act(() => mockSerie.emitir('LA 982 000001088420'));
  act(() => mockSerie.emitir('LA 982 000001088420'));
  // Two equal lines in a row give one vibration. After B2, the tag of A1 counts again, so four
  // lines end in three vibrations.
  expect(vibradorDePrueba.toques).toEqual(['lectura']);
  act(() => mockSerie.emitir('LA 982 000001088421'));
  expect(screen.getByText('Es B2.')).toBeTruthy();
  act(() => mockSerie.emitir('LA 982 000001088420'));
  expect(screen.getByText('Es A1.')).toBeTruthy();
  expect(vibradorDePrueba.toques).toEqual(['lectura', 'lectura', 'lectura']);
});
