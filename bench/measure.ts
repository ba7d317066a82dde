// Timing helpers for the benchmarks: they print numbers and never assert on them.

export interface Medida {
  nombre: string;
  mediana: number; // microseconds
  p95: number;
  veces: number;
}

/**
 * Nearest rank on a list already sorted ascending: with 5000 times, p = 95 gives ceil(4750) - 1 =
 * index 4749. The clamps keep the index inside a non-empty list; an empty one gives undefined.
 */
function percentil(ordenados: number[], p: number): number {
  const i = Math.min(ordenados.length - 1, Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1));
  return ordenados[i];
}

export function medir(nombre: string, paso: () => unknown, veces = 5000): Medida {
  for (let i = 0; i < Math.min(500, veces); i++) paso(); // warm the JIT up first
  const tiempos: number[] = [];
  let sumidero: unknown;
  for (let i = 0; i < veces; i++) {
    const t0 = process.hrtime.bigint();
    sumidero = paso();
    // hrtime gives nanoseconds as a bigint; the difference is small enough to become a number, and
    // 1500 ns is stored as 1.5 µs.
    tiempos.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  void sumidero;
  tiempos.sort((a, b) => a - b);
  return { nombre, mediana: percentil(tiempos, 50), p95: percentil(tiempos, 95), veces };
}

const us = (n: number) => `${n.toFixed(2)} µs`;

/**
 * The last column divides each row by `base`, so a median of 30 µs against 20 µs prints 1.50.
 */
export function tabla(filas: Medida[], base: Medida): void {
  const ancho = Math.max(...filas.map((f) => f.nombre.length));
  console.log(`${'medida'.padEnd(ancho)}  ${'mediana'.padStart(12)}  ${'p95'.padStart(12)}  ${'÷ pasada (med / p95)'.padStart(22)}`);
  for (const f of filas) {
    const razon = `${(f.mediana / base.mediana).toFixed(2)} / ${(f.p95 / base.p95).toFixed(2)}`;
    console.log(`${f.nombre.padEnd(ancho)}  ${us(f.mediana).padStart(12)}  ${us(f.p95).padStart(12)}  ${razon.padStart(22)}`);
  }
}
