import type { AlmacenTexto, Espacio, LugarDelAlmacen } from '../kv/types';

// What SQLite says when it cannot write: the platform's own English wording.
export const FALLA_DEL_ALMACEN = 'database or disk is full';

// In-memory key-value store for tests; can be told to fail writes, to answer late, or to hold at
// most `tope` characters in all (a full phone: a write that would pass it is refused).
export class AlmacenEnMemoria implements AlmacenTexto {
  datos = new Map<string, string>();
  fallaAlEscribir: Error | null = null;
  demoraMs = 0;
  tope = Infinity;
  escrituras: { clave: string; valor: string }[] = [];

  tamano(): number {
    let n = 0;
    for (const [k, v] of this.datos) n += k.length + v.length;
    return n;
  }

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
    const antes = this.datos.get(clave);
    const despues = this.tamano() - (antes === undefined ? 0 : clave.length + antes.length) + clave.length + valor.length;
    if (despues > this.tope) throw new Error(FALLA_DEL_ALMACEN);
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
    this.tope = Infinity;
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

// The room the platform reports, set by each test.
export class LugarEnMemoria implements LugarDelAlmacen {
  dado: Espacio | null = null;

  async espacio() {
    return this.dado;
  }

  reiniciar() {
    this.dado = null;
  }
}

export const lugarDePrueba = new LugarEnMemoria();
