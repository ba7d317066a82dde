/*
 * Drives the real screen with a herd placed in storage and checks how a milk withdrawal changes
 * what ends up in the queue. Dates are built around today because the screen compares against
 * hoy() itself. The closing table calls retiroDeLeche directly, with fixed dates, to pin down the
 * last day and the accepted date form.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Sesion } from '../../api/types';
import { almacenDePrueba } from '../../platform/testing/almacen';
import { registrosDePrueba } from '../../platform/testing/base';
import { hoy } from '../../store';
import { tipear } from '../../ui/testing';
import { diaYMes, sumarDias } from '../dates';
import Tambo from './Tambo';
import { retiroDeLeche, TEXTO_NO_ANOTADA } from './withdrawal';

const sesion: Sesion = { servidor: 'https://s.ar', token: 't', usuario: {}, empresa: { id: 10 }, empresaId: 10, cuentaId: 1 };
/**
 * Read afresh on each call, with a queue that has no records yet given as an empty list. The
 * assertions count on each test starting with an empty queue.
 */
const cola = () => (registrosDePrueba('tambo') ?? []) as any[];
const HOY = hoy();
/**
 * One cow on each side of the limit: T404 has three days of withdrawal left, while T401's ended
 * yesterday.
 */
const vacas = [
  { id: 4004, caravana_visual: 'T404', caravana_electronica: '982000123456790', retiro_leche_hasta: sumarDias(HOY, 3) },
  { id: 4001, caravana_visual: 'T401', caravana_electronica: '', retiro_leche_hasta: sumarDias(HOY, -1) },
];
/**
 * The empty async act lets the promises started by the press settle before the next assertion.
 */
const tocar = async (titulo: string) => {
  fireEvent.press(screen.getByText(titulo));
  await act(async () => {});
};

/**
 * No test presses the download button, so the herd has to be in storage before the screen is
 * rendered.
 */
async function anotarLitros(caravana: string, litros: string) {
  almacenDePrueba.poner('melquen.apk.tambo', { empresaId: 10, cuentaId: 1, animales: vacas });
  render(<Tambo sesion={sesion} />);
  await waitFor(() => expect(screen.getByText('Bajar el plantel')).toBeTruthy());
  await act(async () => {});
  tipear('Caravana', caravana);
  tipear('Litros', litros);
  await tocar('Anotar litros');
}

const pregunta = `T404 está en retiro de leche hasta ${diaYMes(sumarDias(HOY, 3))}. ¿Anotar la leche como descarte?`;

test('litres of a cow in milk withdrawal are asked about, and a yes records them as discarded', async () => {
  await anotarLitros('T404', '18,5');
  expect(screen.getByText(`En retiro de leche hasta ${diaYMes(sumarDias(HOY, 3))}.`)).toBeTruthy();
  expect(screen.getByText(pregunta)).toBeTruthy();
  await tocar('Anotar como descarte');
  await screen.findByText('Quedó en el teléfono, como descarte.');
  // The outer array is matched exactly, so a second queued record would fail here; the typed
  // '18,5' must arrive as the number 18.5.
  expect(cola()).toEqual([expect.objectContaining({ cuerpo: expect.objectContaining({ tipo: 'control_lechero', animal_id: 4004, litros: 18.5, descarte: true }) })]);
});

test('a no records nothing and says why', async () => {
  // The electronic number leads to the same cow, T404, so the withdrawal applies whichever tag was
  // typed.
  await anotarLitros('982000123456790', '18');
  await tocar('No');
  expect(screen.getByText(TEXTO_NO_ANOTADA)).toBeTruthy();
  expect(cola()).toEqual([]);
});

test('a cow whose withdrawal ended yesterday is recorded as usual, without a question', async () => {
  await anotarLitros('T401', '20');
  await screen.findByText('Quedó en el teléfono.');
  // The key must be absent, not merely false.
  expect(cola()[0].cuerpo).not.toHaveProperty('descarte');
});

test('a calving of a cow in withdrawal is not asked about', async () => {
  almacenDePrueba.poner('melquen.apk.tambo', { empresaId: 10, cuentaId: 1, animales: vacas });
  render(<Tambo sesion={sesion} />);
  await waitFor(() => expect(screen.getByText('Bajar el plantel')).toBeTruthy());
  await tocar('Parto');
  tipear('Caravana', 'T404');
  await tocar('Anotar parto');
  await screen.findByText('Quedó en el teléfono.');
  expect(cola()[0].cuerpo).toEqual(expect.objectContaining({ tipo: 'parto', animal_id: 4004 }));
});

// Columns are the stored end date, the day asked about and the expected result. The last day still
// counts, a time part is dropped, and a date like 10/01/2027 gives no withdrawal.
test.each([
  ['on its last day', '2027-01-10', '2027-01-10', '2027-01-10'],
  ['a date with a time', '2027-01-10T00:00:00', '2027-01-09', '2027-01-10'],
  ['the day after', '2027-01-10', '2027-01-11', undefined],
  ['no date', undefined, '2027-01-11', undefined],
  ['a date in another form', '10/01/2027', '2027-01-09', undefined],
])('milk withdrawal %s', (_caso, hasta, dia, esperado) => {
  expect(retiroDeLeche({ id: 1, retiro_leche_hasta: hasta }, dia)).toBe(esperado);
});
