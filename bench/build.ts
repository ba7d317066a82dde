// The web build the browser benchmarks open: MELQUEN_WEB when given (used as it is), otherwise
// dist/web, built first when it is missing or older than what it is built from. So `npm run bench`
// right after `npm install` measures the browser too, and never an out-of-date build.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { construirWeb } from '../scripts/build-web.mjs';

const raiz = path.resolve(__dirname, '..');
const FUENTES = ['src', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'package-lock.json', 'tsconfig.json', 'scripts/build-web.mjs'];

// The newest modification time under `p`, tests left out (they are not in the build).
function masNueva(p: string): number {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return /\.test\.tsx?$/.test(p) ? 0 : st.mtimeMs;
  let n = 0;
  for (const e of readdirSync(p)) n = Math.max(n, masNueva(path.join(p, e)));
  return n;
}

let lista: Promise<string> | null = null;

export function webDelBanco(): Promise<string> {
  lista ??= (async () => {
    if (process.env.MELQUEN_WEB) return process.env.MELQUEN_WEB;
    const web = path.join(raiz, 'dist', 'web');
    const indice = path.join(web, 'index.html');
    const fuentes = Math.max(...FUENTES.map((f) => masNueva(path.join(raiz, f))));
    if (existsSync(indice) && statSync(indice).mtimeMs >= fuentes) return web;
    console.log(`\nCompilando la versión web en ${path.relative(raiz, web)} (${existsSync(indice) ? 'más vieja que el código' : 'no estaba'})…`);
    await construirWeb({ salida: web, silencioso: true });
    return web;
  })();
  return lista;
}
