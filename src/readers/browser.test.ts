/*
 * Checks which Chrome advice lines a reader family gets for a given pair of browser links. Cases
 * take their catalogue entry from exigirLector, so the expected line follows from that entry's
 * transport: baqueano takes the BLE branch, allflex and gallagher the serial one, and tru-test the
 * mixed one.
 */
import {
  BLE_EN_CHROME,
  lectoresEnElNavegador,
  MIXTO_EN_CHROME,
  SERIE_EN_CHROME,
  SIN_BLE_EN_EL_NAVEGADOR,
  SIN_ENLACES_EN_EL_NAVEGADOR,
  SIN_SERIE_EN_EL_NAVEGADOR,
} from './browser';
import { exigirLector } from './catalog';

test('the phone app adds nothing to the families\' own lines', () => {
  // No links are passed, so the default enlacesDelNavegador() runs and has to give a falsy value
  // under Jest.
  expect(lectoresEnElNavegador(exigirLector('allflex'))).toBeNull();
});

test.each([
  ['neither link: said once, whatever the family', 'baqueano', { ble: false, serie: false }, { ninguno: true, lineas: [SIN_ENLACES_EN_EL_NAVEGADOR] }],
  ['a classic reader with Web Serial', 'allflex', { ble: true, serie: true }, { ninguno: false, lineas: [SERIE_EN_CHROME] }],
  ['a classic reader without it (Chrome before 138)', 'gallagher', { ble: true, serie: false }, { ninguno: false, lineas: [SIN_SERIE_EN_EL_NAVEGADOR] }],
  ['a BLE reader with Web Bluetooth', 'baqueano', { ble: true, serie: false }, { ninguno: false, lineas: [BLE_EN_CHROME] }],
  ['a BLE reader without it', 'baqueano', { ble: false, serie: true }, { ninguno: false, lineas: [SIN_BLE_EN_EL_NAVEGADOR] }],
  ['a Tru-Test with both', 'tru-test', { ble: true, serie: true }, { ninguno: false, lineas: [MIXTO_EN_CHROME] }],
  ['a Tru-Test with serial ports only', 'tru-test', { ble: false, serie: true }, { ninguno: false, lineas: [SERIE_EN_CHROME] }],
])('in a browser, %s', (_caso, familia, enlaces, esperado) => {
  expect(lectoresEnElNavegador(exigirLector(familia), enlaces)).toEqual(esperado);
});
