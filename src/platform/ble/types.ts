// The BLE central as the reader links use it. One instance at a time: destroy it before creating the next.

export type EstadoBle = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface Suscripcion {
  remove(): void;
}

export interface DispositivoVisto {
  id: string;
  name?: string | null;
  localName?: string | null;
}

export interface ServicioBle {
  uuid: string;
}

export interface CaracteristicaBle {
  uuid: string;
  isNotifiable: boolean;
  isIndicatable: boolean;
}

export interface PerifericoBle {
  id: string;
  name?: string | null;
  localName?: string | null;
  descubrirTodo(): Promise<void>;
  pedirMtu(mtu: number): Promise<void>;
  servicios(): Promise<ServicioBle[]>;
  caracteristicas(servicio: string): Promise<CaracteristicaBle[]>;
  // valor is the notification's Base64 text.
  vigilar(
    servicio: string,
    caracteristica: string,
    alAvisar: (error: Error | null, valor: string | null) => void,
  ): Suscripcion;
  cancelar(): Promise<void>;
  alDesconectar(alTerminar: (error: Error | null) => void): Suscripcion;
}

export interface CentralBle {
  // The current state arrives at once, then every change.
  alCambiarEstado(alCambiar: (estado: EstadoBle | string) => void): Suscripcion;
  // No service filter, no repeated reports. A scan that cannot start reports an error.
  escanear(alVer: (error: Error | null, dispositivo: DispositivoVisto | null) => void): void;
  detenerEscaneo(): Promise<void>;
  conectar(id: string, plazoMs: number): Promise<PerifericoBle>;
  destruir(): Promise<void>;
}

// Fails when this installation has no BLE central (web, tests, a build without the module).
export type NuevoBle = () => Promise<CentralBle>;
