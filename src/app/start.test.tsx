/*
 * Starts the whole app on a phone holding a stored session, one pending trip and a journal entry
 * saying that trip was already sent. Everything is seeded before the render, because the app reads
 * it while starting. The trip must then leave the queue and its send must enter the history.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { CLAVE_SESION } from '../api/session';
import { almacenDePrueba, secretosDePrueba } from '../platform/testing/almacen';
import { baseDePrueba, registrosDePrueba } from '../platform/testing/base';
import { CLAVE_DIARIO } from '../store/legacy';
import { huella } from '../store/records';
import App from './App';

// In a file of its own: what an earlier build left is moved into the database once per run of the app.
beforeEach(() => {
  // Every request fails with a server fault, so the trip can only leave the queue through the
  // journal, not by being sent now.
  global.fetch = jest.fn(async () => ({ status: 503, text: async () => '{}' })) as unknown as typeof fetch;
});

const sesion = {
  servidor: 'x',
  token: 't',
  usuario: { nombre: 'Juan Pérez', rol: 'Chófer' },
  empresa: { id: 10, razon_social: 'La Aurora S.A.' },
  empresaId: 10,
  cuentaId: 1,
  empresas: [],
};

test('a pass an earlier run cut short is settled once home has loaded', async () => {
  const viaje = { ref: 'v1', empresaId: 10, cuentaId: 1, texto: 'Viaje AF123XY', cuerpo: {} };
  almacenDePrueba.poner('melquen.apk.cola.viajes', [viaje]);
  const envio = { texto: 'Viaje AF123XY', estado: 'enviado', cuando: '2026-12-23T10:00:00.000Z', empresaId: 10, cuentaId: 1 };
  // The fingerprint must match the stored trip for the entry to settle it.
  almacenDePrueba.poner(CLAVE_DIARIO, [{ cola: 'viajes', ref: 'v1', huella: huella(viaje), envio }]);
  // A phone whose send log already had its one-time reset.
  almacenDePrueba.datos.set('melquen.apk.envios.corte', 'cuenta');
  secretosDePrueba.poner(CLAVE_SESION, sesion);
  render(<App />);
  expect(await screen.findByText('Juan Pérez')).toBeTruthy();
  // Home can show before the settling is done, hence the wait.
  await waitFor(() => expect(registrosDePrueba('viajes')).toEqual([]));
  expect(baseDePrueba.historial()).toEqual([envio]);
  expect(almacenDePrueba.datos.has(CLAVE_DIARIO)).toBe(false);
  expect(screen.getByText('No hay nada pendiente en el teléfono.')).toBeTruthy();
});
