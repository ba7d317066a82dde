/*
 * Serves the web build in the folder given as first argument and prints the state its service
 * worker reaches in three seconds.
 */
import { chromium } from 'playwright-core';
import { construirServidor } from '../server/app';
(async () => {
  const app = await construirServidor({ web: process.argv[2] });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking'] });
  const c = await b.newContext(); const p = await c.newPage();
  // A failed evaluation inside the worker is printed, so the run still gets to the final report.
  c.on('serviceworker', async (w) => { try { console.log('eval', await w.evaluate(() => typeof self)); } catch (e) { console.log('x', String(e)); } });
  p.on('console', (m) => console.log('console', m.text()));
  await p.goto(url);
  await new Promise((r) => setTimeout(r, 3000));
  // c is false while no worker controls the page, even if a is already activated.
  console.log(await p.evaluate(async () => { const r = await navigator.serviceWorker.getRegistration(); return JSON.stringify({ w: r?.waiting?.state, i: r?.installing?.state, a: r?.active?.state, c: !!navigator.serviceWorker.controller, k: await caches.keys() }); }));
  await b.close(); await app.close();
})();
