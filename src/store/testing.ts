import { almacenDePrueba, FALLA_DEL_ALMACEN } from '../platform/testing/almacen';
import { olvidarRecuerdos } from './json';
import { olvidarDiarioEnMemoria } from './journal';

export { FALLA_DEL_ALMACEN };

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

// Makes every read and write of the in-memory store wait a random while.
export function demorarAlAzar(semilla: number): () => void {
  const r = azar(semilla);
  const leer = almacenDePrueba.leer.bind(almacenDePrueba);
  const escribir = almacenDePrueba.escribir.bind(almacenDePrueba);
  const l = jest.spyOn(almacenDePrueba, 'leer').mockImplementation(async (clave) => {
    await ceder(Math.floor(r() * 6));
    return leer(clave);
  });
  const e = jest.spyOn(almacenDePrueba, 'escribir').mockImplementation(async (clave, valor) => {
    await ceder(Math.floor(r() * 6));
    return escribir(clave, valor);
  });
  return () => {
    l.mockRestore();
    e.mockRestore();
  };
}

// Makes writes (and removals) fail from the n-th one on (1-based), as a store gone away would;
// `cuando` narrows which keys count, `mensaje` is what the store says.
export function fallarDesdeEscritura(n: number, cuando: (clave: string) => boolean = () => true, mensaje = FALLA_DEL_ALMACEN): () => void {
  const escribir = almacenDePrueba.escribir.bind(almacenDePrueba);
  const borrar = almacenDePrueba.borrar.bind(almacenDePrueba);
  let cuenta = 0;
  const falla = (clave: string) => {
    if (cuando(clave) && ++cuenta >= n) throw new Error(mensaje);
  };
  const e = jest.spyOn(almacenDePrueba, 'escribir').mockImplementation(async (clave, valor) => {
    falla(clave);
    return escribir(clave, valor);
  });
  const b = jest.spyOn(almacenDePrueba, 'borrar').mockImplementation(async (clave) => {
    falla(clave);
    return borrar(clave);
  });
  return () => {
    e.mockRestore();
    b.mockRestore();
  };
}

// The app closed and opened again: what it held in memory is gone, the store stays.
export function reiniciarLaApp() {
  olvidarDiarioEnMemoria();
  olvidarRecuerdos();
}

