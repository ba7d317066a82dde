// Store for values that must not sit in the clear (session token, device tokens).
export interface AlmacenSecreto {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
