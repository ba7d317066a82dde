import { centralDelNavegador } from './chrome.web';
import type { CentralBle } from './types';

// Web Bluetooth where the browser has it (Chrome on Android); elsewhere this fails, and the readers
// say the BLE stick is not in this installation.
export async function crearCentral(): Promise<CentralBle> {
  return centralDelNavegador(globalThis.navigator);
}
