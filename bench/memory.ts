// Memory of the browser's processes, read from /proc while a benchmark runs: the sum of their
// proportional set sizes (shared pages split among the processes that share them), and the
// renderer's alone. Linux only; elsewhere it reads nothing.
import { readdirSync, readFileSync } from 'node:fs';

function leer(archivo: string): string {
  try {
    return readFileSync(archivo, 'utf8');
  } catch {
    return '';
  }
}

// Every process below `raiz` whose command is the browser.
function procesosDelNavegador(raiz: number): { pid: number; renderer: boolean }[] {
  let pids: number[] = [];
  try {
    pids = readdirSync('/proc').filter((n) => /^\d+$/.test(n)).map(Number);
  } catch {
    return [];
  }
  const hijos = new Map<number, number[]>();
  for (const pid of pids) {
    const stat = leer(`/proc/${pid}/stat`);
    const m = /\) \S (\d+)/.exec(stat);
    if (!m) continue;
    const padre = Number(m[1]);
    hijos.set(padre, [...(hijos.get(padre) ?? []), pid]);
  }
  const fuera: { pid: number; renderer: boolean }[] = [];
  const pendientes = [...(hijos.get(raiz) ?? [])];
  while (pendientes.length > 0) {
    const pid = pendientes.pop() as number;
    pendientes.push(...(hijos.get(pid) ?? []));
    // Chromium rewrites its command line as one text with blanks.
    const linea = leer(`/proc/${pid}/cmdline`).replace(/\0/g, ' ');
    if (!/chrom/i.test(linea.split(' ')[0] ?? '')) continue;
    fuera.push({ pid, renderer: linea.includes('--type=renderer') });
  }
  return fuera;
}

function pssKb(pid: number): number {
  const m = /^Pss:\s+(\d+) kB/m.exec(leer(`/proc/${pid}/smaps_rollup`));
  if (m) return Number(m[1]);
  const r = /^VmRSS:\s+(\d+) kB/m.exec(leer(`/proc/${pid}/status`));
  return r ? Number(r[1]) : 0;
}

export interface Memoria {
  total: number; // MB, all the browser's processes
  renderer: number; // MB, the largest renderer
}

export function memoriaDelNavegador(raiz = process.pid): Memoria {
  let total = 0;
  let renderer = 0;
  for (const p of procesosDelNavegador(raiz)) {
    const kb = pssKb(p.pid);
    total += kb;
    if (p.renderer) renderer = Math.max(renderer, kb);
  }
  return { total: total / 1024, renderer: renderer / 1024 };
}

// Samples every `cadaMs` until stopped; gives the first reading and the peaks.
export function vigilarMemoria(cadaMs = 100): { parar(): { inicio: Memoria; pico: Memoria } } {
  const inicio = memoriaDelNavegador();
  const pico = { ...inicio };
  const reloj = setInterval(() => {
    const m = memoriaDelNavegador();
    pico.total = Math.max(pico.total, m.total);
    pico.renderer = Math.max(pico.renderer, m.renderer);
  }, cadaMs);
  return {
    parar() {
      clearInterval(reloj);
      const m = memoriaDelNavegador();
      pico.total = Math.max(pico.total, m.total);
      pico.renderer = Math.max(pico.renderer, m.renderer);
      return { inicio, pico };
    },
  };
}
