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

function sumar(procesos: { pid: number; renderer: boolean }[]): Memoria {
  let total = 0;
  let renderer = 0;
  for (const p of procesos) {
    const kb = pssKb(p.pid);
    total += kb;
    if (p.renderer) renderer = Math.max(renderer, kb);
  }
  return { total: total / 1024, renderer: renderer / 1024 };
}

export function memoriaDelNavegador(raiz = process.pid): Memoria {
  return sumar(procesosDelNavegador(raiz));
}

// Samples every `cadaMs` until stopped; gives the first reading and the peaks. Reading a process's
// smaps_rollup walks its whole address space with its memory map locked (about 10 ms for a
// renderer here), and the walk of /proc for the browser's processes blocks this process, which
// drives the page: sampled every 100 ms, that alone slowed a send pass by a tenth or more. So the
// processes are looked up once a second and read every half second.
export function vigilarMemoria(cadaMs = 500, buscarCadaMs = 1000): { parar(): { inicio: Memoria; pico: Memoria } } {
  let procesos = procesosDelNavegador(process.pid);
  let buscados = Date.now();
  const inicio = sumar(procesos);
  const pico = { ...inicio };
  const medir = () => {
    if (Date.now() - buscados >= buscarCadaMs) {
      procesos = procesosDelNavegador(process.pid);
      buscados = Date.now();
    }
    const m = sumar(procesos);
    pico.total = Math.max(pico.total, m.total);
    pico.renderer = Math.max(pico.renderer, m.renderer);
  };
  const reloj = setInterval(medir, cadaMs);
  return {
    parar() {
      clearInterval(reloj);
      medir();
      return { inicio, pico };
    },
  };
}
