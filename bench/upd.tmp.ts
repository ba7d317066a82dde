/*
 * Serves a temporary copy of the web build, lets Chromium install its service worker, then changes
 * the copy so it looks like a new release and logs how the browser takes it. Requests, worker
 * targets, page console messages and registration states all go to the terminal, and nothing is
 * asserted. The first worker has to control the page before the copy changes, so that the reload
 * meets a changed build.
 */
import { chromium } from 'playwright-core';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { construirServidor } from '../server/app';
(async () => {
  const carpeta = mkdtempSync(path.join(tmpdir(), 'upd-'));
  // Paths are relative, so this runs from the project root with dist/web already built. The edits
  // below touch only the copy.
  cpSync('dist/web', carpeta, { recursive: true });
  const app = await construirServidor({ web: carpeta });
  app.addHook('onRequest', async (req) => console.log('req', req.url));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking','--enable-logging=stderr','--v=0'] });
  const c = await b.newContext(); const p = await c.newPage();
  c.on('serviceworker', (w) => { console.log('sw', w.url()); });
  const cdpb = await b.newBrowserCDPSession();
  await cdpb.send('Target.setDiscoverTargets', { discover: true });
  cdpb.on('Target.targetCreated', async (e: any) => { if (e.targetInfo.type === 'service_worker') { const { sessionId } = await cdpb.send('Target.attachToTarget', { targetId: e.targetInfo.targetId, flatten: true }) as any; console.log('attached', sessionId); } });
  p.on('console', (m) => console.log('console', m.text()));
  await p.goto(url);
  // A first visit starts with no controller, and the load can finish before a worker takes over
  // the page, hence the separate wait.
  await p.waitForFunction(() => !!navigator.serviceWorker.controller);
  console.log('--- controlled; new version');
  const js = path.join(carpeta, '_expo', 'static', 'js', 'web');
  const viejo = readdirSync(js).find((f) => /^index-[0-9a-f]+\.js$/.test(f))!;
  const nuevo = viejo.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000beef.js');
  writeFileSync(path.join(js, viejo), readFileSync(path.join(js, viejo), 'utf8').replace('La misma cuenta de la web.', 'NUEVA'));
  renameSync(path.join(js, viejo), path.join(js, nuevo));
  // The page finds its bundle through index.html, so the name there has to follow the rename.
  writeFileSync(path.join(carpeta, 'index.html'), readFileSync(path.join(carpeta, 'index.html'), 'utf8').replace(viejo, nuevo));
  // Blocks until the script ends and throws on a non-zero exit, so the reload cannot run against a
  // half-made build.
  execFileSync(process.execPath, ['scripts/build-web.mjs', '--solo-sw', '--salida', carpeta]);
  await p.reload();
  await p.evaluate(async () => { const r = await navigator.serviceWorker.getRegistration(); r!.addEventListener('updatefound', () => { console.log('updatefound'); const n = r!.installing!; n.addEventListener('statechange', () => console.log('state', n.state)); }); });
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    // JSON.stringify drops undefined fields: a line without w means no worker is waiting, and one
    // without i that none is installing.
    console.log(await p.evaluate(async () => { const r = await navigator.serviceWorker.getRegistration(); return JSON.stringify({ w: r?.waiting?.state, i: r?.installing?.state, a: r?.active?.scriptURL, t: document.body.textContent?.slice(0, 80) }); }));
  }
  await b.close(); await app.close();
})();
