import type { CentralBle } from './types';

// Browsers here have no BLE central for the readers.
export async function crearCentral(): Promise<CentralBle> {
  throw new Error('Sin Bluetooth en el navegador.');
}
