/*
 * Keeps queued photos in a map from address to copy, so that saving, reading back, listing and
 * deleting can be tested without a disk. Saving makes up the address, and the returned
 * `FotoEnCola` is the key for the later calls. The exported instance is shared, so `reiniciar` has
 * to run between tests.
 */
import type { FotoElegida } from '../camera/types';
import { TEXTO_FOTO_PERDIDA, TEXTO_FOTO_SIN_GUARDAR } from '../photos/messages';
import type { FotoEnCola, FotosGuardadas } from '../photos/types';

interface Copia {
  origen: string;
  nombre: string;
  tipo: string;
  base64: string;
  creada: number;
}

// In-memory queued-photo store for tests: copies get an address of their own, like on the phone.
export class FotosEnMemoria implements FotosGuardadas {
  copias = new Map<string, Copia>();
  /**
   * An Error here is thrown as it stands, `true` gives the app's own could-not-save text, and
   * `false` or null lets the save through.
   */
  fallaAlGuardar: Error | null | boolean = false;
  private siguiente = 1;

  async guardar(foto: FotoElegida): Promise<FotoEnCola> {
    await Promise.resolve();
    // The failure checks come before the counter moves, so a failed save stores nothing and uses
    // up no address.
    if (this.fallaAlGuardar instanceof Error) throw this.fallaAlGuardar;
    if (this.fallaAlGuardar) throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    const uri = `file:///documentos/facturas/${this.siguiente++}.jpg`;
    // A photo without Base64 gets content derived from its source address, so copies of different
    // photos stay distinguishable.
    const base64 = foto.base64 ?? Buffer.from(`bytes de ${foto.uri}`).toString('base64');
    this.copias.set(uri, { origen: foto.uri, nombre: foto.nombre, tipo: foto.tipo, base64, creada: Date.now() });
    return { uri, nombre: foto.nombre, tipo: foto.tipo };
  }

  async guardarBase64(base64: string, nombre: string, tipo: string): Promise<FotoEnCola> {
    await Promise.resolve();
    if (this.fallaAlGuardar instanceof Error) throw this.fallaAlGuardar;
    if (this.fallaAlGuardar) throw new Error(TEXTO_FOTO_SIN_GUARDAR);
    const uri = `file:///documentos/facturas/${this.siguiente++}.jpg`;
    this.copias.set(uri, { origen: '', nombre, tipo, base64, creada: Date.now() });
    return { uri, nombre, tipo };
  }

  // A copy left by an earlier run of the app.
  poner(uri: string, base64: string, creada = 0) {
    this.copias.set(uri, { origen: uri, nombre: 'foto.jpg', tipo: 'image/jpeg', base64, creada });
  }

  async paraFormulario(foto: FotoEnCola) {
    await Promise.resolve();
    if (!this.copias.has(foto.uri)) throw new Error(TEXTO_FOTO_PERDIDA);
    return { uri: foto.uri, name: foto.nombre, type: foto.tipo };
  }

  async comoBase64(foto: FotoEnCola) {
    await Promise.resolve();
    const copia = this.copias.get(foto?.uri);
    if (!copia) throw new Error(TEXTO_FOTO_PERDIDA);
    return copia.base64;
  }

  async borrar(foto: FotoEnCola) {
    await Promise.resolve();
    // Deleting an address that is not stored does nothing.
    this.copias.delete(foto?.uri);
  }

  async listar() {
    await Promise.resolve();
    return [...this.copias].map(([uri, c]) => ({ uri, creada: c.creada }));
  }

  reiniciar() {
    this.copias.clear();
    this.fallaAlGuardar = false;
    this.siguiente = 1;
  }
}

export const fotosDePrueba = new FotosEnMemoria();
