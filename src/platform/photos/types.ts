import type { FotoElegida } from '../camera/types';

// A photo as a queued record keeps it: the invoice record itself, a field work's `foto`.
export interface FotoEnCola {
  uri: string;
  nombre: string;
  tipo: string;
}

// Queued photos are kept apart from their queue, so the queue stays small, and must survive a
// restart: on Android they are copied into the app's documents, on web their bytes are kept in
// IndexedDB (a blob: address dies with the page).
export interface FotosGuardadas {
  guardar(foto: FotoElegida): Promise<FotoEnCola>;
  // A photo given as its Base64 text (a field work's, maybe shrunk on the phone).
  guardarBase64(base64: string, nombre: string, tipo: string): Promise<FotoEnCola>;
  // What goes into FormData.append for this photo (a Blob on web, { uri, name, type } on Android).
  paraFormulario(foto: FotoEnCola): Promise<Blob | { uri: string; name: string; type: string }>;
  // The photo's bytes as Base64 text, for a JSON body; read only when the record is sent.
  comoBase64(foto: FotoEnCola): Promise<string>;
  borrar(foto: FotoEnCola): Promise<void>;
  // Every copy kept, with the time it was made (milliseconds since the epoch, null when unknown).
  listar(): Promise<{ uri: string; creada: number | null }[]>;
}
