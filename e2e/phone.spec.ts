// The app on a phone-sized screen (360×640), as a new user tries it: Back, readable forms, the outcome
// of a tap in sight, nothing cut off, and a phone's large photo kept instead of dropped.
import type { Locator, Page } from '@playwright/test';

import { ponerEnElNavegador } from './browser-store';
import { abrirModulo, elegirChofer, entrar, escribirCredenciales, expect, llenarViaje, test } from './fixtures';

// Set at the top level, so it holds for the tests inside and outside the describe blocks; the
// in-viewport and cut-off checks are measured against this size.
test.use({ viewport: { width: 360, height: 640 } });

// Every element under `raiz` that sticks out of its parent sideways, or whose text is cut inside it.
async function recortados(raiz: Locator): Promise<string[]> {
  // The callback runs inside the page and hands back plain strings. Callers compare the list with
  // [], so a failure prints the texts that do not fit.
  return raiz.evaluate((nodo) => {
    const fuera: string[] = [];
    for (const el of Array.from(nodo.querySelectorAll<HTMLElement>('*'))) {
      const padre = el.parentElement;
      // An element that is not rendered has a rectangle of zeros. Without this skip, one under a
      // parent that starts at x = 16 would count as sticking out on the left.
      if (!padre || el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      const p = padre.getBoundingClientRect();
      const texto = (el.innerText || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 60);
      // Half a pixel is allowed for fractional layout: with a parent ending at 360, a right edge
      // at 360.5 passes and 361 is reported. The comparison is with the direct parent, so an
      // overflow is reported where it starts.
      if (r.right > p.right + 0.5 || r.left < p.left - 0.5) fuera.push(`${texto}: más ancho que su caja`);
      else if (el.childElementCount === 0 && el.innerText && el.scrollWidth > el.clientWidth + 1) fuera.push(`${texto}: texto cortado`);
    }
    return fuera;
  });
}

// Queues as the phone keeps them: one JSON text per key in IndexedDB, read again on the next start.
function sembrarColas(page: Page, colas: Record<string, unknown[]>) {
  // A key such as "manga" becomes "melquen.apk.cola.manga". The app has to be reloaded afterwards
  // for the seeded records to show.
  return ponerEnElNavegador(page, Object.fromEntries(Object.entries(colas).map(([cola, lista]) => [`melquen.apk.cola.${cola}`, JSON.stringify(lista)])));
}

// The size a JPEG says it is, from its frame header.
function medidasJpeg(bytes: Buffer): { ancho: number; alto: number } {
  // The first two bytes are the start-of-image marker, which carries no length, so the walk begins
  // after them.
  let i = 2;
  while (i < bytes.length) {
    const marca = bytes[i + 1];
    const largo = bytes.readUInt16BE(i + 2);
    // C0 to C3 open a frame header. After the marker (2 bytes), the length (2) and the sample
    // precision (1) come the height at offset 5 and the width at offset 7, in that order.
    if (marca >= 0xc0 && marca <= 0xc3) return { alto: bytes.readUInt16BE(i + 5), ancho: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16
    // therefore puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + largo;
  }
  throw new Error('sin cabecera de cuadro');
}

// The cattle screen with the fields downloaded and Campo Norte chosen.
async function enCampoNorte(page: Page) {
  await entrar(page);
  await abrirModulo(page, 'Ganadería');
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  // The click waits for the field to appear, so the end of the download needs no separate check.
  await page.getByText('Campo Norte', { exact: true }).click();
}

test.describe('Back', () => {
  test('browser Back from each module returns home; on home it leaves the app', async ({ page, erroresDePagina }) => {
    // Playwright sets up a fixture when a test names it in its parameters; this line just marks
    // the value as used.
    void erroresDePagina;
    await entrar(page);
    // The titles are read from the home screen itself, "modulo-Camiones" giving "Camiones", so a
    // new module joins the walk without an edit here. evaluateAll does not wait, so home must
    // already be drawn.
    const modulos = await page.getByTestId(/^modulo-/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('modulo-'.length)));
    // With an empty list the loop would check nothing and the test would still pass.
    expect(modulos.length).toBeGreaterThan(4);
    for (const titulo of modulos) {
      await abrirModulo(page, titulo);
      await page.goBack();
      await expect(page.getByText('Salir', { exact: true })).toBeVisible();
      await expect(page.getByText('‹ Inicio')).toHaveCount(0);
    }
    // "‹ Inicio" leaves no step behind: Back from home after it still leaves the app.
    await abrirModulo(page, 'Camiones');
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Salir', { exact: true })).toBeVisible();
    await page.goBack();
    // A new page starts at about:blank, so landing there shows that no entry of the app was left
    // in between.
    await expect(page).toHaveURL('about:blank');
  });

  test('browser Back while a module downloads waits; once the download ends it returns home', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Tambo');
    // One answer is held for 2.5 seconds, which leaves time for Back to arrive during the
    // download. It must be set before the tap that starts the request.
    await servidor.fallar({ ruta: '/api/tambo/animales*', tipo: 'demora', ms: 2500, veces: 1 });
    await page.getByText('Bajar el plantel', { exact: true }).click();
    await page.goBack();
    await expect(page.getByText(/^Plantel en el teléfono: \d+ vacas\.$/)).toBeVisible();
    // The early Back must not be carried out late: the module is still open once the download has
    // ended.
    await expect(page.getByText('‹ Inicio')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Salir', { exact: true })).toBeVisible();
    await expect(page.getByText('‹ Inicio')).toHaveCount(0);
  });

  test('browser Back from the code stage returns to user and password', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await escribirCredenciales(page, 'doble', 'doble123');
    await expect(page.getByPlaceholder('Código de 6 dígitos')).toBeVisible();
    // The stage came with the server's answer, not a tap: its history entry follows the first paint.
    await expect.poll(() => page.evaluate(() => (history.state as { melquenPasos?: number } | null)?.melquenPasos ?? 0)).toBe(1);
    await page.goBack();
    await expect(page.getByPlaceholder('Usuario')).toHaveValue('doble');
    await expect(page.getByPlaceholder('Código de 6 dígitos')).toHaveCount(0);
    // Pressed without typing again, so both the user and the password must have survived Back.
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByPlaceholder('Código de 6 dígitos').fill('123456');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  });
});

test.describe('at 360 px nothing is cut off', () => {
  test('the chute, with the reader tabs and the long tag placeholder', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await enCampoNorte(page);
    for (const familia of ['Tru-Test', 'Allflex', 'Baqueano', 'Gallagher']) await expect(page.getByText(familia, { exact: true })).toBeVisible();
    // The whole body is measured next, so the passing notice has to be gone or it would be
    // measured too.
    await expect(page.getByTestId('aviso-flotante')).toHaveCount(0, { timeout: 15_000 });
    expect(await recortados(page.locator('body'))).toEqual([]);
  });

  test('the home list, one line per record with a small "Quitar", grouped with a count', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    const de = { empresaId: 10, cuentaId: 1 };
    // The long description and the long error text are what could push a row wider than the phone;
    // two queues of different sizes make the group counts tell them apart.
    await sembrarColas(page, {
      manga: [{ ...de, ref: 'm1', caravana: 'A101', eid: '982000001088420' }],
      viajes: [
        { ...de, ref: 'v1', texto: 'Viaje Martín Acosta Campo Norte → Puerto Quequén con una descripción larga', cuerpo: {}, error: 'No se pudo completar (error 422): la patente del acoplado no es válida.' },
        { ...de, ref: 'v2', texto: 'Viaje Raúl Gómez Campo Sur → Acopio Sur', cuerpo: {} },
      ],
    });
    await page.reload();
    const lista = page.getByTestId('pendientes');
    await expect(lista.getByText('Camiones · 2')).toBeVisible();
    await expect(lista.getByText('Ganadería · 1')).toBeVisible();
    // "Enviar lo anotado" sits above the list, in the first screen.
    await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeInViewport();
    // The first "Quitar" belongs to the chute record, as the question below confirms, so this
    // relies on Ganadería being listed before Camiones.
    const quitar = lista.getByText('Quitar', { exact: true }).first();
    // A third of the 360 px screen; a button stretched across the row would fail.
    expect((await quitar.boundingBox())!.width).toBeLessThan(120);
    expect(await recortados(lista)).toEqual([]);

    await quitar.click();
    await expect(page.getByText('¿Quitar Manga A101? No se va a enviar.')).toBeVisible();
    // Cancelling must keep the record; the same steps are then repeated with a yes. The tap is
    // looked up inside the dialog because the list has its own "Quitar" buttons.
    await page.getByTestId('confirmacion').getByText('Cancelar', { exact: true }).click();
    await expect(lista.getByText('Ganadería · 1')).toBeVisible();
    await lista.getByText('Quitar', { exact: true }).first().click();
    await page.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
    await expect(lista.getByText('Ganadería · 1')).toHaveCount(0);
    // Three records were seeded and one removed, which leaves two.
    await expect(page.getByText('2 anotaciones siguen en el teléfono. La computadora no las ve hasta enviarlas.')).toBeVisible();
  });

  test('the invoice card, read and while correcting', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await escribirCredenciales(page, 'doble', 'doble123');
    await page.getByPlaceholder('Código de 6 dígitos').fill('123456');
    await page.getByText('Confirmar', { exact: true }).click();
    await abrirModulo(page, 'Administrativo');
    // The wait starts before the tap and is awaited after it; otherwise the chooser could open
    // with nobody listening.
    const selector = page.waitForEvent('filechooser');
    await page.getByText('Elegir de la galería', { exact: true }).click();
    // In latin1 each character becomes one byte, so the file begins with the JPEG bytes FF D8 FF;
    // UTF-8 would turn each of them into two.
    await (await selector).setFiles({ name: 'factura.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('\xff\xd8\xff foto', 'latin1') });
    const tarjeta = page.getByTestId('factura-lectura');
    await expect(tarjeta).toBeVisible();
    expect(await recortados(tarjeta)).toEqual([]);
    await tarjeta.getByText('Corregir', { exact: true }).click();
    // Correcting swaps in input fields, so the card is measured a second time, once they are
    // there.
    await expect(tarjeta.getByPlaceholder('Producto, por ejemplo RizoSpray Zen').first()).toBeVisible();
    expect(await recortados(tarjeta)).toEqual([]);
  });
});

test('a filled form in Camiones says which value is which', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Camiones');
  const valores: [string, string][] = [
    ['Patente del chasis', 'AB123CD'],
    ['Cliente o acopio', 'Acopio Sur'],
    ['Grano', 'Trigo'],
    ['Sale de', 'Campo Norte'],
    ['Llega a', 'Puerto Quequén'],
    ['Kilómetros', '180'],
    ['Kilos cargados', '30.500'],
  ];
  for (const [campo, valor] of valores) await page.getByPlaceholder(campo, { exact: true }).fill(valor);
  // getByText does not match placeholders, so with the field filled its name must stand on screen
  // as text of its own.
  for (const [campo] of valores) await expect(page.getByText(campo, { exact: true })).toBeVisible();
  // An empty field still shows only its placeholder.
  await expect(page.getByText('Carta de porte', { exact: true })).toHaveCount(0);
});

test('the outcome of "Anotar tratamiento" is on screen without scrolling', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await enCampoNorte(page);
  await page.getByText('Trato', { exact: true }).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill('A101');
  await page.getByPlaceholder('Droga', { exact: true }).fill('Ivermectina');
  // The scroll position of each div, in document order. The lists are compared whole, so the
  // number of divs has to match as well.
  const antes = await page.evaluate(() => Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop));
  await page.getByText('Anotar tratamiento', { exact: true }).click();
  const nota = page.getByTestId('aviso-flotante');
  await expect(nota).toHaveText('Anotado en el teléfono.');
  await expect(nota).toBeInViewport({ ratio: 1 });
  expect(await page.evaluate(() => Array.from(document.querySelectorAll('div')).map((d) => d.scrollTop))).toEqual(antes);
  // It goes after a few seconds; the message line stays where it was.
  await expect(nota).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('Anotado en el teléfono.')).toHaveCount(1);
  // The next animal's outcome is in the same words, and is told again all the same.
  await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
  await page.getByPlaceholder('Droga', { exact: true }).fill('Ivermectina');
  await page.getByText('Anotar tratamiento', { exact: true }).click();
  // The earlier notice was seen to disappear, so finding these words in it again means it was
  // shown anew.
  await expect(nota).toHaveText('Anotado en el teléfono.');
  await expect(nota).toBeInViewport({ ratio: 1 });
});

test('a 4000×3000 labour photo is kept, shrunk, and reaches the server under the limit', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  // Drawing, shrinking and storing the photo is slow; one of the waits below alone allows 60
  // seconds.
  test.setTimeout(120_000);
  await entrar(page);
  await abrirModulo(page, 'Agricultura');
  await page.getByText('Bajar lotes sembrados', { exact: true }).click();
  await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
  await page.getByText('Labor', { exact: true }).click();

  // A field in the sun, with the grain of a real photo: several megabytes as the phone takes it.
  const foto = Buffer.from(
    await page.evaluate(async () => {
      const lienzo = document.createElement('canvas');
      lienzo.width = 4000;
      lienzo.height = 3000;
      const ctx = lienzo.getContext('2d')!;
      const cielo = ctx.createLinearGradient(0, 0, 0, 3000);
      cielo.addColorStop(0, '#8ec5ff');
      cielo.addColorStop(0.45, '#e0f0ff');
      // The colour changes between 45% and 46% of the height, rows 1350 to 1380, which makes a
      // sharp horizon.
      cielo.addColorStop(0.46, '#7a9a3a');
      cielo.addColorStop(1, '#3f5a1c');
      ctx.fillStyle = cielo;
      ctx.fillRect(0, 0, 4000, 3000);
      const img = ctx.getImageData(0, 0, 4000, 3000);
      // A fixed seed gives the same grain on each run.
      let semilla = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
        // The noise runs from -20 to 20: the first seed value is 1282168116, whose remainder by 41
        // is 3, giving -17. Grain compresses badly, which is what makes the file big.
        const ruido = (semilla % 41) - 20;
        img.data[i] += ruido;
        img.data[i + 1] += ruido;
        img.data[i + 2] += ruido;
      }
      ctx.putImageData(img, 0, 0);
      return lienzo.toDataURL('image/jpeg', 0.92).split(',')[1];
    }),
    'base64',
  );
  // Base64 takes 4 characters per 3 bytes, so 1,350,000 bytes fill the limit exactly. The photo
  // must start above it, or the test would prove no shrinking.
  expect(Math.ceil(foto.length / 3) * 4).toBeGreaterThan(1_800_000);

  const elegir = page.waitForEvent('filechooser');
  await page.getByText('Sacar foto de la labor', { exact: true }).click();
  await (await elegir).setFiles({ name: 'labor.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expect(page.getByText('Foto lista. Se manda con la labor.')).toBeVisible();
  await page.getByText('Anotar la labor', { exact: true }).click();
  await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible({ timeout: 60_000 });

  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText(/1 labor/)).toBeVisible();
  const [labor] = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/labores-campo');
  const enviada: string = labor.cuerpo.foto_jpg;
  expect(enviada.length).toBeLessThanOrEqual(1_800_000);
  const { ancho, alto } = medidasJpeg(Buffer.from(enviada, 'base64'));
  expect(ancho).toBeLessThanOrEqual(2400);
  // Two digits means within 0.005 of 1.3333: 2400×1800 passes, while a stretched or turned photo
  // (0.75) fails.
  expect(ancho / alto).toBeCloseTo(4 / 3, 2);
});

test('the question before a repeated trip opens in sight, clear of the notice', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Camiones');
  await elegirChofer(page);
  await llenarViaje(page);
  await page.getByText('Cargar el viaje', { exact: true }).click();
  // The first trip must be stored before the same one is entered again, or there would be nothing
  // to repeat.
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  await llenarViaje(page);
  await page.getByText('Cargar el viaje', { exact: true }).click();
  const pregunta = page.getByTestId('confirmacion');
  await expect(pregunta).toBeVisible();
  // Nothing scrolls it there but the app: the worker must see the question where the tap was.
  await expect(pregunta).toBeInViewport({ ratio: 1 });
  const boton = await pregunta.getByText('Anotar otra vez', { exact: true }).boundingBox();
  const nota = page.getByTestId('aviso-flotante');
  // The notice leaves by itself, so it may already be gone; overlap matters when both are there. A
  // button ending at y = 340 is clear of a notice starting at 340.
  if (boton && (await nota.count()) > 0) {
    const caja = await nota.boundingBox();
    // Above or below it, never under it.
    if (caja) expect(boton.y + boton.height <= caja.y || caja.y + caja.height <= boton.y).toBe(true);
  }
});
