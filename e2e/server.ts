import { execSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const raiz = path.resolve(__dirname, '..');

// The stand-in server on a free port, serving the web build at `web`; the walks and the browser
// benchmarks start one each.
export function arrancarServidor(web: string): Promise<{ url: string; hijo: ChildProcess }> {
  const hijo = spawn(path.join(raiz, 'node_modules', '.bin', 'tsx'), [path.join(raiz, 'server', 'main.ts'), '--port', '0', '--silencioso', '--web', web], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    hijo.once('exit', (c) => reject(new Error(`el servidor de prueba terminó (${c})`)));
    hijo.stdout?.on('data', (t: Buffer) => {
      salida += t.toString();
      const m = /MELQUEN_SERVIDOR (\S+)/.exec(salida);
      if (m) resolve({ url: m[1], hijo });
    });
  });
}

// Debian's Chromium (or CHROMIUM_PATH): Playwright cannot download its own browser here.
export function buscarChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${nombre}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// This machine's network is closed: without these Chromium keeps trying to reach Google's hosts.
export const ARGUMENTOS_CHROMIUM = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
