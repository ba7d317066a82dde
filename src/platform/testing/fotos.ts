import type { FotoElegida } from '../camera/types';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from '../photos/messages';
import type { FotoEnCola, FotosGuardadas } from '../photos/types';

// In-memory queued-photo store for tests: copies get an address of their own, like on the phone.
export class FotosEnMemoria implements FotosGuardadas {
  copias = new Map<string, { origen: string; nombre: string; tipo: string }>();
  fallaAlGuardar = false;
  private siguiente = 1;

  async guardar(foto: FotoElegida): Promise<FotoEnCola> {
    await Promise.resolve();
    if (this.fallaAlGuardar) throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    const uri = `file:///documentos/facturas/${this.siguiente++}.jpg`;
    this.copias.set(uri, { origen: foto.uri, nombre: foto.nombre, tipo: foto.tipo });
    return { uri, nombre: foto.nombre, tipo: foto.tipo };
  }

  async paraFormulario(foto: FotoEnCola) {
    await Promise.resolve();
    if (!this.copias.has(foto.uri)) throw new Error(TEXTO_FOTO_PERDIDA);
    return { uri: foto.uri, name: foto.nombre, type: foto.tipo };
  }

  async borrar(foto: FotoEnCola) {
    await Promise.resolve();
    this.copias.delete(foto.uri);
  }

  reiniciar() {
    this.copias.clear();
    this.fallaAlGuardar = false;
    this.siguiente = 1;
  }
}

export const fotosDePrueba = new FotosEnMemoria();
