/*
 * Runs the chute screen with a serial stick, from the permission to the readings and the closing
 * of the link. Only the serial module and the Android permission calls are replaced, so raw lines
 * go through the real reader code before reaching the screen. Both replacements are shared,
 * changeable objects: a test sets the permission answer, presses the buttons, and then reads the
 * counters. They are set back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { crearSerieDePrueba } from '../../platform/testing/serial';
import Ganaderia from './Ganaderia';

// The chute over the real reader layer, with the serial module and the permissions faked.
const mockSerie = crearSerieDePrueba({ emparejados: [{ direccion: '00:11:22', nombre: 'RS420 4412' }], conectar: 'RS420 4412' });
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with `mock`; keep that prefix.
jest.mock('../../platform/serial', () => ({ obtenerBastonSerie: () => mockSerie.modulo }));
// What Android answers to every permission asked.
const mockPermiso = { respuesta: 'concedido', ajustes: 0 };
// The answer is read when the permission is asked, so a test can change it midway. API level 33 is
// one where Android has the "nearby devices" permission.
jest.mock('../../platform/permissions', () => ({
  ...jest.requireActual('../../platform/permissions'),
  permisosAndroid: { nivelApi: () => 33, pedir: async (p: string[]) => Object.fromEntries(p.map((x) => [x, mockPermiso.respuesta])) },
  ajustesDeLaApp: { abrir: async () => ((mockPermiso.ajustes += 1), true) },
}));
// The objects are changed in place, because the module factories hold on to these same ones; new
// objects would not be seen by them.
beforeEach(() => {
  Object.assign(mockPermiso, { respuesta: 'concedido', ajustes: 0 });
  Object.assign(mockSerie.registro, { conexiones: [], cierres: 0 });
});

const sesion: Sesion = { servidor: '', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };

/**
 * One field, already chosen, with one herd and no animals: enough for the screen to open straight
 * on the chute.
 */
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

test('"nearby devices" blocked: the chute says so, shows the way to the settings, and connects once allowed', async () => {
  conCampo();
  // Set before the connect button is pressed, which is when the permission is asked.
  mockPermiso.respuesta = 'bloqueado';
  render(<Ganaderia sesion={sesion} />);
  await screen.findByText('Cambiar campo');
  fireEvent.press(screen.getByText('Allflex'));
  fireEvent.press(screen.getByText('Conectar bastón'));
  expect(await screen.findByText('El teléfono no dejó usar el Bluetooth.')).toBeTruthy();
  expect(screen.getByText(/Ajustes › Aplicaciones › Melquen › Permisos › Dispositivos cercanos/)).toBeTruthy();
  fireEvent.press(screen.getByText('Abrir Ajustes'));
  await act(async () => {});
  expect(mockPermiso.ajustes).toBe(1);
  // Back from the settings with the permission on.
  mockPermiso.respuesta = 'concedido';
  // The screen is not opened again: pressing connect asks for the permission once more, now
  // granted, and the way to the settings must disappear.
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
  // The connection uses the paired stick's address, not its name.
  expect(mockSerie.registro.conexiones).toEqual(['00:11:22']);

  fireEvent.press(screen.getByText('Insumos'));
  act(() => mockSerie.emitir('LR 982 000001088420')); // not an animal: dropped by the link
  expect(screen.getByText('Conectado a RS420 4412.')).toBeTruthy();
  // The prefix and the space are removed on the way: `LA 982 000001088420` becomes
  // 982000001088420, the tag of A1.
  act(() => mockSerie.emitir('LA 982 000001088420'));
  expect(screen.getByText('Es A1.')).toBeTruthy();
  // The reading came in on another tab, yet the chute already holds it when its tab is opened.
  fireEvent.press(screen.getByText('Manga'));
  expect(screen.getByText('IDE 982000001088420')).toBeTruthy();

  vista.unmount();
  // Closing the link may finish after the unmount, so pending promises are let through before
  // counting one close and no listeners left.
  await act(async () => {});
  expect(mockSerie.registro.cierres).toBe(1);
  expect(mockSerie.oyentes()).toBe(0);
});
