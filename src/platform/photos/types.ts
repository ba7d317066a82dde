import type { FotoElegida } from '../camera/types';

// A photo as the "facturas" queue holds it.
export interface FotoEnCola {
  uri: string;
  nombre: string;
  tipo: string;
}

// Queued photos must survive a restart: on Android they are copied into the app's documents,
// on web their bytes are kept in IndexedDB (a blob: address dies with the page).
export interface FotosGuardadas {
  guardar(foto: FotoElegida): Promise<FotoEnCola>;
  // What goes into FormData.append for this photo (a Blob on web, { uri, name, type } on Android).
  paraFormulario(foto: FotoEnCola): Promise<Blob | { uri: string; name: string; type: string }>;
  borrar(foto: FotoEnCola): Promise<void>;
}
