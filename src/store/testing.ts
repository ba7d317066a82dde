import { almacenDePrueba, FALLA_DEL_ALMACEN } from '../platform/testing/almacen';
import { baseDePrueba } from '../platform/testing/base';
import { olvidarLoTraido } from './legacy';

// Seeded pseudo-random numbers, so a failing run can be replayed.
export function azar(semilla: number): () => number {
  let s = semilla >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 2 ** 32;
  };
}

// Lets a few other events run, as a real store does between a call and its answer.
export async function ceder(vueltas: number) {
  for (let i = 0; i < vueltas; i++) {
    if (i % 3 === 2) await new Promise((r) => setTimeout(r, 0));
    else await Promise.resolve();
  }
}

// Makes every statement of the test database wait a random while.
export function demorarAlAzar(semilla: number): () => void {
  const r = azar(semilla);
  baseDePrueba.antesDeCada = () => ceder(Math.floor(r() * 6));
  return () => {
    baseDePrueba.antesDeCada = null;
  };
}

export { FALLA_DEL_ALMACEN };

// Makes writes (and removals) fail from the n-th one on (1-based), in the database and the
// key-value store alike, as a phone's storage gone away would; `mensaje` is what the store says.
export function fallarDesdeEscritura(n: number, mensaje = FALLA_DEL_ALMACEN): () => void {
  let cuenta = 0;
  const falla = () => {
    if (++cuenta >= n) throw new Error(mensaje);
  };
  const escribir = almacenDePrueba.escribir.bind(almacenDePrueba);
  const borrar = almacenDePrueba.borrar.bind(almacenDePrueba);
  const e = jest.spyOn(almacenDePrueba, 'escribir').mockImplementation(async (clave, valor) => {
    falla();
    return escribir(clave, valor);
  });
  const b = jest.spyOn(almacenDePrueba, 'borrar').mockImplementation(async (clave) => {
    falla();
    return borrar(clave);
  });
  baseDePrueba.alEscribir = falla;
  return () => {
    e.mockRestore();
    b.mockRestore();
    baseDePrueba.alEscribir = null;
  };
}

// The app closed and opened again: what it held in memory is gone, the store stays.
export function reiniciarLaApp() {
  olvidarLoTraido();
}
