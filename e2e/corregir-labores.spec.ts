/*
 * Has the server refuse a field work with a 422 and follows its correction on the phone. The tests
 * share one path: download the lots, record a work, arm a single refusal, send, and open the
 * refused record from the home screen. The first corrects the hectares and checks that the same
 * record and photo are reused, the second has the photo refused, and the third lets another tab
 * send the record while it is being corrected. Each refusal is armed for one request, so the next
 * send is accepted.
 */
import type { Page } from '@playwright/test';

import { abrirModulo, claves, elegirFotoDeLabor, entrar, expect, registros, test } from './fixtures';
import { faltas } from './axe';

// A field work the server refuses is fixed on the phone, at a phone's size, with the photo it was
// recorded with: checked with axe-core for text contrast (7:1), labels, button names and 48 px targets.
test.use({ viewport: { width: 360, height: 640 } });

// The queued field works and the photo copies the browser keeps for them.
async function guardado(page: Page): Promise<{ refs: string[]; fotos: string[] }> {
  // Photo copies are counted by their storage keys and works by their ref. Comparing two of these
  // snapshots shows whether a correction reused the record or added another.
  const todo = await claves(page);
  const cola = (await registros(page, 'labores')) as { ref: string }[];
  return { refs: cola.map((r) => r.ref), fotos: Object.keys(todo).filter((k) => k.startsWith('melquen.apk.foto.')) };
}

// A tiny JPEG, as the file chooser hands it over.
const JPEG_B64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

// Signed in, on Agricultura with the sown lots downloaded.
async function entrarConLotes(page: Page) {
  // This needs signal for the download, so tests that work offline cut the network after calling
  // it.
  await entrar(page);
  await abrirModulo(page, 'Agricultura');
  await page.getByText('Bajar lotes sembrados', { exact: true }).click();
  await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
}

test('field work: hectares the server refuses are corrected on the phone, marked, with its day and photo, and go once', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  // Collects the accessibility faults of the screens visited. They are compared with an empty list
  // at the end, so a fault on one screen does not stop the rest of the flow from being checked.
  const todas: string[] = [];
  await entrarConLotes(page);
  await context.setOffline(true);
  await page.getByText('Labor', { exact: true }).click();
  await page.getByText('Ayer', { exact: true }).click();
  // Read from the form instead of being computed, so the later checks use the very day the form
  // chose. Being yesterday, it would also show a correction that reset the date to today.
  const ayer = await page.getByPlaceholder('Fecha', { exact: true }).inputValue();
  // The dot is read as a thousands separator, giving 1205 ha, far above the lot's 120,5. That is
  // what brings up the question below.
  await page.getByPlaceholder('Hectáreas').fill('1.205');
  await page.getByPlaceholder('Insumo (semilla, producto)').fill('Glifosato');
  await page.getByPlaceholder('Dosis por hectárea').fill('2');
  // The same base64 text is expected in the request at the end, so the picture must reach the
  // server unchanged.
  await elegirFotoDeLabor(page, Buffer.from(JPEG_B64, 'base64'));
  await page.getByText('Anotar la labor', { exact: true }).click();
  // More than the lot's own hectares is asked first; the worker insists, the server will refuse it.
  await page.getByTestId('confirmacion').getByText('Hectáreas: 1.205 ha es más que las 120,5 ha del lote. ¿Anotar igual?', { exact: true }).waitFor();
  await page.getByTestId('confirmacion').getByRole('button', { name: 'Anotar igual', exact: true }).click();
  await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();

  await context.setOffline(false);
  // The last part of loc names the refused field, and the form uses it to decide what to mark.
  // With veces at 1 the refusal is spent on the first send, and the corrected record gets through.
  await servidor.fallar({
    ruta: '/api/agro/labores-campo',
    tipo: '422',
    detail: [{ loc: ['body', 'hectareas'], msg: 'hectareas: El lote L4 tiene 120,5 ha sembradas' }],
    veces: 1,
  });
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».', { exact: false })).toBeVisible();
  // The server's 'hectareas: El lote…' is shown with the form's own label and a small letter after
  // the colon. The text may appear more than once on the screen, hence first().
  await expect(page.getByText('Hectáreas: el lote L4 tiene 120,5 ha sembradas', { exact: true }).first()).toBeVisible();
  // The pattern has no accent and is case-sensitive, so it finds the server's raw field name but
  // not the label 'Hectáreas'.
  await expect(page.getByText(/hectareas/)).toHaveCount(0);
  todas.push(...(await faltas(page, 'inicio con la labor rechazada')));
  // Taken after the refusal, which must leave both the record and its photo on the phone. The
  // corrected record is compared with this snapshot, and its ref is the one expected in the
  // request.
  const rechazada = await guardado(page);
  expect([rechazada.refs.length, rechazada.fotos.length]).toEqual([1, 1]);

  await page.getByRole('button', { name: /^Corregir Labor Pulverización L4/ }).click();
  await expect(page.getByText('Corregí y anotá de nuevo. Hectáreas: el lote L4 tiene 120,5 ha sembradas', { exact: true })).toBeVisible();
  const hectareas = page.getByPlaceholder('Hectáreas');
  await expect(hectareas).toHaveValue('1.205');
  // The refused field is marked with a 3px border; the supply field keeps 1px, which shows that
  // the mark is not put on the whole form.
  await expect(hectareas).toHaveCSS('border-top-width', '3px');
  await expect(page.getByPlaceholder('Insumo (semilla, producto)')).toHaveCSS('border-top-width', '1px');
  await expect(page.getByPlaceholder('Insumo (semilla, producto)')).toHaveValue('Glifosato');
  await expect(page.getByPlaceholder('Dosis por hectárea')).toHaveValue('2');
  await expect(page.getByPlaceholder('Fecha', { exact: true })).toHaveValue(ayer);
  await expect(page.getByTestId('lote')).toContainText('L4');
  // The photo it was recorded with stays: no need to take it again.
  await expect(page.getByText('Cambiar la foto', { exact: true })).toBeVisible();
  todas.push(...(await faltas(page, 'labor a corregir')));

  // Exactly the lot's hectares: not more than 120,5, so this time the work is recorded without a
  // question.
  await hectareas.fill('120,5');
  await page.getByText('Anotar la labor', { exact: true }).click();
  await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  // A count of one shows that the corrected work replaced the refused one in the list instead of
  // joining it.
  await expect(page.getByText('Pendiente · Labor Pulverización L4 · 120,5 ha')).toHaveCount(1);
  // The same record and the same photo copy, nothing added.
  expect(await guardado(page)).toEqual(rechazada);
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 labor', { exact: true })).toBeVisible();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();

  // The form shows day/month/year, while the request carries year-month-day.
  const [dia, mes, anio] = ayer.split('/');
  // After two sends one work is expected here, so the refused attempt is not among the received
  // ones. Its referencia is the ref from before the correction, which shows it is still the same
  // record.
  const labores = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/labores-campo');
  expect(labores.map((r) => r.cuerpo)).toEqual([
    {
      campania: '2026/27',
      cultivo: 'Trigo',
      campo: 'Campo Norte',
      lote: 'L4',
      fecha: `${anio}-${mes}-${dia}`,
      labor: 'Pulverización',
      hectareas: 120.5,
      insumo: 'Glifosato',
      dosis_por_ha: '2',
      foto_jpg: JPEG_B64,
      referencia: rechazada.refs[0],
    },
  ]);
  // Sent: its photo copy went with it.
  await expect.poll(async () => (await guardado(page)).fotos).toEqual([]);
  expect(todas).toEqual([]);
});

test('field work: a photo the server refuses marks the photo button on the form', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrarConLotes(page);
  await context.setOffline(true);
  await page.getByText('Labor', { exact: true }).click();
  // Below the lot's 120,5 ha, so no question comes up before the work is recorded.
  await page.getByPlaceholder('Hectáreas').fill('100');
  await elegirFotoDeLabor(page, Buffer.from(JPEG_B64, 'base64'));
  await page.getByText('Anotar la labor', { exact: true }).click();
  await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();

  await context.setOffline(false);
  // This time loc names foto_jpg, which has no text field on the form: the message gets the label
  // 'Foto' and the mark goes on the button.
  await servidor.fallar({ ruta: '/api/agro/labores-campo', tipo: '422', detail: [{ loc: ['body', 'foto_jpg'], msg: 'foto_jpg: No se lee la imagen' }], veces: 1 });
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Foto: no se lee la imagen', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: /^Corregir Labor Pulverización L4/ }).click();
  await expect(page.getByText('Corregí y anotá de nuevo. Foto: no se lee la imagen', { exact: true })).toBeVisible();
  // The button has this name when the work already has a photo, so finding it also shows that the
  // refused picture is still attached.
  const botonFoto = page.getByRole('button', { name: 'Cambiar la foto' });
  await expect(botonFoto).toHaveCSS('border-top-width', '3px');
  await expect(page.getByPlaceholder('Hectáreas')).toHaveCSS('border-top-width', '1px');
  await botonFoto.scrollIntoViewIfNeeded();
  expect(await faltas(page, 'labor con la foto rechazada')).toEqual([]);
});

test('field work: corrected in one tab while another sends the refused one and the server takes it: asked, and "No" sends nothing more', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await entrarConLotes(page);
  await page.getByText('Labor', { exact: true }).click();
  await page.getByPlaceholder('Hectáreas').fill('100');
  // Armed before the first send and used up by it, so the other tab's send of the same record will
  // be accepted.
  await servidor.fallar({ ruta: '/api/agro/labores-campo', tipo: '422', detail: [{ loc: ['body', 'hectareas'], msg: 'hectareas: Revisá las hectáreas' }], veces: 1 });
  await page.getByText('Anotar la labor', { exact: true }).click();
  await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».', { exact: false })).toBeVisible();
  // The form must be open before the other tab sends: the correction then starts from a record
  // that is still waiting and is saved after it has gone.
  await page.getByRole('button', { name: /^Corregir Labor Pulverización L4/ }).click();
  await expect(page.getByPlaceholder('Hectáreas')).toHaveValue('100');

  // Another tab sends what waits: this time the server takes the record as it was.
  const otra = await context.newPage();
  // A page from the same context shares the browser's storage, so this tab sees the same queue. A
  // new context would start with an empty one.
  await otra.goto(page.url());
  await otra.getByText('Enviar lo anotado', { exact: true }).click();
  // Waits until the server has taken the record. Saving the correction earlier would test a
  // different order of events.
  await expect(otra.getByText('1 labor', { exact: true }).first()).toBeVisible();

  await page.getByPlaceholder('Hectáreas').fill('90');
  await page.getByText('Anotar la labor', { exact: true }).click();
  const pregunta = page.getByTestId('confirmacion');
  await expect(pregunta).toContainText('Mientras la corregías, la anotación sin corregir llegó al servidor. ¿Enviar la corrección como una anotación nueva?');
  expect(await faltas(page, 'la pregunta de la corrección que llegó tarde')).toEqual([]);
  // Answering no drops the correction: the queue is empty afterwards, and the server holds the
  // work with 100 ha and nothing with 90.
  await pregunta.getByText('No', { exact: true }).click();
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
  const labores = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/labores-campo');
  // String() lets the check pass whether the hectares arrive as a number or as text; what counts
  // is that one work arrived, with the value before the correction.
  expect(labores.map((r) => String(r.cuerpo.hectareas))).toEqual(['100']);
});
