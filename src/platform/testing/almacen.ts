import type { AlmacenTexto } from '../kv/types';

// In-memory key-value store for tests; can be told to fail writes or to answer late.
export class AlmacenEnMemoria implements AlmacenTexto {
  datos = new Map<string, string>();
  fallaAlEscribir: Error | null = null;
  demoraMs = 0;
  escrituras: { clave: string; valor: string }[] = [];

  private async esperar() {
    if (this.demoraMs > 0) await new Promise((r) => setTimeout(r, this.demoraMs));
    else await Promise.resolve();
  }

  async leer(clave: string) {
    await this.esperar();
    return this.datos.has(clave) ? (this.datos.get(clave) as string) : null;
  }

  async escribir(clave: string, valor: string) {
    await this.esperar();
    if (this.fallaAlEscribir) throw this.fallaAlEscribir;
    this.escrituras.push({ clave, valor });
    this.datos.set(clave, valor);
  }

  async borrar(clave: string) {
    await this.esperar();
    this.datos.delete(clave);
  }

  reiniciar() {
    this.datos.clear();
    this.escrituras = [];
    this.fallaAlEscribir = null;
    this.demoraMs = 0;
  }

  // Test helpers: read or seed a key as JSON.
  json(clave: string): unknown {
    const t = this.datos.get(clave);
    return t === undefined ? undefined : JSON.parse(t);
  }

  poner(clave: string, valor: unknown) {
    this.datos.set(clave, typeof valor === 'string' ? valor : JSON.stringify(valor));
  }
}

export const almacenDePrueba = new AlmacenEnMemoria();
export const secretosDePrueba = new AlmacenEnMemoria();
