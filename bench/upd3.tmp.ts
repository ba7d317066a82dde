/*
 * Changes a temporary copy of the web build while a page under its first worker stays open, then
 * asks for the update from that page and prints the steps as one line. Errors in a worker that
 * appears later are posted to the page, whose console is forwarded to the terminal. The worker
 * hook and the page's message listener both have to be in place before the update is requested.
 */
import { chromium } from 'playwright-core';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { construirServidor } from '../server/app';
(async () => {
  const carpeta = mkdtempSync(path.join(tmpdir(), 'upd-'));
  cpSync('dist/web', carpeta, { recursive: true });
  const app = await construirServidor({ web: carpeta });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking'] });
  const c = await b.newContext(); const p = await c.newPage();
  p.on('console', (m) => console.log('console', m.text()));
  await p.goto(url);
  await p.waitForFunction(() => !!navigator.serviceWorker.controller);
  const js = path.join(carpeta, '_expo', 'static', 'js', 'web');
  const viejo = readdirSync(js).find((f) => /^index-[0-9a-f]+\.js$/.test(f))!;
  // The new ending is still hexadecimal, so the name keeps the form matched above; only the part
  // after "index" changes.
  const nuevo = viejo.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000beef.js');
  writeFileSync(path.join(js, viejo), readFileSync(path.join(js, viejo), 'utf8').replace('La misma cuenta de la web.', 'NUEVA'));
  renameSync(path.join(js, viejo), path.join(js, nuevo));
  writeFileSync(path.join(carpeta, 'index.html'), readFileSync(path.join(carpeta, 'index.html'), 'utf8').replace(viejo, nuevo));
  execFileSync(process.execPath, ['scripts/build-web.mjs', '--solo-sw', '--salida', carpeta]);
  // A worker that is still installing does not control the page, so includeUncontrolled is needed
  // for the message to get there. Rejections carry a reason and error events a message, which is
  // why both are tried before the event itself.
  c.on('serviceworker', (w) => { void w.evaluate(`(() => { const f = (x) => self.clients.matchAll({ includeUncontrolled: true }).then((cs) => cs.forEach((cl) => cl.postMessage('ERR ' + String(x && (x.reason ?? x.message ?? x)) + ' ' + JSON.stringify((x && x.reason && x.reason.details) || null)))); self.addEventListener('unhandledrejection', f); self.addEventListener('error', f); })()`).catch((e) => console.log('evalfail', String(e))); });
  await p.evaluate(() => navigator.serviceWorker.addEventListener('message', (e) => console.log('MSG', e.data)));
  const r = await p.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    const out: string[] = [];
    // Registered before update() so that no step is missed. A failed install ends in the state
    // "redundant".
    reg.addEventListener('updatefound', () => { const n = reg.installing!; out.push('found'); n.addEventListener('statechange', () => out.push(n.state)); });
    try { await reg.update(); out.push('update ok'); } catch (e) { out.push('update err ' + e); }
    await new Promise((r) => setTimeout(r, 3000));
    // "waiting=undefined" means no worker was left waiting after the three seconds.
    return out.join(',') + ' waiting=' + reg.waiting?.state;
  });
  console.log(r);
  await b.close(); await app.close();
})();
