// The chute as the worker waits on it, in Chromium: the web build with the 2000-head feedlot and
// a morning of passes already recorded, one keystroke in the tag field to the screen laid out again.
// Needs a Chromium (chromium on PATH, or CHROMIUM_PATH); the web build is made when missing or old.
import { chromium, type Page } from 'playwright-core';

import config from '../playwright.config';
import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';
import { webDelBanco } from './build';

// Sets the field's text as a key would and waits for nothing: React handles a change event whole
// before the dispatch returns; reading the layout then makes the browser lay the screen out.
async function teclasEnLaPagina(page: Page, placeholder: string, textos: string[]): Promise<number[]> {
  return page.evaluate(
    ({ placeholder, textos }) => {
      const campo = document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
      const poner = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const tiempos: number[] = [];
      for (const t of textos) {
        const t0 = performance.now();
        poner.call(campo, t);
        campo.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        tiempos.push(performance.now() - t0);
      }
      poner.call(campo, '');
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      return tiempos;
    },
    { placeholder, textos },
  );
}

// The weight typed one key at a time; each key is timed until the verdict card shows the gain and the
// pen for the weight typed so far and the screen is laid out.
async function veredictoPorTecla(page: Page, peso: string): Promise<number[]> {
  return page.evaluate((peso) => {
    const campo = document.querySelector('input[placeholder="Peso kg"]') as HTMLInputElement;
    const poner = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const tiempos: number[] = [];
    for (let i = 1; i <= peso.length; i++) {
      const t0 = performance.now();
      poner.call(campo, peso.slice(0, i));
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      const diferencia = document.querySelector('[data-testid="manga-diferencia"]');
      const corral = document.querySelector('[data-testid="manga-corral"]');
      if (!diferencia || !corral) throw new Error(`sin veredicto para ${peso.slice(0, i)} kg`);
      void document.body.offsetHeight;
      tiempos.push(performance.now() - t0);
    }
    poner.call(campo, '');
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    return tiempos;
  }, peso);
}

const percentil = (ordenados: number[], p: number) => ordenados[Math.min(ordenados.length - 1, Math.max(0, Math.ceil((p / 100) * ordenados.length) - 1))];

export async function benchMangaEnNavegador(pasadas = 150): Promise<void> {
  const ejecutable = config.use?.launchOptions?.executablePath;
  if (!ejecutable) {
    console.log('\nManga en Chromium: omitida (falta Chromium)');
    return;
  }
  const web = await webDelBanco();
  const servidor = await iniciarServidorDePrueba(web);
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(servidor.url);
    await page.getByPlaceholder('Usuario').fill('feedlot');
    await page.getByPlaceholder('Contraseña').fill('feedlot123');
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByTestId('modulo-Ganadería').click();
    await page.getByText('Bajar campos y rodeos', { exact: true }).click();
    // The floating notice repeats the message line: either will do.
    await page.getByText(/^En el teléfono: /).first().waitFor();
    await page.getByText('Corrales', { exact: true }).click();

    const TAG = 'Caravana visual, RP o lectura del bastón';
    const tag = page.getByPlaceholder(TAG);
    const anotar = page.getByText('Anotar en la manga', { exact: true });
    const registros: number[] = [];
    for (let i = 0; i < pasadas; i++) {
      await tag.fill(`F${(i % 120) + 1}`); // the last thirty are a second pass
      await page.getByPlaceholder('Peso kg').fill(`${300 + (i % 90)},5`);
      const t0 = performance.now();
      await anotar.click();
      await page.waitForFunction((p) => (document.querySelector(`input[placeholder="${p}"]`) as HTMLInputElement).value === '', TAG);
      registros.push(performance.now() - t0);
    }
    // The last hundred: a queue and a day already long. Timed from here, so the page's own work
    // comes on top of the same driving cost before and after a change.
    const ultimos = registros.slice(-100).sort((a, b) => a - b);

    // Visual tags typed one key at a time: some already through today, some not.
    const tags = ['F7', 'F77', 'F777', 'F1999', 'FG-11', 'F120', 'F9', 'X-NUEVA'];
    const teclas = tags.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));
    await teclasEnLaPagina(page, TAG, teclas); // warm up
    const tiempos: number[] = [];
    for (let vuelta = 0; vuelta < 20; vuelta++) tiempos.push(...(await teclasEnLaPagina(page, TAG, teclas)));
    tiempos.sort((a, b) => a - b);
    console.log(`\nManga en Chromium: 2000 animales, ${pasadas} pasadas hoy, ${tiempos.length} teclas en el campo de la caravana`);
    console.log(`  una tecla hasta la pantalla armada: mediana ${percentil(tiempos, 50).toFixed(2)} ms, p95 ${percentil(tiempos, 95).toFixed(2)} ms`);
    console.log(`  "Anotar en la manga" hasta el campo vacío: mediana ${percentil(ultimos, 50).toFixed(1)} ms, p95 ${percentil(ultimos, 95).toFixed(1)} ms`);

    // The verdict: sorting into three pens, then the weight typed key by key for animals in the
    // chute (some already through today), each key timed until the gain and the pen are on screen.
    if ((await page.getByText('Apartar por peso', { exact: true }).count()) > 0) {
      await page.getByText('Apartar por peso', { exact: true }).click();
      await page.getByText('Apartar así', { exact: true }).click();
      await page.getByTestId('apartar-corrales').waitFor();
      const veredictos: number[] = [];
      const animales = ['F7', 'F777', 'F1999', 'FG-11', 'F120', 'F1500'];
      const pesosTecleados = ['467', '380,5', '512'];
      for (let vuelta = 0; vuelta < 8; vuelta++) {
        for (const a of animales) {
          await tag.fill(a);
          await page.getByTestId('manga-animal').waitFor();
          for (const p of pesosTecleados) veredictos.push(...(await veredictoPorTecla(page, p)));
        }
      }
      await tag.fill('');
      veredictos.sort((a, b) => a - b);
      console.log(`  una tecla del peso hasta el veredicto (diferencia y corral) en pantalla, ${veredictos.length} teclas: mediana ${percentil(veredictos, 50).toFixed(2)} ms, p95 ${percentil(veredictos, 95).toFixed(2)} ms`);
    }
  } finally {
    await browser.close();
    await servidor.cerrar();
  }
}

if (require.main === module) {
  benchMangaEnNavegador().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
