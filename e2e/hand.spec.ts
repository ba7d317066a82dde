/*
 * Measures in a real layout whether the screens can be used with gloves, in sunlight and with
 * large fonts. `faltas` gives the accessibility failures of the screen on view,
 * `recortesYEncimados` the texts that are cut or drawn over one another, and `enVista` whether a
 * control is inside the 640 px of height. The long walks gather their findings in one list and
 * compare it with an empty one at the end, so one run reports the screens together. `alChute`
 * takes a signed-in page from home to the chute, where most of the measuring is done.
 */
import type { Page } from '@playwright/test';

import { abrirModulo, elegirChofer, entrar, expect, registros, test } from './fixtures';
import { faltas } from './axe';

// Gloves and sunlight: every screen walked at 360×640 is checked with axe-core for text contrast
// (7:1), labels, button names and 48 px targets; the chute must fit the screen; the notice must
// never take a tap; large fonts must not clip or overlap anything.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Part of how the chute is found throughout: it must follow the placeholder drawn on the field,
 * like `CAMPO_TAG` in the fixtures.
 */
const TAG = 'Caravana visual, RP o lectura del bastón';
/**
 * Counts the chute records stored in the browser, so a test can tell that a tap recorded something
 * without relying on the message shown.
 */
async function cuantasEnManga(page: Page): Promise<number> {
  return (await registros(page, 'manga')).length;
}

/**
 * True only when the whole height of the element is inside the screen: a button from 600 to 648
 * fails although most of it shows. An element without a box gives false, so a poll simply tries
 * again. Left and right are not looked at.
 */
const enVista = async (page: Page, quien: ReturnType<Page['locator']>) => {
  const c = await quien.boundingBox();
  return !!c && c.y >= 0 && c.y + c.height <= 640;
};

// Texts cut short (an element narrower or lower than what it holds, and hiding the rest) and texts
// drawn over one another, as the page lays them out.
async function recortesYEncimados(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing declared outside it and can return
  // only plain data: hence text descriptions and not elements.
  return page.evaluate(() => {
    const malos: string[] = [];
    // Leaves out texts hidden from assistive technology, without size, or blank, since none of
    // them can be cut or covered for the reader.
    const visibles = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((e) => {
      if (e.closest('[aria-hidden="true"]')) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (e.innerText ?? '').trim() !== '';
    });
    for (const e of visibles) {
      const estilo = getComputedStyle(e);
      // Content larger than its box is lost only if the box hides it. Text that spills out visibly
      // is not reported here, but the overlap check below catches it if it lands on another text.
      const oculta = ['hidden', 'clip'].includes(estilo.overflowX) || ['hidden', 'clip'].includes(estilo.overflowY) || estilo.textOverflow === 'ellipsis';
      // One pixel is forgiven because these sizes are rounded to whole pixels: a box 100 wide
      // holding 101 passes, one holding 102 is reported.
      if (oculta && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) malos.push(`recortado: ${e.innerText.slice(0, 40)}`);
    }
    // Leaf texts only: a text inside another is drawn within it on purpose.
    const hojas = visibles.filter((e) => !visibles.some((o) => o !== e && e.contains(o)));
    // What shows of each: its box cut by every ancestor that hides overflow (the scrolling area
    // under the fixed "‹ Inicio" bar).
    const visto = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      let caja = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      // Climbs to the top of the document because a box may be cut by several ancestors, each
      // narrowing what is left.
      for (let p = e.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        // Keeps the part common to both boxes. A text from 40 to 60 inside a scrolling area that
        // starts at 50 counts as 50 to 60, so it does not seem to overlap a bar that ends at 50.
        caja = { left: Math.max(caja.left, q.left), right: Math.min(caja.right, q.right), top: Math.max(caja.top, q.top), bottom: Math.min(caja.bottom, q.bottom) };
      }
      return caja;
    };
    // A text scrolled wholly out of its area ends up with its bottom at or above its top, or its
    // right at or before its left. Such boxes are dropped, as nothing of them shows.
    const cajas = hojas.map((e) => ({ e, r: visto(e) })).filter(({ r }) => r.right > r.left && r.bottom > r.top);
    for (let i = 0; i < cajas.length; i++) {
      // Starting after `i` compares each pair once and never a text with itself.
      for (let j = i + 1; j < cajas.length; j++) {
        const a = cajas[i].r;
        const b = cajas[j].r;
        // The width shared by both boxes, negative when they stand apart. With one from 10 to 50
        // and the other from 47 to 90 it is 50 − 47 = 3.
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Both directions must overlap by more than 2 px: neighbours on one row share height but
        // no width, and boxes that barely touch are let through.
        if (x > 2 && y > 2) malos.push(`encimados: ${cajas[i].e.innerText.slice(0, 30)} / ${cajas[j].e.innerText.slice(0, 30)}`);
      }
    }
    return malos;
  });
}

/**
 * Needs a signed-in page on home, with signal, because it downloads the lists. It ends once the
 * tag field is visible, which the callers fill next.
 */
async function alChute(page: Page) {
  await abrirModulo(page, 'Ganadería');
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await expect(page.getByText(/^En el teléfono: \d+ campos?\b/)).toBeVisible();
  await page.getByText('Campo Norte', { exact: true }).click();
  await expect(page.getByPlaceholder(TAG)).toBeVisible();
}

test('every screen: no text under 7:1, every field labelled, every button named, every target 48 px', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  // The walk runs a check on more than a dozen states of the app in a single test, so it gets two
  // minutes.
  test.setTimeout(120_000);
  const todas: string[] = [];
  todas.push(...(await faltas(page, 'login')));
  await page.getByPlaceholder('Usuario').fill('campo');
  await page.getByPlaceholder('Contraseña').fill('campo123');
  await page.getByText('Entrar', { exact: true }).click();
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  todas.push(...(await faltas(page, 'inicio')));

  await alChute(page);
  todas.push(...(await faltas(page, 'manga')));
  await page.getByPlaceholder(TAG).fill('982000001088420');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  todas.push(...(await faltas(page, 'manga tras anotar')));
  // These tabs belong to the field already chosen, so they are pressed one after another without
  // going back to home.
  for (const solapa of ['Muerte', 'Trato', 'Insumos']) {
    await page.getByRole('tab', { name: solapa, exact: true }).click();
    todas.push(...(await faltas(page, solapa)));
  }
  await page.getByText('‹ Inicio').click();
  // Home with a record pending and, once sent, a day in the history.
  await expect(page.getByText('1 anotación sigue en el teléfono. La computadora no la ve hasta enviarla.')).toBeVisible();
  todas.push(...(await faltas(page, 'inicio con pendientes')));
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  // The history's row for a day, with its date and a count of one. The date is matched by shape
  // because it depends on the day of the run; the tap comes before the check so that the opened
  // day is measured too.
  await page.getByText(/^\d{2}\/\d{2}\/\d{4} · 1$/).click();
  todas.push(...(await faltas(page, 'inicio con historial')));

  // Each round ends on home, where the next module's card is.
  for (const modulo of ['Tambo', 'Porcino', 'Aviar', 'Agricultura', 'Camiones']) {
    await abrirModulo(page, modulo);
    todas.push(...(await faltas(page, modulo)));
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  }
  expect(todas).toEqual([]);
});

test('the company choice, the invoice screen and a question pass the same checks', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  const todas: string[] = [];
  await entrar(page, 'empresas', 'empresas123');
  // This user lands on home with a company already chosen, so the choice has to be opened from
  // there. "Volver" then leaves it without changing company, back where "Salir" is.
  await page.getByText('Cambiar empresa', { exact: true }).click();
  await expect(page.getByText('Elegí la empresa')).toBeVisible();
  todas.push(...(await faltas(page, 'elegir empresa')));
  await page.getByText('Volver', { exact: true }).click();
  await page.getByText('Salir', { exact: true }).click();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  // A second sign-in in the same test, with the user whose home has the Administrativo card opened
  // next.
  await entrar(page, 'oficina', 'oficina123');
  await abrirModulo(page, 'Administrativo');
  todas.push(...(await faltas(page, 'Administrativo')));
  expect(todas).toEqual([]);
});

test('the chute fits the screen after each record, and a tap under the notice records the animal', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await alChute(page);
  const anotar = page.getByRole('button', { name: 'Anotar en la manga' });
  // A function, so each round builds the list afresh; a locator looks its element up at the moment
  // of use, so it survives the redraw after a record.
  const controles = () => [
    page.getByPlaceholder(TAG),
    page.getByTestId('manga-animal'),
    page.getByPlaceholder('Peso kg'),
    page.getByRole('tab', { name: 'Preñada' }),
    page.getByRole('tab', { name: '2D' }),
    anotar,
  ];
  for (const [caravana, peso] of [
    ['982000001088420', '452,5'],
    ['032001000000102', '431'],
    ['032001000000105', '300'],
  ]) {
    await page.getByPlaceholder(TAG).fill(caravana);
    await expect(page.getByTestId('manga-animal')).toBeVisible();
    // The screen scrolls itself (smoothly) to the work area.
    for (const c of controles()) await expect.poll(() => enVista(page, c)).toBe(true);
    await page.getByPlaceholder('Peso kg').fill(peso);
    // Taken before the tap, so the check afterwards asks for exactly one record more, not just for
    // some record.
    const antes = await cuantasEnManga(page);
    // The thumb at the lower edge of the button, where a notice would have stood, once the screen
    // has stopped scrolling the work area into place.
    let caja = (await anotar.boundingBox())!;
    // Waits until two readings 120 ms apart agree. If the button goes from 520 to 500 the first
    // round fails, and the next, 500 against 500, passes. `caja` keeps the latest reading, which
    // the click below uses; an older one would press where the button no longer is.
    await expect
      .poll(async () => {
        await page.waitForTimeout(120);
        const ahora = (await anotar.boundingBox())!;
        const quieto = ahora.y === caja.y;
        caja = ahora;
        return quieto;
      })
      .toBe(true);
    // A bare mouse click at a point, 6 px above the button's lower edge. It goes to whatever is on
    // top there, as a thumb would, so a notice taking the tap would show as a missing record.
    await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height - 6);
    await expect.poll(() => cuantasEnManga(page)).toBe(antes + 1);
    const nota = page.getByTestId('aviso-flotante');
    await expect(nota).toHaveText('Quedó en el teléfono. Se envía desde Inicio.');
    // It stands clear of the button just pressed and of the tag field, which has the focus again
    // (once the screen has scrolled the work area into place).
    for (const otro of [anotar, page.getByPlaceholder(TAG)]) {
      await expect
        .poll(async () => {
          const [n, o] = [await nota.boundingBox(), await otro.boundingBox()];
          // Clear means wholly above or wholly below. A notice from 80 to 120 passes with a field
          // that starts at 120 and fails with one that starts at 110. A missing box gives false
          // and is tried again.
          return !!n && !!o && (n.y + n.height <= o.y || o.y + o.height <= n.y);
        })
        .toBe(true);
    }
    // The focus must be back on the tag field without a tap, ready for the next animal to be read.
    await expect(page.getByPlaceholder(TAG)).toBeFocused();
    // Right after the record, before the next animal is read.
    for (const c of [page.getByPlaceholder(TAG), page.getByPlaceholder('Peso kg'), page.getByRole('tab', { name: '2D' }), anotar]) {
      await expect.poll(() => enVista(page, c)).toBe(true);
    }
  }
  // Recording folded the reader setup into its status line.
  await expect(page.getByTestId('manga-lector')).toContainText('Caravana a mano');
  // Unfolds the setup again, which the following step needs to choose typing the tag by hand.
  await page.getByText('Cambiar', { exact: true }).click();
  await expect(page.getByText('Conectar bastón', { exact: true })).toBeVisible();

  // A tap anywhere on the notice reaches what lies under it.
  await page.getByText('Escribo la caravana sin bastón', { exact: true }).click();
  await page.getByPlaceholder(TAG).fill('R12');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  const nota = page.getByTestId('aviso-flotante');
  await expect(nota).toBeVisible();
  const n = (await nota.boundingBox())!;
  // Asks the page which element would get a tap at the notice's centre. `closest` gives null when
  // that element is not part of the notice. A point outside the screen would give undefined, not
  // null, and so fail instead of passing by accident.
  const debajo = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="aviso-flotante"]') === null, {
    x: n.x + n.width / 2,
    y: n.y + n.height / 2,
  });
  expect(debajo).toBe(true);
});

test('screens open at their top, not where the last one was scrolled to', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  // The largest scroll offset among the page's divs, so the test need not know which one scrolls.
  // Zero means that none of them is scrolled down.
  const arriba = () => page.evaluate(() => Math.max(...Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop)));
  await page.getByText('Historial', { exact: true }).scrollIntoViewIfNeeded();
  // Proves that home really was scrolled; without it, the zero expected after opening Camiones
  // would show nothing.
  expect(await arriba()).toBeGreaterThan(0);
  await abrirModulo(page, 'Camiones');
  expect(await arriba()).toBe(0);
  await page.getByText('Bajar choferes', { exact: true }).scrollIntoViewIfNeeded();
  // Scrolls Camiones down as far as it goes before leaving, to check the way back to home as well.
  await page.mouse.wheel(0, 2000);
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  expect(await arriba()).toBe(0);
});

// One test per scale, so a failure names the scale and each starts with its own server and page.
for (const escala of [1.3, 2]) {
  test(`at font scale ${escala} the chute, the load, home and a trip form grow their text and clip or overlap nothing`, async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    test.setTimeout(90_000);
    // Loads the page again with the scale in its address, replacing the plain one the fixture
    // opened; it comes before signing in so that the whole walk uses the larger text.
    await page.goto(`${servidor.url}/?letra=${escala}`);
    await entrar(page);
    // The text did grow: the record button's title is 17 px at scale 1.
    const tamano = await page.getByText('Enviar lo anotado', { exact: true }).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // With 0 decimals the size may be off by less than half a pixel: 17 × 1.3 = 22.1 accepts 22,
    // and 17 × 2 expects 34.
    expect(tamano).toBeCloseTo(17 * escala, 0);
    const malos: string[] = [];
    // Each finding is prefixed with its screen, because the final comparison mixes those of the
    // whole walk.
    malos.push(...(await recortesYEncimados(page)).map((m) => `inicio ${m}`));

    await alChute(page);
    await page.getByPlaceholder(TAG).fill('982000001088420');
    await expect(page.getByTestId('manga-animal')).toBeVisible();
    await page.getByPlaceholder('Peso kg').fill('452,5');
    malos.push(...(await recortesYEncimados(page)).map((m) => `manga ${m}`));
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    // The floating notice is drawn over the screen on purpose, so it has to be gone before
    // measuring or its text would count as overlapping.
    await expect(page.getByTestId('aviso-flotante')).toHaveCount(0, { timeout: 15_000 });
    malos.push(...(await recortesYEncimados(page)).map((m) => `manga tras anotar ${m}`));
    // The truck's load: its three fields, the reader and the count.
    await page.getByRole('tab', { name: 'Carga', exact: true }).click();
    await page.getByPlaceholder('Número de DT-e').fill('000123');
    await page.getByPlaceholder('Cabezas del DT-e').fill('2');
    await page.getByPlaceholder('Patente del camión').fill('AB123CD');
    // Filling in the tag is enough to count the animal: no button is pressed before "Cargadas 1 de
    // 2", where the 2 comes from the DT-e's heads.
    await page.getByPlaceholder(TAG).fill('032001000000102');
    await expect(page.getByTestId('carga-cuenta')).toHaveText('Cargadas 1 de 2');
    await expect(page.getByTestId('aviso-flotante')).toHaveCount(0, { timeout: 15_000 });
    malos.push(...(await recortesYEncimados(page)).map((m) => `carga ${m}`));
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Salir', { exact: true })).toBeVisible();

    await abrirModulo(page, 'Camiones');
    // A driver is chosen first so that the form is measured with its name and plate filled in.
    await elegirChofer(page);
    await page.getByPlaceholder('Sale de', { exact: true }).fill('Campo Norte');
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('320');
    malos.push(...(await recortesYEncimados(page)).map((m) => `camiones ${m}`));
    expect(malos).toEqual([]);
  });
}

test('home tells what waits for another company, and "Salir" without signal says that signing in again needs signal', async ({
  page,
  context,
  erroresDePagina,
}) => {
  void erroresDePagina;
  // This user can work for two companies, so a record made under one can be left waiting while the
  // other is on screen.
  await entrar(page, 'empresas', 'empresas123');
  await abrirModulo(page, 'Ganadería');
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await page.getByText('Campo Norte', { exact: true }).click();
  await page.getByRole('tab', { name: 'Muerte', exact: true }).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
  await page.getByPlaceholder('Causa').fill('Rayo');
  await page.getByText('Anotar muerte', { exact: true }).click();
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  await page.getByText('Cambiar empresa', { exact: true }).click();
  await page.getByText('El Ceibo S.R.L. · Estancia La Aurora', { exact: true }).click();
  // The two messages go together: nothing is pending for the company now chosen, and the death
  // recorded under the earlier one is told apart, with that company's name.
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  await expect(page.getByText('Además, 1 anotación de La Aurora S.A. espera: cambiá de empresa para enviarla.')).toBeVisible();

  // Without signal, the home screen's refresh gets no answer: leaving is told what it costs.
  await context.setOffline(true);
  await abrirModulo(page, 'Ganadería');
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  // The unanswered refresh has nothing on screen to wait for, so this gives it half a second to
  // fail before "Salir" is pressed.
  await page.waitForTimeout(500);
  await page.getByText('Salir', { exact: true }).click();
  const pregunta = page.getByTestId('confirmacion');
  await expect(pregunta.getByText('No hay señal: para volver a entrar hace falta señal. ¿Salir igual?')).toBeVisible();
  expect(await faltas(page, 'pregunta al salir')).toEqual([]);
  // Cancelling must leave the session open: home, with its "Salir", is still there.
  await pregunta.getByText('Cancelar', { exact: true }).click();
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('pending lines with the same label tell their records apart on a second line', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await alChute(page);
  await page.getByText('Escribo la caravana sin bastón', { exact: true }).click();
  // The same animal is recorded twice, so both pending lines get the same label and only weight
  // and pregnancy check can tell them apart.
  for (const [peso, tacto] of [
    ['452,5', 'Preñada'],
    ['460', 'Vacía'],
  ]) {
    await page.getByPlaceholder(TAG).fill('A101');
    await page.getByPlaceholder('Peso kg').fill(peso);
    await page.getByRole('tab', { name: tacto, exact: true }).click();
    await page.getByText('Anotar en la manga', { exact: true }).click();
    // The emptied weight field shows that the record was taken. Filling in the next one earlier
    // could mix the two records.
    await expect(page.getByPlaceholder('Peso kg')).toHaveValue('');
  }
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Pendiente · Manga A101')).toHaveCount(2);
  // Weight and result must be on the same line, which proves that each detail belongs to its own
  // record. Day and time are matched by shape only.
  await expect(page.getByText(/^452,5 kg · Preñada · del \d\d\/\d\d\/\d{4} · anotada a las \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/^460 kg · Vacía · del \d\d\/\d\d\/\d{4} · anotada a las \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('2 anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.')).toBeVisible();
  expect(await faltas(page, 'inicio con dos pasadas')).toEqual([]);
});
