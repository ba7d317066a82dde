import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { fijarDireccionDePrueba } from './direccion';

// Starts the real stand-in server on a free loopback port for exchange tests,
// and points the app's server address at it.
export interface ServidorDePrueba {
  url: string;
  cerrar(): Promise<void>;
  recibidos(): Promise<{ metodo: string; ruta: string; cuenta: string | null; empresa: string | null; cuerpo: any }[]>;
  fallar(falla: { ruta: string; tipo: string; ms?: number; veces?: number; cada?: number; status?: number; detail?: unknown; cuerpo?: unknown }): Promise<void>;
  // Every data route (or those starting with one of `rutas`) answers `ms` later: a rural link.
  enlace(ms: number, rutas?: string[]): Promise<void>;
  reiniciar(): Promise<void>;
  // POSTs to /api/ since the last reset and their bytes on the wire.
  bytes(): Promise<{ pedidos: number; cabeceras: number; cuerpos: number }>;
  // Signs a demo user in and gives the bearer token.
  entrar(usuario?: string, password?: string): Promise<string>;
}

const raiz = path.resolve(__dirname, '../../..');

// `web`: a web build to serve at `/` as well (none by default).
export function iniciarServidorDePrueba(web = ''): Promise<ServidorDePrueba> {
  const tsx = path.join(raiz, 'node_modules', '.bin', 'tsx');
  const hijo: ChildProcess = spawn(tsx, [path.join(raiz, 'server', 'main.ts'), '--port', '0', '--silencioso', '--web', web], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    const alTerminar = (codigo: number | null) => reject(new Error(`el servidor de prueba terminó (${codigo})`));
    hijo.once('exit', alTerminar);
    hijo.stdout?.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      const m = /MELQUEN_SERVIDOR (\S+)/.exec(salida);
      if (!m) return;
      hijo.off('exit', alTerminar);
      const url = m[1];
      fijarDireccionDePrueba(url);
      const post = (ruta: string, cuerpo?: unknown) =>
        fetch(url + ruta, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cuerpo ?? {}) });
      resolve({
        url,
        cerrar: () =>
          new Promise<void>((fin) => {
            if (hijo.exitCode !== null) return fin();
            hijo.once('exit', () => fin());
            hijo.kill();
          }),
        recibidos: async () => (await fetch(url + '/prueba/recibidos')).json(),
        bytes: async () => (await fetch(url + '/prueba/bytes')).json(),
        fallar: async (falla) => {
          await post('/prueba/fallas', falla);
        },
        enlace: async (ms, rutas) => {
          await post('/prueba/enlace', { ms, rutas });
        },
        reiniciar: async () => {
          await post('/prueba/reiniciar');
        },
        entrar: async (usuario = 'campo', password = 'campo123') => {
          const r = await post('/api/auth/login', { usuario, password });
          const { token } = (await r.json()) as { token?: string };
          if (!token) throw new Error(`el usuario de prueba ${usuario} no pudo entrar (${r.status})`);
          return token;
        },
      });
    });
  });
}

// A test file's stand-in: started once and signed in as `usuario`, its demo data put back before
// each test; `sesion` is that user's in a company and account.
export function conServidorDePrueba(usuario = 'campo', password = 'campo123') {
  const uso = {
    servidor: undefined as unknown as ServidorDePrueba,
    token: '',
    sesion: (empresaId = 10, cuentaId = 1) => ({ token: uso.token, empresaId, cuentaId }),
  };
  beforeAll(async () => {
    uso.servidor = await iniciarServidorDePrueba();
    uso.token = await uso.servidor.entrar(usuario, password);
  }, 30000);
  afterAll(() => uso.servidor.cerrar());
  beforeEach(() => uso.servidor.reiniciar());
  return uso;
}

// Records of different animals or lots travel in different lanes, so the server may take them in any
// order: compare such lists as sets (order within one lane is checked by the lane tests).
export function sinOrden<T>(lista: readonly T[]): T[] {
  return lista
    .map((x) => [JSON.stringify(x), x] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, x]) => x);
}
