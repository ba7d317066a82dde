export interface RespuestaSubida {
  status: number;
  texto: string;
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
