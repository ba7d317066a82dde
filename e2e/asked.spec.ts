/*
 * Drives the app's forms in a browser with the network cut, typing figures that should be doubted
 * or refused and then reading what reached the server. Each test downloads or opens its data while
 * online, goes offline, fills in the form, answers the question through responder, and hands over
 * to enviar, which reconnects and sends. The final comparison of request bodies is the real proof:
 * an entry answered with "No" or refused must be missing there, and an accepted one must carry the
 * number meant. The order matters, because the phone needs its copy before the network goes.
 */
import type { Page } from '@playwright/test';

import { sinFallasDeAccesibilidad } from './axe';
import { abrirCampo, abrirModulo, CAMPO_TAG, elegirChofer, elegirEnLista as elegir, entrar, expect, hoyEnLaPagina, test } from './fixtures';

// What a new user types that no farm produces is asked first, with the figure and the reason; what
// the phone's copy proves impossible is refused at once; the server gets what was meant.

// The question shown, checked with axe, answered.
async function responder(page: Page, pregunta: string, boton: string) {
  // Scoping to the box keeps the same words elsewhere on the screen from satisfying the checks
  // below.
  const caja = page.getByTestId('confirmacion');
  await expect(caja.getByText(pregunta, { exact: true })).toBeVisible();
  // Has to run while the box is open; after the click there is nothing left for axe to include.
  await sinFallasDeAccesibilidad(page, 'confirmacion');
  // Exact is needed for "No": by default names match as case-insensitive substrings, and "Anotar
  // igual" contains "no", so both buttons would match and the click would fail.
  await caja.getByRole('button', { name: boton, exact: true }).click();
  // Waits for the box to go, so the caller's next fill or click does not race with it.
  await expect(caja).toHaveCount(0);
}

/**
 * Reconnects, goes home unless the caller is already there, sends, and waits for the notice. That
 * wait matters because callers then read servidor.recibidos() once, with no retry. The pattern may
 * match any part of the notice, so other words can surround the count.
 */
async function enviar(page: Page, resumen: RegExp, enInicio = false) {
  await page.context().setOffline(false);
  if (!enInicio) await page.getByText('‹ Inicio').click();
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByTestId('aviso')).toHaveText(resumen);
}

test.describe('asked before it is recorded', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The record button is pressed four times here and three records come out, since the last press
  // is answered "No". One button yields different event types: a weight gives pesada, a pregnancy
  // result gives diagnostico_prenez, and a bare tag gives lectura_eid.
  test('the chute: a test tag is not kept, what is typed next goes; pregnancy and teeth stay with their animal; a weight far from the last is asked', async ({
    page,
    servidor,
    erroresDePagina,
  }) => {
    // Playwright sets up a fixture a test asks for by naming it in its parameters. The value
    // itself is not needed, and void marks it as deliberately unused.
    void erroresDePagina;
    await entrar(page);
    await abrirCampo(page, 'Campo Norte');
    // From here until enviar, answers can only come from what the phone already holds, including
    // the last weight quoted further down.
    await page.context().setOffline(true);
    // A locator is looked up again at each use, so this one keeps working after the form is
    // redrawn between animals.
    const tag = page.getByPlaceholder(CAMPO_TAG);

    // A tag with no country, as a reader demo sends it: refused, and gone from the screen.
    await tag.fill('000000000000000');
    // No button has been pressed: filling in the tag is enough to bring the refusal.
    await expect(page.getByText('Caravana no válida (000…): no tiene país ni fabricante. Leela de nuevo o escribí la caravana visual.')).toBeVisible();
    await expect(page.getByText(/^IDE /)).toHaveCount(0);
    await sinFallasDeAccesibilidad(page);
    await tag.fill('A102');
    await page.getByPlaceholder('Peso kg').fill('440');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

    // A101 pregnant with four teeth; the heifer after it goes with neither.
    await tag.fill('A101');
    await page.getByRole('tab', { name: 'Preñada' }).click();
    await page.getByRole('tab', { name: '4D' }).click();
    // A plain string must match the whole text, so a leftover weight or another mark in this line
    // would fail.
    await expect(page.getByTestId('manga-se-anota')).toHaveText('Se anota con: Preñada · 4D');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    // The reset is checked before the next tag goes in. If "Preñada" stayed selected, R12 would be
    // recorded as pregnant without anyone touching the tabs.
    await expect(page.getByRole('tab', { name: 'Sin tacto' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('manga-se-anota')).toHaveCount(0);
    await tag.fill('R12');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();

    // Fixed for the whole group on purpose, the screen says so plainly.
    await page.getByRole('checkbox', { name: 'Mismo tacto y dientes para todos', checked: false }).click();
    await expect(page.getByTestId('manga-fijos')).toHaveText('Tacto y dientes fijos para todos: sin marcar.');
    await sinFallasDeAccesibilidad(page);
    // The checked state is part of the lookup, so this finds the box only if the earlier click
    // really ticked it. It is cleared again so the last animal is entered under the ordinary
    // rules.
    await page.getByRole('checkbox', { name: 'Mismo tacto y dientes para todos', checked: true }).click();
    await expect(page.getByTestId('manga-fijos')).toHaveCount(0);

    // 45 kg for a cow last weighed at 452: asked, and "No" keeps it off the phone.
    await tag.fill('A101');
    await page.getByPlaceholder('Peso kg').fill('45');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    // The difference is 45 − 452 = −407, written with the true minus sign U+2212; an ordinary
    // hyphen in the expected text would not match.
    await responder(page, 'Peso: 45 kg, y la última pesada de A101 fue 452 kg (\u2212407 kg). ¿Anotar igual?', 'No');

    await enviar(page, /3 lecturas de manga/);
    const eventos = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos').map((r) => r.cuerpo);
    // The array fixes both number and order, so a record for the zero tag or for the 45 kg would
    // show up as an extra element. objectContaining leaves the remaining fields of each event
    // free.
    expect(eventos).toEqual([
      expect.objectContaining({ tipo: 'pesada', animal_id: 1002, caravana: 'A102', peso_kg: 440, resultado: '', detalle: 'Manga · a mano' }),
      expect.objectContaining({ tipo: 'diagnostico_prenez', animal_id: 1001, peso_kg: null, resultado: 'Preñada', detalle: 'Manga · 4D · a mano' }),
      expect.objectContaining({ tipo: 'lectura_eid', caravana: 'R12', peso_kg: null, resultado: '', detalle: 'Manga · a mano' }),
    ]);
  });

  // Dots group thousands and the comma marks decimals: "9.100" is taken as 9100 litres, above the
  // 40 in the question, while "21,5" passes and is sent as 21.5.
  test('dairy: 9.100 litres from one cow asked; a calf with its mother’s tag refused', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Tambo');
    await page.getByText('Bajar el plantel', { exact: true }).click();
    await expect(page.getByText('Plantel en el teléfono: 5 vacas.')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByPlaceholder('Caravana', { exact: true }).fill('T402');
    await page.getByPlaceholder('Litros').fill('9.100');
    await page.getByText('Anotar litros', { exact: true }).click();
    await responder(page, 'Litros: 9.100 l de una vaca en un ordeñe es mucho, lo común es hasta 40 l. ¿Anotar igual?', 'No');
    // Only the litres are typed again. The tag T402 has to survive the "No", or this entry would
    // have no cow.
    await page.getByPlaceholder('Litros').fill('21,5');
    await page.getByText('Anotar litros', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    await page.getByText('Parto', { exact: true }).click();
    // The mother is not typed in again; the form still has T402 from the milk entry, which is what
    // the calf's tag is compared with.
    await page.getByPlaceholder('Caravana de la cría, si ya tiene').fill('T402');
    await page.getByText('Anotar parto', { exact: true }).click();
    // A message, not a question: there is no way to confirm, so the birth never joins the queue
    // and the summary counts one entry.
    await expect(page.getByText('Caravana de la cría: T402 es la caravana de la madre. Escribí la de la cría o dejala vacía.')).toBeVisible();
    await enviar(page, /1 anotación de tambo/);
    // Filtering by prefix instead of one full route means a birth sent to another dairy route
    // would also appear here and break the comparison.
    const eventos = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/tambo/')).map((r) => r.cuerpo.eventos[0]);
    expect(eventos).toEqual([expect.objectContaining({ tipo: 'control_lechero', animal_id: 4002, litros: 21.5 })]);
  });

  // The only test in this group that confirms the doubtful figure, showing that the question warns
  // without blocking.
  test('pigs: 45 born alive asked, recorded as such once confirmed, and told on home by its figure and day', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Porcino');
    await page.getByText('Bajar salas y plantel', { exact: true }).click();
    await expect(page.getByText('Plantel en el teléfono: 7 animales, 3 lotes.')).toBeVisible();
    await page.context().setOffline(true);
    // Taken once and used for both the home line and the request body, so the two are held to the
    // same day. The home line shows it turned round: 2026-03-05 becomes 05/03/2026.
    const hoy = await hoyEnLaPagina(page);
    await elegir(page, 'porcino-sala', 'Granja Norte · Maternidad 1');
    await elegir(page, 'porcino-cerda', 'A1 #3102');
    await page.getByPlaceholder('Nacidos vivos').fill('45');
    await page.getByPlaceholder('Nacidos muertos').fill('1');
    await page.getByText('Anotar', { exact: true }).click();
    await responder(page, 'Nacidos vivos: 45 lechones de una cerda en un parto es mucho, lo común es hasta 20 lechones. ¿Anotar igual?', 'Anotar igual');
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    // Goes home by hand to look at the queued entry before it is sent, which is why enviar is told
    // below not to look for the back link.
    await page.getByText('‹ Inicio').click();
    // Home tells the farrowing by its figure and its day.
    await expect(page.getByText(new RegExp(`^45 vivos · 1 muerto · del ${hoy.iso.split('-').reverse().join('/')} · anotada a las \\d\\d:\\d\\d$`))).toBeVisible();
    await enviar(page, /1 anotación de porcino/, true);
    const partos = (await servidor.recibidos()).filter((r) => r.ruta === '/api/porcino/partos').map((r) => r.cuerpo);
    // Compared whole, without objectContaining: any extra field, such as a mark that the figure
    // had been confirmed, would fail. The 45 goes through unchanged.
    expect(partos).toEqual([{ cerda_id: 3102, fecha: hoy.iso, nacidos_vivos: 45, nacidos_muertos: 1, sala_id: 301 }]);
  });

  // The flock size is the yardstick for both checks. Eggs above one per bird are doubtful and get
  // a question; deaths above the 9.800 birds are impossible and get a refusal.
  test('poultry: a million eggs in a flock of 9.800 asked; more deaths than birds refused at once', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Aviar');
    await page.getByText('Bajar galpones y lotes', { exact: true }).click();
    await expect(page.getByText('Plantel en el teléfono: 5 lotes.')).toBeVisible();
    await page.context().setOffline(true);
    await elegir(page, 'aviar-galpon', 'Norte · Galpón 1');
    await elegir(page, 'aviar-lote', 'P-2026-01 · Ponedoras · 9.800 aves');
    await page.getByPlaceholder('Huevos').fill('1.000.000');
    await page.getByText('Anotar', { exact: true }).click();
    await responder(page, 'Huevos: 1.000.000 huevos en un día es más de un huevo por ave, y el lote tiene 9.800 aves. ¿Anotar igual?', 'No');
    // 9.100 eggs from 9.800 birds is under one per bird, so it is recorded with no question.
    await page.getByPlaceholder('Huevos').fill('9.100');
    await page.getByText('Anotar', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    // Exact, because "Baja" is also the beginning of "Bajar galpones y lotes".
    await page.getByText('Baja', { exact: true }).click();
    await page.getByPlaceholder('Aves').fill('30.000');
    await page.getByText('Anotar', { exact: true }).click();
    await expect(page.getByText('Aves: el lote P-2026-01 tiene 9.800 aves, no pueden ser 30.000.')).toBeVisible();
    await enviar(page, /1 anotación de aviar/);
    // The prefix takes in every poultry route, so the refused deaths would be seen here if they
    // had been queued.
    const deAviar = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/aviar/')).map((r) => r.cuerpo);
    expect(deAviar).toEqual([expect.objectContaining({ lote_id: 601, huevos: 9100 })]);
  });

  // Two different doubts: a load above the usual 45.000 kg, judged by its own figure, and a
  // repeated document number, judged against the trucks already waiting on the phone.
  test('crops: a truck of 1.234.567 kg asked; the same carta de porte on a second truck asked', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Agricultura');
    await page.getByText('Bajar lotes sembrados', { exact: true }).click();
    await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
    await page.context().setOffline(true);
    const kilos = page.getByPlaceholder('Kilos', { exact: true });
    await kilos.fill('1.234.567');
    await page.getByPlaceholder('Carta de porte').fill('12345678');
    await page.getByText('Anotar camión', { exact: true }).click();
    await responder(page, 'Kilos: 1.234.567 kg en un camión es mucho, lo común es hasta 45.000 kg. ¿Anotar igual?', 'No');
    // Only the kilos are corrected; the carta de porte typed before the question must still be
    // there, as the row sent at the end shows.
    await kilos.fill('30.500');
    await page.getByText('Anotar camión', { exact: true }).click();
    await expect(page.getByText('Camión anotado en el teléfono.')).toBeVisible();
    await kilos.fill('29.800');
    // Typed again for the second truck, with the same number on purpose. At 29.800 kg the weight
    // raises no question, so the one that follows is about the document alone.
    await page.getByPlaceholder('Carta de porte').fill('12345678');
    await page.getByText('Anotar camión', { exact: true }).click();
    await responder(page, 'La carta de porte 12345678 ya está en otro camión anotado en el teléfono. ¿Anotar igual?', 'No');
    await enviar(page, /1 camión/);
    const filas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/cosechas/camiones').map((r) => r.cuerpo.filas[0]);
    // Here the kilos travel as the text typed, "30.500", unlike the other modules in this group,
    // which send numbers.
    expect(filas).toEqual([expect.objectContaining({ kilos: '30.500', cpe: '12345678' })]);
  });

  test('trips: 30.000 km asked; a departure in 2099 asked', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Camiones');
    await elegirChofer(page);
    await page.context().setOffline(true);
    const hoy = await hoyEnLaPagina(page);
    await page.getByPlaceholder('Sale de', { exact: true }).fill('Campo Norte');
    await page.getByPlaceholder('Llega a', { exact: true }).fill('Puerto Quequén');
    // The two-digit year 99 is read as 2099, which is what the question shows back in full.
    await page.getByPlaceholder('Salida, día y hora').fill('1/1/99 08:00');
    await page.getByPlaceholder('Llegada, día y hora').fill('1/1/99 12:00');
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('320');
    await page.getByPlaceholder('Kilos cargados').fill('30.500');
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await responder(page, 'Salida: el 01/01/2099 es después de hoy. ¿Anotar igual?', 'No');
    // Day and month are enough: the year is filled in, and the request carries the full date. With
    // the dates put right, the next question can only be about the distance.
    await page.getByPlaceholder('Salida, día y hora').fill(`${hoy.dm} 08:00`);
    await page.getByPlaceholder('Llegada, día y hora').fill(`${hoy.dm} 12:00`);
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('30.000');
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await responder(page, 'Kilómetros: 30.000 km en un viaje es mucho, lo común es hasta 3.500 km. ¿Anotar igual?', 'No');
    // 30.000 was over the usual 3.500 km; 320 is under it, so the trip can now go on to its return
    // leg.
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('320');
    await page.getByRole('checkbox', { name: 'Vuelve', checked: false, exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Vuelve', checked: true, exact: true })).toBeVisible();
    // Only the arrival of the return is typed. Its departure is taken from the outward arrival, so
    // the second leg is sent as 12:00 to 17:00.
    await page.getByPlaceholder('Llegada de vuelta, día y hora').fill(`${hoy.dm} 17:00`);
    await sinFallasDeAccesibilidad(page);
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    await enviar(page, /1 viaje/);
    const viaje = (await servidor.recibidos()).find((r) => r.ruta === '/api/fletes/viajes');
    // One trip, two legs in order. If no trip arrived, the optional chaining yields undefined and
    // the comparison fails instead of throwing.
    expect(viaje?.cuerpo.tramos).toEqual([
      expect.objectContaining({ salida: `${hoy.iso} 08:00`, llegada: `${hoy.iso} 12:00`, km: 320, kilos: 30500 }),
      expect.objectContaining({ salida: `${hoy.iso} 12:00`, llegada: `${hoy.iso} 17:00` }),
    ]);
  });

  test('supplies: the stock question counts what is already queued', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirCampo(page, 'Campo Norte');
    await page.getByText('Insumos', { exact: true }).click();
    await page.getByText('Bajar insumos', { exact: true }).click();
    await expect(page.getByText('Insumos en el teléfono: 4.')).toBeVisible();
    await page.context().setOffline(true);
    // The stock shown in the option, 2,5 l, is the figure the later question is worked out from.
    await elegir(page, 'insumo-item', 'Ivermectina 1% · 2,5 l');
    await page.getByPlaceholder('Cantidad').fill('dos');
    await page.getByText('Anotar salida', { exact: true }).click();
    await expect(page.getByText('Cantidad: «dos» no es un número. Escribilo con cifras, como 1.050 o 12,5.')).toBeVisible();
    // 2 of 2,5 l fits, so it is queued without a question. The item is not chosen again for this
    // entry or the next.
    await page.getByPlaceholder('Cantidad').fill('2');
    await page.getByText('Anotar salida', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();
    // 1 l alone would fit in 2,5 l, but with the 2 l still unsent it makes 3 l. The question
    // appears only if the queue is added in.
    await page.getByPlaceholder('Cantidad').fill('1');
    await page.getByText('Anotar salida', { exact: true }).click();
    await responder(page, 'En el depósito hay 2,5 l y en el teléfono ya anotaste 2 l sin enviar. ¿Anotar 1 l igual?', 'No');
    await enviar(page, /1 salida de insumos/);
    const salidas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/insumos/salida').map((r) => r.cuerpo);
    // The word "dos" and the doubted litre leave no trace; one withdrawal is sent, with the
    // quantity as a number.
    expect(salidas).toEqual([expect.objectContaining({ item_id: 2, cantidad: 2 })]);
  });
});
