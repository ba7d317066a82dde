// The BLE channels that carry stick readings: (service, notifying characteristic), in the order tried.
export interface Canal {
  servicio: string;
  caracteristica: string;
}

export const CANALES_CONOCIDOS: readonly Canal[] = Object.freeze([
  { servicio: '0000fff0-0000-1000-8000-00805f9b34fb', caracteristica: '0000fff1-0000-1000-8000-00805f9b34fb' },
  { servicio: '0000ffe0-0000-1000-8000-00805f9b34fb', caracteristica: '0000ffe1-0000-1000-8000-00805f9b34fb' },
  // Nordic UART, transmit side.
  { servicio: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', caracteristica: '6e400003-b5a3-f393-e0a9-e50e24dcca9e' },
]);
