// Persistent text store: one JSON text per key.
export interface AlmacenTexto {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

// Room left for the store, in bytes, when the platform tells it.
export interface Espacio {
  libre: number;
  total: number;
}

export interface LugarDelAlmacen {
  espacio(): Promise<Espacio | null>;
}
