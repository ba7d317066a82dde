// What the chute says about the readers when Melquen runs in a browser: which links it has, and
// what to do in Chrome on Android for each family.
import { enlacesDelNavegador } from '../platform/ble/browser';

import type { Lector } from './catalog';

export const SIN_ENLACES_EN_EL_NAVEGADOR =
  'Este navegador no lee bastones por Bluetooth. Abrí Melquen en Chrome de Android, o escribí la caravana: un bastón en modo teclado también la escribe en el campo.';
export const SERIE_EN_CHROME = 'En Chrome: emparejá el bastón en Ajustes, Bluetooth del teléfono. Después tocá Conectar bastón y elegilo en la lista de Chrome.';
export const BLE_EN_CHROME = 'En Chrome: tocá Conectar bastón y elegí el bastón en la lista de Chrome. No hace falta emparejarlo en Ajustes.';
export const MIXTO_EN_CHROME =
  'En Chrome: el XRS2i aparece en la lista de Bluetooth que abre Chrome. El XRS2 o el SRS2, emparejados antes en Ajustes: cerrá esa lista sin elegir y aparece en la de puertos.';
export const SIN_SERIE_EN_EL_NAVEGADOR = 'Este navegador no abre el puerto de este bastón. Usá Chrome 138 o más nuevo en Android, o el modo teclado del bastón.';
export const SIN_BLE_EN_EL_NAVEGADOR = 'Este navegador no tiene Bluetooth para este bastón. Usá Chrome en Android, o el modo teclado del bastón.';

export interface LectoresEnElNavegador {
  // The browser has neither link: only typing and a stick in keyboard mode work.
  ninguno: boolean;
  // The lines shown under the family's own setup lines.
  lineas: string[];
}

// Null in the phone app, where the family's own lines say it all.
export function lectoresEnElNavegador(lector: Lector | undefined, enlaces = enlacesDelNavegador()): LectoresEnElNavegador | null {
  if (!enlaces) return null;
  if (!enlaces.ble && !enlaces.serie) return { ninguno: true, lineas: [SIN_ENLACES_EN_EL_NAVEGADOR] };
  if (!lector) return { ninguno: false, lineas: [] };
  const { transporte } = lector;
  if (transporte === 'spp') return { ninguno: false, lineas: [enlaces.serie ? SERIE_EN_CHROME : SIN_SERIE_EN_EL_NAVEGADOR] };
  if (transporte === 'ble') return { ninguno: false, lineas: [enlaces.ble ? BLE_EN_CHROME : SIN_BLE_EN_EL_NAVEGADOR] };
  return { ninguno: false, lineas: [enlaces.ble && enlaces.serie ? MIXTO_EN_CHROME : enlaces.ble ? BLE_EN_CHROME : SERIE_EN_CHROME] };
}
