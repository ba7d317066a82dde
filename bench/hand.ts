// The app in a gloved hand, measured in Chromium at 360×640: touch targets under 48 px per screen,
// texts under 7:1 (axe-core color-contrast-enhanced), whether the chute's controls are in sight
// after a record, and whether a tap on "Anotar en la manga" at the bottom edge records the animal
// while the notice shows. Printed, never asserted. Needs the web build (dist/web, or MELQUEN_WEB).
//   npx tsx bench/hand.ts
import { existsSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Page } from 'playwright-core';

import { clavesDelNavegador } from '../e2e/browser-store';
import config from '../playwright.config';
import { iniciarServidorDePrueba } from '../src/platform/testing/servidor';

const raiz = path.resolve(__dirname, '..');
/**
 * The tag field is located by this wording throughout, so it has to follow the screen's
 * placeholder.
 */
const TAG = 'Caravana visual, RP o lectura del bastón';

// Everything a finger may aim at, as the page lays it out: visible and smaller than 48 px either way.
export async function objetivosChicos(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const chicos: string[] = [];
    const nodos = document.querySelectorAll('[role="button"], [role="tab"], [role="link"], button, input, textarea, a[href]');
    for (const n of Array.from(nodos)) {
      if (n.closest('[aria-hidden="true"]')) continue;
      const r = n.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of tolerance for fractional layouts: 47.6 px passes, as it rounds to 48,
      // while a button of 120×47.4 is listed.
      if (r.width < 47.5 || r.height < 47.5) {
        // The first name that is not empty wins: label, visible text, placeholder, then the tag
        // name.
        const nombre = (n.getAttribute('aria-label') || (n as HTMLElement).innerText || n.getAttribute('placeholder') || n.tagName).trim().slice(0, 30);
        chicos.push(`${nombre} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return chicos;
  });
}

/**
 * Gives one selector per failing text. Texts whose contrast axe cannot decide are reported apart
 * from the violations, so they are not counted here.
 */
export async function contraste(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page: page }).withRules(['color-contrast-enhanced']).analyze();
  return r.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/**
 * Counts the queued chute records in the browser's store itself, so a tap is judged by what was
 * saved and not by what the screen says. A missing or unreadable queue counts as 0.
 */
async function cuantasEnManga(page: Page): Promise<number> {
  const claves = await clavesDelNavegador(page);
  const cola = claves['melquen.apk.cola.manga'];
  try {
    const lista = JSON.parse(String(cola ?? '[]'));
    return Array.isArray(lista) ? lista.length : 0;
  } catch {
    return 0;
  }
}

/**
 * In sight means the full height: a button at y 600 and 48 px high ends at 648, past the edge, and
 * counts as out. The 640 must match the viewport height set in main. An element that is not found
 * or not visible counts as out too.
 */
async function enVista(page: Page, quien: () => ReturnType<Page['locator']>): Promise<boolean> {
  const caja = await quien().boundingBox().catch(() => null);
  return !!caja && caja.y >= 0 && caja.y + caja.height <= 640;
}

/**
 * Gives the names of the controls out of sight, looking each one up only when its turn comes. It
 * does not scroll, so the answer is for the page as it stands.
 */
async function controlesDeManga(page: Page) {
  const controles: [string, () => ReturnType<Page['locator']>][] = [
    ['caravana', () => page.getByPlaceholder(TAG)],
    ['animal', () => page.getByTestId('manga-animal')],
    ['peso', () => page.getByPlaceholder('Peso kg')],
    ['tacto', () => page.getByRole('tab', { name: 'Preñada' })],
    ['dientes', () => page.getByRole('tab', { name: '2D' })],
    ['anotar', () => page.getByRole('button', { name: 'Anotar en la manga' })],
  ];
  const fuera: string[] = [];
  for (const [nombre, quien] of controles) if (!(await enVista(page, quien))) fuera.push(nombre);
  return fuera;
}

/**
 * One page goes through the whole session in order, and each step relies on the screen and the
 * data the previous one left. The lines gather in filas and are printed at the end, so a run that
 * fails halfway prints none of them.
 */
async function main() {
  const web = process.env.MELQUEN_WEB ?? path.join(raiz, 'dist', 'web');
  if (!existsSync(path.join(web, 'index.html'))) throw new Error('falta la compilación web (node scripts/build-web.mjs)');
  const servidor = await iniciarServidorDePrueba(web);
  const browser = await chromium.launch(config.use?.launchOptions);
  const filas: string[] = [];
  try {
    const contexto = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await contexto.newPage();
    await page.goto(servidor.url);
    await page.getByPlaceholder('Usuario').waitFor();
    // The short wait lets the screen settle before it is measured. Small targets are named in the
    // line; low contrast is given only as a count.
    const medir = async (pantalla: string) => {
      await page.waitForTimeout(300);
      const chicos = await objetivosChicos(page);
      const bajos = await contraste(page);
      filas.push(`${pantalla.padEnd(16)} objetivos<48: ${String(chicos.length).padStart(2)}  contraste<7:1: ${String(bajos.length).padStart(2)}  ${chicos.join('; ')}`);
    };
    await medir('login');
    await page.getByPlaceholder('Usuario').fill('campo');
    await page.getByPlaceholder('Contraseña').fill('campo123');
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('Salir', { exact: true }).first().waitFor();
    await medir('inicio');

    // "Salir" marks the home screen, where the module tiles are; abrir must start from there.
    const volver = async () => {
      await page.getByText('‹ Inicio').first().click();
      await page.getByText('Salir', { exact: true }).first().waitFor();
    };
    const abrir = async (titulo: string) => {
      await page.getByTestId(`modulo-${titulo}`).click();
      await page.getByText('‹ Inicio').first().waitFor();
    };

    await abrir('Ganadería');
    await page.getByText('Bajar campos y rodeos', { exact: true }).first().click();
    // The digits in the pattern make this wait for the message that carries the count of fields,
    // before one is chosen by name.
    await page.getByText(/^En el teléfono: \d+ campos/).first().waitFor();
    await page.getByText('Campo Norte', { exact: true }).first().click();
    await page.getByPlaceholder(TAG).waitFor();
    // Back to the top, so the button's position below is the one seen on opening the chute.
    await page.evaluate(() => window.scrollTo(0, 0));
    await medir('manga');
    const anotar = page.getByRole('button', { name: 'Anotar en la manga' });
    const alAbrir = await anotar.boundingBox();
    filas.push(`manga al abrir: "Anotar en la manga" en ${Math.round(alAbrir?.y ?? 0)}–${Math.round((alAbrir?.y ?? 0) + (alAbrir?.height ?? 0))} px`);

    // One animal recorded as a worker does it: read, weigh, tap.
    await page.getByPlaceholder(TAG).fill('982000001088420');
    await page.getByTestId('manga-animal').waitFor();
    await page.getByPlaceholder('Peso kg').fill('452,5');
    await anotar.click();
    await page.getByText('Quedó en el teléfono. Se envía cuando haya señal.').first().waitFor();
    // The next animal read: what the worker needs must be there without scrolling.
    await page.getByPlaceholder(TAG).fill('032001000000102');
    // A card that never appears does not stop the run; the check below then lists "animal" as out
    // of sight.
    await page.getByTestId('manga-animal').waitFor().catch(() => undefined);
    const fuera = await controlesDeManga(page);
    const campo = await page.getByPlaceholder(TAG).boundingBox();
    const boton = await anotar.boundingBox();
    // Measured from the top of the tag field to the bottom of the button: a field at 120 and a
    // button at 520, 56 px high, give 456 px.
    if (campo && boton) filas.push(`manga tras anotar: de la caravana a "Anotar" ${Math.round(boton.y + boton.height - campo.y)} px, en ${Math.round(campo.y)}–${Math.round(boton.y + boton.height)} px`);
    filas.push(`manga tras anotar: fuera de vista ${fuera.length === 0 ? 'nada' : fuera.join(', ')}`);

    // The record button at the bottom edge, where the thumb reaches it, with the notice showing.
    await page.getByPlaceholder('Peso kg').fill('300');
    // This second record is made to bring up the notice for the tap test.
    await anotar.click();
    await page.getByTestId('aviso-flotante').waitFor();
    await page.getByPlaceholder(TAG).fill('032001000000105');
    await page.getByTestId('manga-animal').waitFor();
    await anotar.scrollIntoViewIfNeeded();
    const caja = await anotar.boundingBox();
    if (caja && caja.y + caja.height < 600) {
      // Scroll so the button sits at the bottom edge.
      await page.mouse.wheel(0, caja.y + caja.height - 630);
      await page.waitForTimeout(300);
    }
    // The notice must be up when the boxes are read, or there is no overlap to test.
    await page.getByTestId('aviso-flotante').waitFor();
    const antes = await cuantasEnManga(page);
    const botonAbajo = await anotar.boundingBox();
    const nota = await page.getByTestId('aviso-flotante').boundingBox();
    // Where the thumb lands: on the part of the button the notice covers, if it covers any.
    let y = botonAbajo ? botonAbajo.y + botonAbajo.height / 2 : 0;
    let cubierto = false;
    if (botonAbajo && nota) {
      // The shared vertical strip: a button at 580–636 under a notice at 600–640 share 600–636, so
      // the tap goes to 618. Edges that merely touch do not count as covered.
      const desde = Math.max(botonAbajo.y, nota.y);
      const hasta = Math.min(botonAbajo.y + botonAbajo.height, nota.y + nota.height);
      if (hasta > desde) {
        cubierto = true;
        y = (desde + hasta) / 2;
      }
    }
    // A raw click at a point, unlike a locator's click, does not wait for the button to be clear:
    // it lands on whatever is on top there, as a thumb would.
    if (botonAbajo) await page.mouse.click(botonAbajo.x + botonAbajo.width / 2, y);
    // A fixed wait, since a tap that the notice swallows gives no sign to wait for. If the tap got
    // through, the count read next is one higher.
    await page.waitForTimeout(800);
    const despues = await cuantasEnManga(page);
    filas.push(
      `toque abajo con el aviso: botón en ${Math.round(botonAbajo?.y ?? 0)}–${Math.round((botonAbajo?.y ?? 0) + (botonAbajo?.height ?? 0))} px, aviso en ${Math.round(nota?.y ?? 0)}–${Math.round((nota?.y ?? 0) + (nota?.height ?? 0))} px, ${cubierto ? 'lo tapa' : 'no lo tapa'}; cabezas ${antes} → ${despues}`,
    );

    // These tabs belong to the cattle module still open from the chute test, so they are measured
    // before going home.
    for (const solapa of ['Muerte', 'Trato', 'Insumos']) {
      await page.getByRole('tab', { name: solapa, exact: true }).click();
      await medir(`ganadería ${solapa.toLowerCase()}`);
    }
    await volver();
    for (const m of ['Tambo', 'Porcino', 'Aviar', 'Agricultura', 'Camiones']) {
      await abrir(m);
      await medir(m.toLowerCase());
      await volver();
    }
  } finally {
    await browser.close();
    await servidor.cerrar();
  }
  console.log(`\nLa mano y el ojo, Chromium 360×640:\n${filas.join('\n')}`);
}

// The exit code tells of a run that could not finish, such as a missing build or a wait that timed
// out; poor figures do not change it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
