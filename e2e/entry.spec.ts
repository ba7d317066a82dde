/*
 * Checks that typed values are understood, questioned or refused at the moment of entry, for
 * poultry, cattle, crops and trips. Each test downloads or chooses what the form needs, goes
 * offline and types both good and bad values. Refusals name the field and store nothing, while
 * questions let the worker go on or step back. Most walks end with a send and compare the bodies
 * the server got, which also proves that refused and declined entries left no trace; the crops
 * walk looks for pending records instead.
 */
import { abrirModulo, CAMPO_TAG, elegirChofer, elegirEnLista as elegir, entrar, expect, hoyEnLaPagina, test } from './fixtures';

// What the worker types is what the office gets, or the phone says so at once: each walk types what
// a new user would, offline, and reads what the stand-in got.

test.describe('right at entry', () => {
  // A phone's screen: the questions, previews and marks must show there.
  test.use({ viewport: { width: 360, height: 640 } });

  test('poultry: 9.100 eggs and 1.050,5 kg go as such; a typed date is stored as the server reads it; a loss above the flock refused at once', async ({
    page,
    context,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Aviar');
    await page.getByText('Bajar galpones y lotes', { exact: true }).click();
    await expect(page.getByText('Plantel en el teléfono: 5 lotes.')).toBeVisible();
    await context.setOffline(true);
    // Day, month and year come from the page, so the dates typed below agree with the app's own
    // idea of today.
    const hoy = await hoyEnLaPagina(page);

    await elegir(page, 'aviar-galpon', 'Norte · Galpón 1');
    await elegir(page, 'aviar-lote', 'P-2026-01 · Ponedoras · 9.800 aves');
    // 31 February exists in no year, so the refusal does not depend on when the test runs.
    await page.getByPlaceholder('Fecha').fill(`31/02/${hoy.anio}`);
    await page.getByPlaceholder('Huevos').fill('9.100');
    await page.getByPlaceholder('Alimento, kg').fill('1.050,5');
    // A point groups thousands and a comma starts the decimals. The preview shows how the app read
    // the text before anything is stored: 9.100 is nine thousand one hundred eggs, not nine.
    await expect(page.getByTestId('aviar-vista')).toHaveText('Se anota: 9.100 huevos · 1.050,5 kg de alimento');
    await page.getByText('Anotar', { exact: true }).click();
    await expect(page.getByText(`Fecha: el 31/2/${hoy.anio} no existe.`)).toBeVisible();
    // Only the date is typed again. Eggs and feed have to survive the refusal, as the first body
    // below confirms.
    await page.getByPlaceholder('Fecha').fill(`${hoy.dm}/${hoy.anio}`);
    await page.getByText('Anotar', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

    // More birds than the flock has: the phone's copy knows it, so it is refused at once, naming the field.
    await page.getByText('Baja', { exact: true }).click();
    // The button puts in yesterday's date, which the body of the loss has to carry.
    await page.getByTestId('aviar-fecha-ayer').click();
    await page.getByPlaceholder('Aves').fill('12.000');
    await expect(page.getByTestId('aviar-vista')).toHaveText('Se anota: 12.000 aves');
    await page.getByText('Anotar', { exact: true }).click();
    await expect(page.getByText('Aves: el lote P-2026-01 tiene 9.800 aves, no pueden ser 12.000.')).toBeVisible();
    // 12 is well under the 9.800 birds of the flock, so the same form now goes through.
    await page.getByPlaceholder('Aves').fill('12');
    await page.getByText('Anotar', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

    await context.setOffline(false);
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Pendiente · Aviar mortandad P-2026-01 12')).toBeVisible();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('2 anotaciones de aviar', { exact: true })).toBeVisible();

    const deAviar = (await servidor.recibidos()).filter((r) => r.ruta.startsWith('/api/aviar/')).map((r) => r.cuerpo);
    const ayer = await page.evaluate(() => {
      const d = new Date();
      // Day 0 rolls back into the month before: from 1 March, setDate(0) gives the last day of
      // February. The year rolls back in the same way on 1 January.
      d.setDate(d.getDate() - 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Two bodies and no more: the impossible date and the 12.000 birds were not stored. Culls and
    // deaths left blank in the laying record go as 0, not as missing fields.
    expect(deAviar).toEqual([
      { lote_id: 601, fecha: hoy.iso, huevos: 9100, mortalidad: 0, descartes: 0, consumo_alimento_kg: 1050.5 },
      { tipo: 'mortandad', lote_id: 601, fecha: ayer, cantidad: 12 },
    ]);
  });

  test('cattle: condition 7 refused, a typed tag that matches no animal asked, a death’s cause stays off the treatment, a dead cow and a withdrawal above stock asked', async ({
    page,
    context,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Ganadería');
    await page.getByText('Bajar campos y rodeos', { exact: true }).click();
    await expect(page.getByText('En el teléfono: 3 campos, 4 rodeos, 8 cabezas.')).toBeVisible();
    await page.getByText('Campo Norte', { exact: true }).click();
    await page.getByText('Insumos', { exact: true }).click();
    // Supplies have a download of their own. It must be done while there is signal, because the
    // stock question at the end is answered from the phone's copy.
    await page.getByText('Bajar insumos', { exact: true }).click();
    await expect(page.getByText('Insumos en el teléfono: 4.')).toBeVisible();
    await context.setOffline(true);

    await page.getByText('Manga', { exact: true }).click();
    const tag = page.getByPlaceholder(CAMPO_TAG);
    await tag.fill('A101');
    await page.getByPlaceholder('Condición 1 a 5').fill('7');
    await page.getByText('Preñada', { exact: true }).click();
    await page.getByText('2D', { exact: true }).click();
    // The preview repeats what was entered without judging it; condition 7 is refused when the
    // worker taps to record.
    await expect(page.getByTestId('manga-se-anota')).toHaveText('Se anota con: CC 7 · Preñada · 2D');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Condición: va de 1 a 5.')).toBeVisible();
    // Pregnancy and teeth are not chosen again after the refusal, yet the event sent has both, so
    // a refused form keeps its choices.
    await page.getByPlaceholder('Condición 1 a 5').fill('3');
    // Here the point makes it 452 thousand 500 kg. A weight outside 20 to 1.500 kg brings a
    // question, while the condition outside 1 to 5 was refused outright.
    await page.getByPlaceholder('Peso kg').fill('452.500');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Peso 452.500 kg: está fuera de 20 a 1.500 kg. ¿Anotar 452.500 kg igual?')).toBeVisible();
    // "No" goes back to the form with nothing stored, so the weight can be typed again for the
    // same animal.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByPlaceholder('Peso kg').fill('452,5');
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    // Pregnancy and teeth were that animal's: the next one starts without them.
    await expect(page.getByTestId('manga-se-anota')).toHaveCount(0);

    // A typo is asked about before it becomes a new animal; "No" records nothing.
    await tag.fill('ZZZ999');
    await page.getByText('Recría', { exact: true }).click();
    await page.getByText('Anotar en la manga', { exact: true }).click();
    await expect(page.getByText('ZZZ999 no está en los rodeos de este campo. ¿Es un animal nuevo?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // The typed tag stays in its field after "No", so a slip can be mended without typing it all
    // again.
    await expect(tag).toHaveValue('ZZZ999');

    // A cause typed for a death does not ride on a treatment; the death empties it once recorded.
    await page.getByText('Muerte', { exact: true }).click();
    await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
    await page.getByPlaceholder('Causa').fill('Empaste');
    // The death form is left half filled, with its cause typed but not recorded, to see whether
    // that text leaks into the treatment.
    await page.getByText('Trato', { exact: true }).click();
    await page.getByPlaceholder('Caravana', { exact: true }).fill('A101');
    await page.getByPlaceholder('Droga').fill('Oxitetraciclina');
    await page.getByText('Anotar tratamiento', { exact: true }).click();
    await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
    await page.getByText('Muerte', { exact: true }).click();
    // The cause is not typed a second time: it waited in the death form while the treatment was
    // recorded, and Empaste reaches the server with this death.
    await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
    await page.getByText('Anotar muerte', { exact: true }).click();
    await expect(page.getByText('Anotado en el teléfono.')).toBeVisible();
    await expect(page.getByPlaceholder('Causa')).toHaveValue('');

    // A treatment of the cow recorded dead minutes before is asked about.
    await page.getByText('Trato', { exact: true }).click();
    // The death is still on the phone, not yet sent, so the warning has to come from the phone's
    // own pending records.
    await page.getByPlaceholder('Caravana', { exact: true }).fill('A102');
    await page.getByPlaceholder('Droga').fill('Ivermectina');
    await page.getByText('Anotar tratamiento', { exact: true }).click();
    await expect(page.getByText('A102 tiene la muerte anotada en este teléfono. ¿Anotar igual?')).toBeVisible();
    // Declined, so no Ivermectina treatment may show up among the events below.
    await page.getByRole('button', { name: 'No', exact: true }).click();

    await page.getByText('Insumos', { exact: true }).click();
    await elegir(page, 'insumo-item', 'Ivermectina 1% · 2,5 l');
    // 5 l against the 2,5 l in the store. This is asked and not refused, unlike the flock above,
    // and the worker's answer lets it through.
    await page.getByPlaceholder('Cantidad').fill('5');
    await page.getByText('Anotar salida', { exact: true }).click();
    await expect(page.getByText('En el depósito hay 2,5 l. ¿Anotar 5 l igual?')).toBeVisible();
    await page.getByRole('button', { name: 'Anotar igual', exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono.')).toBeVisible();

    await context.setOffline(false);
    await page.getByText('‹ Inicio').click();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    // Matches part of the text, since this send also carries a treatment, a death and a supply.
    await expect(page.getByText(/1 lectura de manga/)).toBeVisible();
    const recibidos = await servidor.recibidos();
    const eventos = recibidos.filter((r) => r.ruta === '/api/ganaderia/eventos').map((r) => r.cuerpo);
    // Three events in the order they were recorded. The new animal answered with "No" and the
    // treatment of the dead cow are absent. The detail line joins teeth, condition and the way the
    // tag was entered, with the corrected 3 and not the 7.
    expect(eventos).toEqual([
      expect.objectContaining({ tipo: 'pesada', peso_kg: 452.5, resultado: 'Preñada', detalle: 'Manga · 2D · CC 3 · a mano' }),
      expect.objectContaining({ tipo: 'tratamiento', caravana: 'A101', motivo_baja: '', medicamento: 'Oxitetraciclina' }),
      expect.objectContaining({ tipo: 'mortandad', caravana: 'A102', motivo_baja: 'Empaste', medicamento: '' }),
    ]);
    // Every tag in this walk was typed by hand, and no request may reach this path.
    expect(recibidos.filter((r) => r.ruta === '/api/ganaderia/lecturas-eid')).toEqual([]);
    // The withdrawal goes with the item's id and the full 5 l the worker insisted on, not cut down
    // to the stock.
    expect(recibidos.find((r) => r.ruta === '/api/ganaderia/insumos/salida')?.cuerpo).toMatchObject({ item_id: 2, cantidad: 5 });
  });

  test('crops: kilos and hectares in words are refused on the phone, naming the field', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Agricultura');
    await page.getByText('Bajar lotes sembrados', { exact: true }).click();
    await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
    await page.context().setOffline(true);
    // Words cannot be read as a number. The message quotes the text back and shows how to write
    // it, and the truck is not stored.
    await page.getByPlaceholder('Kilos', { exact: true }).fill('treinta mil');
    await page.getByText('Anotar camión', { exact: true }).click();
    await expect(page.getByText('Kilos: «treinta mil» no es un número. Escribilo con cifras, como 1.050 o 12,5.')).toBeVisible();
    await page.getByText('Labor', { exact: true }).click();
    // A well-written amount first, to see the preview read it as 1.250,5 ha; the words that follow
    // then replace it.
    await page.getByPlaceholder('Hectáreas').fill('1.250,5');
    await expect(page.getByTestId('labor-vista')).toHaveText('Se anota: 1.250,5 ha');
    await page.getByPlaceholder('Hectáreas').fill('cien');
    await page.getByText('Anotar la labor', { exact: true }).click();
    await expect(page.getByText('Hectáreas: «cien» no es un número. Escribilo con cifras, como 1.050 o 12,5.')).toBeVisible();
    await page.context().setOffline(false);
    await page.getByText('‹ Inicio').click();
    // Neither the truck nor the field work may be waiting to be sent. Counting pending lines shows
    // this without a send.
    await expect(page.getByText(/^Pendiente · /)).toHaveCount(0);
  });

  test('trips: an arrival before departure and a time without its day are refused; the way back starts swapped, each value in its field', async ({
    page,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Camiones');
    // The driver is chosen while there is still signal; the trip itself is filled in offline.
    await elegirChofer(page);
    await page.context().setOffline(true);
    const hoy = await hoyEnLaPagina(page);
    // The departure comes filled in with a day and time but no year. The test checks the form of
    // that text and then types its own time.
    await expect(page.getByPlaceholder('Salida, día y hora')).toHaveValue(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
    await page.getByPlaceholder('Sale de', { exact: true }).fill('Campo Norte');
    await page.getByPlaceholder('Llega a', { exact: true }).fill('Puerto Quequén');
    await page.getByPlaceholder('Salida, día y hora').fill(`${hoy.dm} 07:54`);
    // 07:00 is 54 minutes before the 07:54 departure on the same day, so the trip is refused.
    await page.getByPlaceholder('Llegada, día y hora').fill(`${hoy.dm} 07:00`);
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('320');
    await page.getByPlaceholder('Kilos cargados').fill('30.500');
    await expect(page.getByTestId('viaje-vista')).toHaveText('Se anota: 320 km · 30.500 kg');
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Llegada: es antes de la salida. Revisá el día y la hora.')).toBeVisible();
    // A time alone could belong to more than one day, so the app asks for the day too and does not
    // guess it.
    await page.getByPlaceholder('Llegada, día y hora').fill('12:30');
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Llegada: poné también el día, como 25/12 12:30.')).toBeVisible();
    await page.getByPlaceholder('Llegada, día y hora').fill(`${hoy.dm} 12:30`);
    // The way back is ticked after the first leg is complete, because its fields are filled from
    // it: the two places swapped, and the 12:30 arrival as the new departure.
    await page.getByRole('checkbox', { name: 'Vuelve', exact: true }).click();
    await expect(page.getByPlaceholder('Vuelve desde')).toHaveValue('Puerto Quequén');
    await expect(page.getByPlaceholder('Vuelve a')).toHaveValue('Campo Norte');
    await expect(page.getByPlaceholder('Salida de vuelta, día y hora')).toHaveValue(`${hoy.dm} 12:30`);
    // The arrival is the one value of the way back that the test types; the places and the
    // departure stay as the app put them.
    await page.getByPlaceholder('Llegada de vuelta, día y hora').fill(`${hoy.dm} 17:10`);
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    await page.context().setOffline(false);
    await page.getByText('‹ Inicio').click();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('1 viaje', { exact: true })).toBeVisible();
    const viaje = (await servidor.recibidos()).find((r) => r.ruta === '/api/fletes/viajes');
    // One trip with two legs. The year missing from the typed text has been added, so "07:54" on
    // today's day goes as a full date. Kilometres and load are not carried over to the way back:
    // left blank, they go as 0, and the empty waybill as empty text.
    expect(viaje?.cuerpo.tramos).toEqual([
      { salida: `${hoy.iso} 07:54`, llegada: `${hoy.iso} 12:30`, origen: 'Campo Norte', destino: 'Puerto Quequén', km: 320, kilos: 30500, carta_porte: '' },
      { salida: `${hoy.iso} 12:30`, llegada: `${hoy.iso} 17:10`, origen: 'Puerto Quequén', destino: 'Campo Norte', km: 0, kilos: 0, carta_porte: '' },
    ]);
  });
});
