/*
 * Works through a day in the cattle module and then checks the request bodies the server received.
 * The first test downloads herds and supplies while there is signal, cuts the network, and makes
 * its records on the chute, death, treatment and supplies tabs. The download has to come first,
 * because tags, herds and stock items are then looked up offline. Signal returns before the send
 * from the home screen, and the last assertion compares the received requests in the order they
 * were recorded. The second test checks that the chosen field is still chosen after leaving the
 * module and coming back.
 */
import { abrirModulo, CAMPO_TAG, entrar, expect, test } from './fixtures';

test('cattle: download, work the chute offline, record a death, a treatment and a withdrawal, then send', async ({
  page,
  context,
  servidor,
  erroresDePagina,
}) => {
  // Playwright sets up a fixture when a test names it in its parameters, so naming it is enough;
  // void merely marks the value as used.
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Ganadería');

  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await expect(page.getByText('En el teléfono: 3 campos, 4 rodeos, 8 cabezas.')).toBeVisible();
  await page.getByText('Campo Norte', { exact: true }).click();
  await expect(page.getByText('Recría · 2')).toBeVisible();
  // The supplies list has its own download. It is fetched here because the withdrawal further down
  // picks its item with the network off.
  await page.getByText('Insumos', { exact: true }).click();
  await page.getByText('Bajar insumos', { exact: true }).click();
  await expect(page.getByText('Insumos en el teléfono: 4.')).toBeVisible();

  await context.setOffline(true);
  // The date is taken inside the page, from the browser's clock and time zone, which may differ
  // from those of the test process. It is built from local parts because toISOString gives the UTC
  // day: at 22:00 in a UTC-3 zone that is already tomorrow, and the fecha comparisons would fail.
  const hoy = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

  // The chute: a known animal weighed.
  await page.getByText('Manga', { exact: true }).click();
  const tag = page.getByPlaceholder(CAMPO_TAG);
  // A known electronic number is taken as soon as it is complete: the animal is named and the
  // field empties before anything is recorded. The number is kept, and goes out later as eid_leido
  // beside the visual tag A101.
  await tag.fill('982000001088420');
  await expect(page.getByText('Es A101.')).toBeVisible();
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
  await expect(tag).toHaveValue('');
  // A weight that does not read as kilos is refused and nothing is lost.
  await page.getByPlaceholder('Peso kg').fill('1,234.5');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('El peso tiene que ser un número mayor a cero, como 452,5.')).toBeVisible();
  await expect(page.getByText('IDE 982000001088420')).toBeVisible();
  // The animal is still held after the refusal, so typing the weight again is enough. The decimal
  // comma is read as kilos and sent as the number 452.5.
  await page.getByPlaceholder('Peso kg').fill('452,5');
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
  await expect(page.getByPlaceholder('Peso kg')).toHaveValue('');

  // A new electronic tag waits for its herd.
  await tag.fill('032009999999999');
  await expect(page.getByText('Esa caravana no está cargada. Elegí el rodeo de este campo.')).toBeVisible();
  // Without an animal to take the herd from, the worker must choose one. The choice becomes
  // rodeo_id 202 in the request, which also carries crear_si_no_existe.
  await page.getByText('Recría', { exact: true }).click();
  await expect(page.getByText('Queda en el rodeo Recría.')).toBeVisible();
  await page.getByText('2D', { exact: true }).click();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

  // A typed visual tag of a known animal, and one that is new to the herd; pregnancy and teeth
  // are each animal's own, marked for each.
  await page.getByText('Preñada', { exact: true }).click();
  await page.getByText('2D', { exact: true }).click();
  // The tag is typed after pregnancy and teeth were tapped, and the request still carries both:
  // filling the tag does not clear the marks.
  await tag.fill('R12');
  await expect(page.getByText('Recría · 280 kg')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(tag).toHaveValue('');
  // Recording puts pregnancy back to its unmarked option, so the next two taps are needed for the
  // following animal to carry its own result.
  await expect(page.getByRole('tab', { name: 'Sin tacto' })).toHaveAttribute('aria-selected', 'true');
  await page.getByText('Preñada', { exact: true }).click();
  await page.getByText('2D', { exact: true }).click();
  await tag.fill('NUEVA-9');
  // No herd is tapped for this tag: Recría is already proposed, and the record goes out with
  // rodeo_id 202.
  await expect(page.getByText('Queda en el rodeo Recría.')).toBeVisible();
  await page.getByText('Anotar en la manga', { exact: true }).click();
  // A typed tag that matches no animal is asked about before it becomes a new one.
  await page.getByRole('button', { name: 'Es nuevo', exact: true }).click();
  await expect(tag).toHaveValue('');

  // An animal of another field is refused.
  await tag.fill('N201');
  // The refusal adds nothing to the queue: N201 is missing from the counts, the history and the
  // requests checked below.
  await page.getByText('Anotar en la manga', { exact: true }).click();
  await expect(page.getByText('Esa caravana está en La Laguna, no en este campo.')).toBeVisible();

  await page.getByText('Muerte', { exact: true }).click();
  await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
  await page.getByPlaceholder('Causa').fill('Rayo');
  await page.getByText('Anotar muerte', { exact: true }).click();
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();

  await page.getByText('Trato', { exact: true }).click();
  // Typed with spaces around it and in lower case on purpose. It still finds animal 1003, and it
  // is sent as 'rp-103', trimmed but with the case as typed.
  await page.getByPlaceholder('Caravana', { exact: true }).fill(' rp-103 ');
  await page.getByPlaceholder('Droga').fill('Ivermectina');
  await page.getByText('Anotar tratamiento', { exact: true }).click();
  await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();

  await page.getByText('Insumos', { exact: true }).click();
  // Pressed before an item is chosen: the form asks for one and records nothing, so a single
  // withdrawal is counted at the end.
  await page.getByText('Anotar salida', { exact: true }).click();
  await expect(page.getByText('Elegí el ítem del almacén.')).toBeVisible();
  await page.getByText('Ítem', { exact: true }).click();
  await page.getByText('Ivermectina 1% · 2,5 l', { exact: true }).click();
  await page.getByText('Rodeo, si corresponde', { exact: true }).click();
  await page.getByText('Vacas de cría', { exact: true }).click();
  await page.getByPlaceholder('Cantidad').fill('0,5');
  await page.getByText('Anotar salida', { exact: true }).click();
  // exact matters here, because getByText otherwise matches substrings and the chute's longer
  // message starts with these same words.
  await expect(page.getByText('Quedó en el teléfono.', { exact: true })).toBeVisible();

  const deGanaderia = async () => (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/ganaderia/'));
  expect(await deGanaderia()).toEqual([]); // nothing leaves a module screen
  await context.setOffline(false);
  await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  // Four readings are A101, the new electronic tag, R12 and NUEVA-9; two notes are the death and
  // the treatment; one is the withdrawal. They add up to the 7 that picks the history entry on the
  // next line.
  await expect(page.getByText('4 lecturas de manga, 2 anotaciones de hacienda, 1 salida de insumos')).toBeVisible();
  await page.getByTestId('historial').getByText(/ · 7$/).click();
  for (const linea of ['Manga A101', 'Manga 032009999999999', 'Manga R12', 'Manga NUEVA-9', 'Muerte A102', 'Tratamiento rp-103', 'Insumo Ivermectina 1% 0,5 l']) {
    // The dot and the percent sign get a backslash before the text goes into the pattern, so '1%'
    // becomes '1\%'. The anchors make the whole line match: a time, the separator and the record,
    // with nothing after it.
    await expect(page.getByText(new RegExp(`^\\d\\d:\\d\\d · ${linea.replace(/[.%]/g, '\\$&')}$`))).toBeVisible();
  }

  const ref = expect.any(String);
  const recibidos = await deGanaderia();
  // The comparison is ordered and covers whole bodies, so a swapped send or an extra key with a
  // value fails it. A known animal goes to eventos with its animal_id, as pesada when only weighed
  // and as diagnostico_prenez when pregnancy was marked. An unknown electronic tag goes to
  // lecturas-eid, while an unknown visual tag goes to eventos without animal_id. References are
  // generated for each record, so just their type is checked.
  expect(recibidos.map((r) => ({ ruta: r.ruta, empresa: r.empresa, cuenta: r.cuenta, cuerpo: r.cuerpo }))).toEqual([
    {
      ruta: '/api/ganaderia/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: {
        tipo: 'pesada',
        animal_id: 1001,
        rodeo_id: 201,
        fecha: hoy,
        eid_leido: '982000001088420',
        caravana: 'A101',
        peso_kg: 452.5,
        resultado: '',
        detalle: 'Manga',
        origen_dato: 'melquen-apk',
        ref_externa: ref,
      },
    },
    {
      ruta: '/api/ganaderia/lecturas-eid',
      empresa: '10',
      cuenta: '1',
      cuerpo: { lecturas: [{ eid: '032009999999999', fecha: hoy, peso_kg: null, rodeo_id: 202, crear_si_no_existe: true, detalle: 'Manga · 2D', ref_externa: ref }] },
    },
    {
      ruta: '/api/ganaderia/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: {
        tipo: 'diagnostico_prenez',
        animal_id: 1004,
        rodeo_id: 202,
        fecha: hoy,
        eid_leido: '',
        caravana: 'R12',
        peso_kg: null,
        resultado: 'Preñada',
        detalle: 'Manga · 2D · a mano',
        origen_dato: 'melquen-apk',
        ref_externa: ref,
      },
    },
    {
      ruta: '/api/ganaderia/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: {
        tipo: 'diagnostico_prenez',
        rodeo_id: 202,
        caravana: 'NUEVA-9',
        fecha: hoy,
        peso_kg: null,
        resultado: 'Preñada',
        detalle: 'Manga · 2D · a mano',
        origen_dato: 'melquen-apk',
        ref_externa: ref,
      },
    },
    {
      ruta: '/api/ganaderia/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: {
        tipo: 'mortandad',
        animal_id: 1002,
        rodeo_id: 201,
        caravana: 'A102',
        fecha: hoy,
        origen_dato: 'melquen-apk',
        motivo_baja: 'Rayo',
        medicamento: '',
      },
    },
    {
      ruta: '/api/ganaderia/eventos',
      empresa: '10',
      cuenta: '1',
      cuerpo: {
        tipo: 'tratamiento',
        animal_id: 1003,
        rodeo_id: 201,
        caravana: 'rp-103',
        fecha: hoy,
        origen_dato: 'melquen-apk',
        motivo_baja: '',
        medicamento: 'Ivermectina',
        retiro_carne_dias: null,
        retiro_leche_dias: null,
      },
    },
    {
      ruta: '/api/ganaderia/insumos/salida',
      empresa: '10',
      cuenta: '1',
      cuerpo: { item_id: 2, cantidad: 0.5, fecha: hoy, campo_id: 101, rodeo_id: 201 },
    },
  ]);
});

test('cattle: the field choice survives leaving the module', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  await abrirModulo(page, 'Ganadería');
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await page.getByText('La Laguna', { exact: true }).click();
  await expect(page.getByText('Novillos · 2')).toBeVisible();
  await page.getByText('‹ Inicio').click();
  await abrirModulo(page, 'Ganadería');
  // La Laguna is not tapped again after reopening: seeing its herd straight away is the proof that
  // the choice was kept.
  await expect(page.getByText('Novillos · 2')).toBeVisible();
  await expect(page.getByText('Conectar bastón', { exact: true })).toBeVisible();
});
