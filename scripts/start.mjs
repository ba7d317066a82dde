// Builds the web trial app and serves it with the stand-in server on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const bin = (n) => path.join(raiz, 'node_modules', '.bin', n);
const puerto = process.env.PORT ?? '8080';

execFileSync(bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist/web'], {
  cwd: raiz,
  env: { ...process.env, EXPO_OFFLINE: '1' },
  stdio: 'inherit',
});
const servidor = spawn(bin('tsx'), ['server/main.ts', '--port', puerto, '--web', 'dist/web'], { cwd: raiz, stdio: 'inherit' });
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => servidor.kill(s));
