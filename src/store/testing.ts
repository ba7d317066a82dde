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

// Makes writes fail from the n-th writing statement on (1-based), as a store gone away would;
// `mensaje` is what the store says.
export function fallarDesdeEscritura(n: number, mensaje = 'disk I/O error'): () => void {
  baseDePrueba.fallarDesde = n;
  baseDePrueba.fallaDada = new Error(mensaje);
  return () => {
    baseDePrueba.fallarDesde = null;
    baseDePrueba.fallaDada = null;
  };
}

// The app closed and opened again: what it held in memory is gone, the store stays.
export function reiniciarLaApp() {
  olvidarLoTraido();
}
