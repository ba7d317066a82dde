/*
 * Measures on-screen boxes to check that a worker can record animal after animal without the
 * floating notice or the screen edge getting in the way. The first group repeats one chute test
 * for two pairs of screen size and text scale, and the second follows the chute's last notice onto
 * the load tab. Positions are compared only after the screen has settled, since a box read during
 * a scroll is out of date at once.
 */
import type { Locator, Page } from '@playwright/test';

import { faltas, sinFallasDeAccesibilidad } from './axe';
import { abrirCampo, CAMPO_TAG, entrar, expect, test } from './fixtures';

// With the phone's text at 200 % the chute's record button and tag field stay reachable and
// uncovered: in sight with a tag and weight typed, and clear of the notice after each record.

async function caja(l: Locator) {
  // Playwright gives null for an element that isn't visible. Throwing here stops a comparison from
  // passing or failing on a box that doesn't exist.
  const c = await l.boundingBox();
  if (!c) throw new Error('sin caja');
  return c;
}

/**
 * Looks at the vertical position only, and touching the edge counts as inside: on a 640 px screen
 * a 40 px button at y 600 ends at 640 and passes, at y 601 it fails. It needs a fixed viewport,
 * which both groups set.
 */
const dentro = async (page: Page, l: Locator) => {
  const c = await l.boundingBox();
  const alto = page.viewportSize()!.height;
  return !!c && c.y >= 0 && c.y + c.height <= alto;
};

/**
 * Compares vertical bands only, so boxes side by side count as overlapping. Touching is allowed: 0
 * to 50 and 50 to 90 are apart, 0 to 50 and 49 to 90 are not.
 */
const separados = (a: { y: number; height: number }, b: { y: number; height: number }) => a.y + a.height <= b.y || b.y + b.height <= a.y;

// Until the screen has stopped moving (a smooth scroll into place).
async function quieto(l: Locator) {
  // Each round compares with the reading before it, not with the first one, so a long scroll
  // passes once two readings 150 ms apart agree.
  let antes = await caja(l);
  await expect
    .poll(async () => {
      await l.page().waitForTimeout(150);
      const ahora = await caja(l);
      const igual = ahora.y === antes.y;
      antes = ahora;
      return igual;
    })
    .toBe(true);
}

const SHOTS = process.env.MELQUEN_SHOTS;

for (const { ancho, alto, letra } of [
  { ancho: 412, alto: 915, letra: 2 },
  { ancho: 360, alto: 640, letra: 1 },
]) {
  test.describe(`${ancho}×${alto}, text at ${letra * 100} %`, () => {
    test.use({ viewport: { width: ancho, height: alto } });

    test('the record button and the tag field are in sight and uncovered, animal after animal', async ({ page, servidor, erroresDePagina }) => {
      // MELQUEN_SHOTS=<folder> keeps a picture before and after each record, to look at.
      void erroresDePagina;
      test.setTimeout(90_000);
      // The text scale travels in the address, so the page is opened with it before signing in.
      await page.goto(`${servidor.url}/?letra=${letra}`);
      await entrar(page);
      await abrirCampo(page, 'Campo Norte');
      const tag = page.getByPlaceholder(CAMPO_TAG);
      const anotar = page.getByRole('button', { name: 'Anotar en la manga' });
      const nota = page.getByTestId('aviso-flotante');
      let n = 0;
      for (const [caravana, peso] of [
        ['A101', '452,5'],
        ['A102', '431'],
        ['R13', '300'],
      ]) {
        n++;
        await tag.fill(caravana);
        await page.getByPlaceholder('Peso kg').fill(peso);
        await quieto(anotar);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${ancho}-${letra}-${n}-antes.png` });
        expect(await dentro(page, anotar), `${caravana}: botón en pantalla`).toBe(true);
        // Whatever notice still shows does not stand over the button.
        if (await nota.count()) expect(separados(await caja(nota), await caja(anotar))).toBe(true);
        const b = await caja(anotar);
        // The thumb on the button as it stands.
        await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
        await expect(nota).toHaveText('Quedó en el teléfono. Se envía desde Inicio.');
        // The focus returns to the tag field, ready for the next animal.
        await expect(tag).toBeFocused();
        await quieto(tag);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${ancho}-${letra}-${n}-despues.png` });
        expect(await dentro(page, tag), `${caravana}: caravana en pantalla`).toBe(true);
        expect(separados(await caja(nota), await caja(tag)), `${caravana}: el aviso no tapa la caravana`).toBe(true);
        expect(separados(await caja(nota), await caja(anotar)), `${caravana}: el aviso no tapa el botón`).toBe(true);
      }
      await sinFallasDeAccesibilidad(page);
      expect(await faltas(page, 'manga')).toEqual([]);
    });
  });
}

test.describe('360×640, from the chute to the truck', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the chute's last notice keeps clear of the load's count and tag field", async ({ page, context, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirCampo(page, 'Campo Norte');
    await context.setOffline(true);
    await page.getByPlaceholder(CAMPO_TAG).fill('A101');
    await page.getByPlaceholder('Peso kg').fill('450');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    const nota = page.getByTestId('aviso-flotante');
    await expect(nota).toHaveText('Quedó en el teléfono. Se envía desde Inicio.');
    // At a worker's pace: the truck's tab, a look, then its papers and the first animal.
    await page.waitForTimeout(700);
    await page.getByRole('tab', { name: 'Carga', exact: true }).click();
    await page.waitForTimeout(2500);
    await page.getByPlaceholder('Número de DT-e').fill('000123');
    await page.getByPlaceholder('Cabezas del DT-e').fill('2');
    await page.getByPlaceholder('Patente del camión').fill('AB123CD');
    const tag = page.getByTestId('carga-caravana');
    await tag.fill('A102');
    await quieto(tag);
    // After 3.2 seconds of pauses the notice may have closed by itself, which is fine. If it still
    // shows, it must clear both the tag field and the count.
    if (await nota.count()) {
      expect(separados(await caja(nota), await caja(tag)), 'el aviso no tapa la caravana de la carga').toBe(true);
      expect(separados(await caja(nota), await caja(page.getByTestId('carga-cuenta'))), 'el aviso no tapa la cuenta').toBe(true);
    }
    await sinFallasDeAccesibilidad(page);
  });
});
