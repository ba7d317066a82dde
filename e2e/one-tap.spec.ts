/*
 * Checks that one intended record gives one queued line and one request, however the button is
 * tapped. Each test fills a form, taps in its own way, and then goes through the same last stage,
 * which counts the pending lines on the home screen, sends them and counts what the server
 * received. Comparing both numbers tells a duplicate made on the phone from one made while
 * sending. The last test is the opposite case, where a repeat is confirmed and both records must
 * survive.
 */
import { abrirModulo, elegirChofer, entrar, expect, llenarViaje, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const PREGUNTA = 'Ya anotaste lo mismo hace un momento. ¿Anotarlo otra vez?';

// Two taps in one task: the second lands before the screen has redrawn, as with gloves on a slow phone.
async function dobleToque(boton: Locator) {
  // Both clicks run in one call inside the page, so no redraw fits between them. Two Playwright
  // clicks would be separate round trips and could give the app time to disable the button.
  await boton.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

// Pending lines on the home screen, then what the stand-in received after "Enviar lo anotado".
async function enviarYContar(page: Page, pendiente: RegExp, resumen: RegExp, recibidos: () => Promise<{ ruta: string }[]>, ruta: string) {
  await page.getByText('‹ Inicio').click();
  // count() doesn't wait, so the first line has to be visible before counting. The count is taken
  // before sending, because sending empties the queue.
  await expect(page.getByText(pendiente).first()).toBeVisible();
  const enCola = await page.getByText(pendiente).count();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText(resumen)).toBeVisible();
  // The list is fetched only now, after the summary shows that sending has ended, which is why the
  // caller passes a function and not a list. It is called without its object, so it must not rely
  // on this.
  const llegados = (await recibidos()).filter((r) => r.ruta === ruta).length;
  // Puts the figures in the test report even if the caller's comparison then fails.
  test.info().annotations.push({ type: 'cifras', description: `${ruta}: ${enCola} en el teléfono, ${llegados} recibidos` });
  return { enCola, llegados };
}

test.describe('one tap, one record', () => {
  test('a double tap on "Cargar el viaje" queues one trip and the server gets one', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Camiones');
    await elegirChofer(page);
    await llenarViaje(page);

    await dobleToque(page.getByText('Cargar el viaje', { exact: true }));
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

    // The same trip typed again is asked about; "No" records nothing.
    await page.getByPlaceholder('Llegada, día y hora').fill('hoy 12:00');
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('320');
    await page.getByPlaceholder('Kilos cargados').fill('30.500');
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText(PREGUNTA)).toBeVisible();
    await page.getByTestId('confirmacion').getByText('No', { exact: true }).click();
    await expect(page.getByText(PREGUNTA)).toHaveCount(0);

    const { enCola, llegados } = await enviarYContar(
      page,
      /^Pendiente · Viaje Martín Acosta/,
      /\d+ viajes?\b/,
      servidor.recibidos,
      '/api/fletes/viajes',
    );
    // Covers both risks: a second line from the double tap, or one recorded in spite of "No",
    // would make this 2.
    expect([enCola, llegados]).toEqual([1, 1]);
  });

  test('a double tap on "Anotar la labor" queues one field work and the server gets one', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Agricultura');
    await page.getByText('Bajar lotes sembrados', { exact: true }).click();
    await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
    await page.getByText('Labor', { exact: true }).click();
    // The hectares come filled in from the downloaded plots. Waiting for them makes sure the form
    // is ready before the rest is typed.
    await expect(page.getByPlaceholder('Hectáreas')).toHaveValue('120,5');
    await page.getByPlaceholder('Insumo (semilla, producto)').fill('Glifosato');
    await page.getByPlaceholder('Dosis por hectárea').fill('2');

    await dobleToque(page.getByText('Anotar la labor', { exact: true }));
    await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();

    const { enCola, llegados } = await enviarYContar(
      page,
      /^Pendiente · Labor Pulverización/,
      /\d+ labor(es)?\b/,
      servidor.recibidos,
      '/api/agro/labores-campo',
    );
    expect([enCola, llegados]).toEqual([1, 1]);
  });

  test('two taps 60 ms apart on "Anotar parto" queue one calving, with its calf', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Tambo');
    await page.getByText('Bajar el plantel', { exact: true }).click();
    await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();
    await page.getByText('Parto', { exact: true }).click();
    await page.getByPlaceholder('Caravana', { exact: true }).fill('T401');
    await page.getByPlaceholder('Caravana de la cría, si ya tiene').fill('0412');
    // The pause runs inside the page, so Playwright's own delays don't stretch it. Unlike
    // dobleToque, the second tap lands after the first record is done, when blocking taps only
    // during saving would no longer help.
    await page.getByText('Anotar parto', { exact: true }).evaluate(async (el: HTMLElement) => {
      el.click();
      // the first record is stored within these 60 ms, and the form is cleared
      await new Promise((r) => setTimeout(r, 60));
      el.click();
    });
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    // A second record that must not appear can't be waited for, so this gives a late one time to
    // reach the queue before counting.
    await page.waitForTimeout(800);

    const { enCola, llegados } = await enviarYContar(page, /^Pendiente · Tambo parto/, /\d+ anotaci(ón|ones) de tambo/, servidor.recibidos, '/api/tambo/repro/eventos');
    expect([enCola, llegados]).toEqual([1, 1]);
    const [parto] = (await servidor.recibidos()).filter((r) => r.ruta === '/api/tambo/repro/eventos');
    // Searching the whole body finds the calf's tag wherever it sits, and shows that the record
    // kept is the one from the filled form, not from the cleared one.
    expect(JSON.stringify(parto.cuerpo)).toContain('0412');
  });

  test('a calving recorded again on purpose: asked, then "Anotar otra vez" queues the second one', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Tambo');
    await page.getByText('Bajar el plantel', { exact: true }).click();
    await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();
    // Cut only after the herd has been downloaded, so both calvings are recorded without signal
    // and wait in the queue together.
    await page.context().setOffline(true);
    await page.getByText('Parto', { exact: true }).click();
    await page.getByPlaceholder('Caravana', { exact: true }).fill('T401');
    await page.getByText('Anotar parto', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    // Pressed again with nothing retyped, which must bring up the question and not a silent second
    // record.
    await page.getByText('Anotar parto', { exact: true }).click();
    await expect(page.getByText(PREGUNTA)).toBeVisible();
    await page.getByText('Anotar otra vez', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    // The signal has to be back before the shared last stage, which sends the queue.
    await page.context().setOffline(false);

    const { enCola, llegados } = await enviarYContar(page, /^Pendiente · Tambo parto/, /\d+ anotaci(ón|ones) de tambo/, servidor.recibidos, '/api/tambo/repro/eventos');
    // Two equal records confirmed by the user must both arrive: neither the queue nor the sending
    // may merge them.
    expect([enCola, llegados]).toEqual([2, 2]);
  });
});
