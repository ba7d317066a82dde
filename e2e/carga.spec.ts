/*
 * Covers loading animals onto a truck against a DT-e, the document that states how many heads
 * travel. The first test works offline: a treatment just recorded blocks its own animal at the
 * truck, and the half-done load is then reopened after a reload, finished and sent. The second has
 * the server refuse a load the phone thought correct, and takes it back through correction until
 * it is accepted. In both, entries wait on the phone until they are sent from home, and the bodies
 * received are compared last.
 */
import { faltas, sinFallasDeAccesibilidad } from './axe';
import { abrirCampo, abrirModulo, CAMPO_TAG, entrar, expect, test } from './fixtures';

// The phone's local date, `dias` days from today, as YYYY-MM-DD.
const enDias = (dias: number) => {
  // Built from local date parts because toISOString would give the UTC day: at 22:00 on the 5th in
  // UTC−3 it already says the 6th.
  const d = new Date();
  d.setDate(d.getDate() + dias);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// Of the animals tried, only A102 may end up in the load: A101 is in withdrawal, the second A102
// is a repeat, and N201 belongs to another field.
test('load: an animal in meat withdrawal is stopped at the truck, the other goes up, the load survives a restart and reaches the server', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  void erroresDePagina;
  await page.setViewportSize({ width: 360, height: 640 });
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await context.setOffline(true);
  // Read in the page, whose clock dates the load; it is compared with fecha in the request at the
  // end.
  const hoy = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const hasta = await page.evaluate(() => {
    const d = new Date();
    // Must stay equal to the days of withdrawal typed below. Treated on 10 March, the animal is
    // held until 09/04.
    d.setDate(d.getDate() + 30);
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
  const enRetiro = `En retiro hasta ${hasta}: Ivermectina.`;

  // A treatment with 30 days of meat withdrawal.
  await page.getByRole('tab', { name: 'Trato', exact: true }).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill('A101');
  await page.getByPlaceholder('Droga').fill('Ivermectina');
  await page.getByPlaceholder('Días de retiro carne').fill('30');
  await page.getByText('Anotar tratamiento', { exact: true }).click();
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
  // The days are cleared after recording, so the next animal treated does not inherit them
  // unnoticed.
  await expect(page.getByPlaceholder('Días de retiro carne')).toHaveValue('');
  expect(await faltas(page, 'trato')).toEqual([]);

  // The chute's card tells it.
  await page.getByRole('tab', { name: 'Manga', exact: true }).click();
  // The treatment is still unsent, so this date can only come from the phone's own queue.
  await page.getByPlaceholder(CAMPO_TAG).fill('A101');
  await expect(page.getByTestId('manga-retiro')).toHaveText(enRetiro);

  // The truck.
  await page.getByRole('tab', { name: 'Carga', exact: true }).click();
  await page.getByPlaceholder('Número de DT-e').fill('000123');
  await page.getByPlaceholder('Cabezas del DT-e').fill('2');
  await page.getByPlaceholder('Patente del camión').fill('AB123CD');
  const cuenta = page.getByTestId('carga-cuenta');
  await expect(cuenta).toHaveText('Cargadas 0 de 2');
  const tag = page.getByPlaceholder(CAMPO_TAG);
  // A101's electronic number, as a stick in keyboard mode types it.
  await tag.fill('982000001088420');
  // The notice comes from reading the tag, without pressing "Cargar". The electronic number has to
  // lead to the same animal that was treated under its visual tag.
  await expect(page.getByTestId('carga-retiro').getByText(enRetiro, { exact: true })).toBeVisible();
  await expect(cuenta).toHaveText('Cargadas 0 de 2');
  // On a screen 640 px high the notice could push the count out of sight; it has to stay visible
  // while loading.
  await expect(cuenta).toBeInViewport();
  expect(await faltas(page, 'carga en retiro')).toEqual([]);
  await sinFallasDeAccesibilidad(page);

  await tag.fill('A102');
  await page.getByText('Cargar', { exact: true }).click();
  await expect(page.getByText('Cargada A102.')).toBeVisible();
  await expect(cuenta).toHaveText('Cargadas 1 de 2');
  // The warning belongs to the animal just read and must not linger once another has gone up.
  await expect(page.getByTestId('carga-retiro')).toHaveCount(0);
  await tag.fill('A102');
  await page.getByText('Cargar', { exact: true }).click();
  await expect(page.getByText('Ya está cargada.')).toBeVisible();
  // The count is checked again after each rejection, because a message alone would not prove that
  // the animal was kept out.
  await expect(cuenta).toHaveText('Cargadas 1 de 2');
  // An animal of another field.
  await tag.fill('N201');
  await page.getByText('Cargar', { exact: true }).click();
  await expect(page.getByText('No es de este campo.')).toBeVisible();
  await expect(cuenta).toHaveText('Cargadas 1 de 2');

  // The app closed in the middle of the load: it is there again, as it was.
  await context.setOffline(false);
  // The network is back so the page itself can be fetched again. The load has not been finished
  // yet, so what reappears comes from what was saved along the way.
  await page.reload();
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
  await abrirModulo(page, 'Ganadería');
  await page.getByRole('tab', { name: 'Carga', exact: true }).click();
  await expect(page.getByTestId('carga-cuenta')).toHaveText('Cargadas 1 de 2');
  await expect(page.getByPlaceholder('Número de DT-e')).toHaveValue('000123');
  await expect(page.getByPlaceholder('Patente del camión')).toHaveValue('AB123CD');

  await page.getByText('Terminar la carga', { exact: true }).click();
  const resumen = page.getByTestId('carga-resumen');
  // The document says 2 and 1 was loaded, so 1 is missing. The shortfall is reported but does not
  // stop the load from being recorded.
  await expect(resumen.getByText('Faltan 1 para el DT-e.', { exact: true })).toBeVisible();
  // A101 was read but never loaded, and that reading also has to survive the reload for the
  // summary to name it with its reason.
  await expect(resumen.getByText(`A101 quedó abajo: ${enRetiro}`, { exact: true })).toBeVisible();
  expect(await faltas(page, 'carga resumen')).toEqual([]);
  await sinFallasDeAccesibilidad(page, 'carga-resumen');
  await page.getByText('Anotar la carga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  // Recording empties the form: no animals, and a dash in place of the expected heads until a new
  // DT-e is entered.
  await expect(page.getByTestId('carga-cuenta')).toHaveText('Cargadas 0 de —');

  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 anotación de hacienda, 1 carga')).toBeVisible();
  const recibidos = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'));
  // Treatment first, then the load, in the order recorded. The load's body is spelled out in full,
  // so an extra reading or field would fail; only the time and the external reference are left
  // open. The DT-e stays text and keeps its leading zeros, while the heads become a number. A102
  // was typed by its visual tag, yet its eid is sent too.
  expect(recibidos.map((r) => ({ ruta: r.ruta, cuerpo: r.cuerpo }))).toEqual([
    {
      ruta: '/api/ganaderia/eventos',
      cuerpo: expect.objectContaining({ tipo: 'tratamiento', animal_id: 1001, caravana: 'A101', medicamento: 'Ivermectina', retiro_carne_dias: 30, retiro_leche_dias: null }),
    },
    {
      ruta: '/api/ganaderia/cargas',
      cuerpo: {
        dte: '000123',
        cabezas_dte: 2,
        patente: 'AB123CD',
        fecha: hoy,
        lecturas: [{ animal_id: 1002, eid: '032001000000102', caravana: 'A102', hora: expect.stringMatching(/^\d\d:\d\d$/) }],
        ref_externa: expect.any(String),
      },
    },
  ]);
});

// Stays online throughout, but the load still waits on the phone until it is sent. The failure is
// set up for one request, so the first send is refused and the second goes through. The refusal's
// path, lecturas 0 motivo, points at the first reading, which is where the reason has to be
// written.
test('load: the server refuses an animal in withdrawal the phone did not know; Corregir writes its reason on it', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await page.setViewportSize({ width: 360, height: 640 });
  await entrar(page);
  await abrirCampo(page, 'Campo Norte');
  await page.getByRole('tab', { name: 'Carga', exact: true }).click();
  await page.getByPlaceholder('Número de DT-e').fill('000124');
  await page.getByPlaceholder('Cabezas del DT-e').fill('1');
  await page.getByPlaceholder('Patente del camión').fill('AB123CD');
  await page.getByPlaceholder(CAMPO_TAG).fill('A102');
  await page.getByText('Cargar', { exact: true }).click();
  await expect(page.getByTestId('carga-cuenta')).toHaveText('Cargadas 1 de 1');
  await page.getByText('Terminar la carga', { exact: true }).click();
  // One head on the document and one loaded: the phone sees nothing wrong, so the refusal can only
  // come from the server.
  await expect(page.getByTestId('carga-resumen').getByText('La carga coincide con el DT-e.', { exact: true })).toBeVisible();
  await page.getByText('Anotar la carga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

  // The office treated A102 on the web meanwhile.
  await servidor.fallar({
    ruta: '/api/ganaderia/cargas',
    tipo: '422',
    detail: [{ loc: ['body', 'lecturas', 0, 'motivo'], msg: `lecturas.0.motivo: A102 está en retiro de carne hasta ${enDias(9)}: falta el motivo` }],
    veces: 1,
  });
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  // The pattern is tied to the start and the DT-e number, leaving free whatever the button's name
  // says after it.
  await page.getByRole('button', { name: /^Corregir Carga DT-e 000124/ }).click();
  const motivo = page.getByTestId('carga-motivo-rechazado');
  await expect(motivo).toBeVisible();
  await motivo.fill('Va a recría, no a faena');
  expect(await faltas(page, 'carga corregir')).toEqual([]);
  // Neither the document, the plate nor the tag is entered again: correcting reopens the load with
  // its contents, and only the reason is added.
  await page.getByText('Terminar la carga', { exact: true }).click();
  await page.getByText('Anotar la carga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('1 carga', { exact: true })).toBeVisible();
  const cargas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/cargas');
  // One load with one reading: the refused attempt is not among those received, and the correction
  // replaces the original instead of adding a second load.
  expect(cargas.map((r) => r.cuerpo.lecturas)).toEqual([[expect.objectContaining({ caravana: 'A102', motivo: 'Va a recría, no a faena' })]]);
});
