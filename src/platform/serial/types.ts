// Classic Bluetooth serial link to a stick reader, one line per event.

export interface EmparejadoSerie {
  direccion: string;
  nombre: string;
}

export interface EventoLinea {
  texto: string;
}

export interface BastonSerie {
  // The phone's paired classic-Bluetooth devices.
  emparejados(): Promise<EmparejadoSerie[] | null | undefined>;
  // Opens the serial port; resolves with the device's name (may be empty). Failures carry a message to show.
  conectar(direccion: string): Promise<string>;
  cerrar(): void;
  addListener(evento: 'linea', manejador: (evento: EventoLinea) => void): { remove(): void };
  addListener(evento: 'fin', manejador: (evento: { causa: string }) => void): { remove(): void };
}
