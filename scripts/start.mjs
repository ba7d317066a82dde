// Builds the web trial app and serves it with the stand-in server on 127.0.0.1.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { construirWeb } from './build-web.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
const bin = (n) => path.join(raiz, 'node_modules', '.bin', n);
const puerto = process.env.PORT ?? '8080';

await construirWeb();
const servidor = spawn(bin('tsx'), ['server/main.ts', '--port', puerto, '--web', 'dist/web'], { cwd: raiz, stdio: 'inherit' });
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => servidor.kill(s));
