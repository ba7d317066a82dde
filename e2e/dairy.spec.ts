/*
 * Covers the dairy module in three walks: litres and a calving recorded offline and sent, a herd
 * reply of the wrong shape, and litres the server refuses. Each starts by downloading the herd,
 * since a tag is looked up in the phone's copy before anything is stored. Records wait on the
 * phone until the home screen sends them. The server's list of received requests then shows what
 * left and how often.
 */
import { abrirModulo, entrar, expect, test } from './fixtures';

test('dairy: download the herd, record litres and a calving offline, then send', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Tambo');

  await page.getByText('Bajar el plantel', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();

  await context.setOffline(true);
  // The day is worked out inside the page, on the clock and time zone the app itself uses. The
  // local parts are joined by hand because toISOString gives the UTC day: at 22:00 in UTC-3 that
  // is already tomorrow.
  const hoy = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

  const caravana = page.getByPlaceholder('Caravana', { exact: true });
  // A tag that is not in the downloaded herd is refused on the spot, so this attempt must leave
  // nothing among the requests checked at the end.
  await caravana.fill('nadie');
  await page.getByPlaceholder('Litros').fill('20');
  await page.getByText('Anotar litros', { exact: true }).click();
  await expect(page.getByText('Esa caravana no está en el plantel bajado al teléfono.')).toBeVisible();

  // The electronic tag as a reader groups it; the card names the cow.
  await caravana.fill('982-000123456789');
  await expect(page.getByTestId('tambo-vaca').getByText('T402', { exact: true })).toBeVisible();
  await expect(page.getByText('El Tambo · Ordeñe')).toBeVisible();
  await page.getByPlaceholder('Litros').fill('21,5');
  await page.getByText('Anotar litros', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  // The litres are emptied but the tag stays, so the cow is still chosen after the recording.
  await expect(page.getByPlaceholder('Litros')).toHaveValue('');
  await expect(caravana).toHaveValue('982-000123456789');

  await page.getByText('Parto', { exact: true }).click();
  // Spaces around the tag and upper or lower case do not matter: " ab-12 " finds the cow stored as
  // Ab-12.
  await caravana.fill(' ab-12 ');
  await expect(page.getByTestId('tambo-vaca').getByText('Ab-12', { exact: true })).toBeVisible();
  // The calf's tag is sent as text without its outer spaces. As a number, 0412 would lose its
  // leading zero.
  await page.getByPlaceholder('Caravana de la cría, si ya tiene').fill(' 0412 ');
  await page.getByText('Macho', { exact: true }).click();
  await page.getByText('Anotar parto', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  await expect(page.getByPlaceholder('Caravana de la cría, si ya tiene')).toHaveValue('');

  // Asks the server afresh at each call, so the same check serves before the send and after it.
  const deTambo = async () => (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/tambo/'));
  expect(await deTambo()).toEqual([]); // nothing leaves a module screen
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await expect(page.getByText('Tambo control lechero')).toBeVisible();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('2 anotaciones de tambo')).toBeVisible();

  const recibidos = await deTambo();
  // Four parts of each request are picked out, so other parts of the record cannot upset the
  // comparison. Each event travels in its own request, in a list of one, and the cow goes by its
  // id: 4002 for the T402 found by electronic tag, 4003 for Ab-12.
  expect(recibidos.map((r) => ({ ruta: r.ruta, empresa: r.empresa, cuenta: r.cuenta, cuerpo: r.cuerpo }))).toEqual([
    {
      ruta: '/api/tambo/repro/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: { eventos: [{ tipo: 'control_lechero', animal_id: 4002, fecha: hoy, litros: 21.5, origen_dato: 'melquen-apk' }] },
    },
    {
      ruta: '/api/tambo/repro/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: { eventos: [{ tipo: 'parto', animal_id: 4003, fecha: hoy, cria_caravana: '0412', cria_sexo: 'Macho', origen_dato: 'melquen-apk' }] },
    },
  ]);
});

test('dairy: a herd reply the app cannot read keeps the herd on the phone and says so', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Tambo');
  await page.getByText('Bajar el plantel', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();

  // The reply is readable JSON but an object where a list is expected. It must be turned down as a
  // whole, before the stored herd is touched.
  await servidor.fallar({ ruta: '/api/tambo/animales', tipo: 'json', cuerpo: { detail: 'no es una lista' }, veces: 1 });
  await page.getByText('Bajar el plantel', { exact: true }).click();
  await expect(
    page.getByText('El servidor mandó datos que la app no entiende. Lo que ya estaba en el teléfono sigue igual. Probá de nuevo en un rato; si sigue igual, avisá en la oficina.'),
  ).toBeVisible();
  // The message alone proves little; finding T402 by its electronic tag shows that the earlier
  // herd is still in use.
  await page.getByPlaceholder('Caravana', { exact: true }).fill('982-000123456789');
  await expect(page.getByTestId('tambo-vaca').getByText('T402', { exact: true })).toBeVisible();
});

test('dairy: litres the server refuses are corrected on the phone, with the field marked, and go once', async ({ page, context, servidor, erroresDePagina }) => {
  void erroresDePagina;
  // The size is set inside this test, so the other two in the file keep the default one.
  await page.setViewportSize({ width: 360, height: 640 });
  await entrar(page);
  await abrirModulo(page, 'Tambo');
  await page.getByText('Bajar el plantel', { exact: true }).click();
  await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();
  await context.setOffline(true);
  await page.getByPlaceholder('Caravana', { exact: true }).fill('T402');
  await page.getByPlaceholder('Litros').fill('210');
  await page.getByText('Anotar litros', { exact: true }).click();
  // No cow gives that at one milking: asked first; the worker insists, the server will refuse it.
  await page.getByTestId('confirmacion').getByText('Litros: 210 l de una vaca en un ordeñe es mucho, lo común es hasta 40 l. ¿Anotar igual?', { exact: true }).waitFor();
  await page.getByTestId('confirmacion').getByRole('button', { name: 'Anotar igual', exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

  await context.setOffline(false);
  // The refused field sits inside the list of events (eventos, 0, litros), so the app has to
  // follow that path to reach the Litros field of its form.
  await servidor.fallar({ ruta: '/api/tambo/repro/eventos', tipo: '422', detail: [{ loc: ['body', 'eventos', 0, 'litros'], msg: 'litros: Debe ser menor a 100' }], veces: 1 });
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Se enviaron 0 de 1. 1 quedó con error: tocá «Corregir».', { exact: false })).toBeVisible();
  await expect(page.getByText(/litros:/)).toHaveCount(0);
  await page.getByRole('button', { name: /^Corregir Tambo/ }).click();
  await expect(page.getByPlaceholder('Litros')).toHaveValue('210');
  await expect(page.getByPlaceholder('Litros')).toHaveCSS('border-top-width', '3px');
  // The tag comes back as it was typed, so the corrected litres stay with the same cow.
  await expect(page.getByPlaceholder('Caravana', { exact: true })).toHaveValue('T402');
  await page.getByPlaceholder('Litros').fill('21');
  await page.getByText('Anotar litros', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 anotación de tambo', { exact: true })).toBeVisible();
  const cuerpos = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/tambo/repro')).map((r) => r.cuerpo);
  // One request holding one event, with 21 litres: neither the refused 210 nor a second copy may
  // be in the list.
  expect(cuerpos).toEqual([{ eventos: [expect.objectContaining({ tipo: 'control_lechero', animal_id: 4002, litros: 21 })] }]);
});
