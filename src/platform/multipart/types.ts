export interface RespuestaSubida {
  status: number;
  texto: string;
  // Where the reply came from after any redirect, when the transport knows it.
  direccion?: string;
}

// One multipart upload in flight. `respuesta` settles with the reply, or rejects with
// `{ tipo: 'red' }` when no reply arrives; `abortar` cuts it (the caller runs its own timer).
export interface Subida {
  respuesta: Promise<RespuestaSubida>;
  abortar(): void;
}

export type AbrirSubida = (
  direccion: string,
  metodo: string,
  cabeceras: Record<string, string>,
  formulario: FormData,
) => Subida;
