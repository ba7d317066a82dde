/*
 * Exercises the crops module from download to send: harvest trucks and field works are recorded on
 * the phone, wait as pending on the home screen and are then checked as the server got them. The
 * first test covers both kinds of record offline, with a photo on the field work. The second
 * changes the campaign, and the third puts three large photos through a page reload before
 * sending. Each test downloads the sown lots first, because the forms take their campaign, crop
 * and lot from that data.
 */
import { abrirModulo, elegirFotoDeLabor, entrar, expect, test } from './fixtures';

// A tiny JPEG, as the file chooser hands it over.
const JPEG_B64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

test.describe('crops', () => {
  test('download, then offline a harvest truck and a field work with a photo, then send', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Agricultura');
    await expect(page.getByText('Con señal se cargan la campaña en curso y los lotes sembrados.')).toBeVisible();
    await page.getByText('Bajar lotes sembrados', { exact: true }).click();
    await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
    await expect(page.getByText(/^Campaña 2026\/27\. Los campos y lotes son los sembrados\./)).toBeVisible();
    await expect(page.getByTestId('cultivo')).toContainText('Trigo');
    await expect(page.getByTestId('lote')).toContainText('L4');

    // The download has to be done by now: from here the lists of drivers, destinations and lots
    // can come only from the phone.
    await page.context().setOffline(true);

    // One choice fills the whole truck: first name, both plates and tare. None of these is typed,
    // yet all are in the body checked below.
    await page.getByTestId('equipo').getByText('Elegir chofer o patente').click();
    await page.getByText('Gómez · AB123CD', { exact: true }).click();
    await expect(page.getByPlaceholder('Nombre', { exact: true })).toHaveValue('Raúl');
    await page.getByTestId('destino-guardado').getByText('Elegir un destino guardado').click();
    await page.getByText('Puerto Quequén', { exact: true }).click();
    await page.getByPlaceholder('Kilos', { exact: true }).fill('30.500');
    await page.getByPlaceholder('Carta de porte').fill('0001-77');
    await page.getByText('Anotar camión', { exact: true }).click();
    await expect(page.getByText('Camión anotado en el teléfono.')).toBeVisible();
    // An emptied field shows that the form is ready for the next truck and that a second tap would
    // not repeat these kilos.
    await expect(page.getByPlaceholder('Kilos', { exact: true })).toHaveValue('');

    await page.getByText('Labor', { exact: true }).click();
    // The hectares come filled in from the chosen lot, and the test leaves them as they are: 120,5
    // here, the number 120.5 in the body.
    await expect(page.getByPlaceholder('Hectáreas')).toHaveValue('120,5');
    await page.getByPlaceholder('Insumo (semilla, producto)').fill('Glifosato');
    await page.getByPlaceholder('Dosis por hectárea').fill('2');
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const elegir = page.waitForEvent('filechooser');
    await page.getByText('Sacar foto de la labor', { exact: true }).click();
    await (await elegir).setFiles({ name: 'labor.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_B64, 'base64') });
    await expect(page.getByText('Foto lista. Se manda con la labor.')).toBeVisible();
    await expect(page.getByText('Cambiar la foto', { exact: true })).toBeVisible();
    await page.getByText('Anotar la labor', { exact: true }).click();
    await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();

    await page.context().setOffline(false);
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Pendiente · Camión Campo Norte L4 30.500 kg')).toBeVisible();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText(/1 camión, 1 labor/)).toBeVisible();

    const recibidos = await servidor.recibidos();
    // find gives undefined when no such request came; the optional chaining below turns that into
    // a failed expectation instead of a thrown error.
    const camion = recibidos.find((r) => r.ruta === '/api/agro/cosechas/camiones');
    expect(camion?.empresa).toBe('10');
    expect(camion?.cuerpo).toEqual({
      cabecera: { campania: '2026/27', campo: 'Campo Norte', cultivo: 'Trigo', destino: 'Puerto Quequén' },
      filas: [
        {
          fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          lote: 'L4',
          cultivo: 'Trigo',
          chofer: 'Gómez',
          chofer_nombre: 'Raúl',
          patente: 'AB123CD',
          patente_acoplado: 'AC456EF',
          // Amounts go as the server reads them, written the Argentine way.
          tara_kg: '14.500',
          cpe: '0001-77',
          destino: 'Puerto Quequén',
          kilos: '30.500',
        },
      ],
    });
    const labor = recibidos.find((r) => r.ruta === '/api/agro/labores-campo');
    // Hectares go as a number but the dose as text. The photo must equal the Base64 it was made
    // from, so any change to its bytes would fail here. The day and the reference differ from run
    // to run, so just their form is checked.
    expect(labor?.cuerpo).toEqual({
      campania: '2026/27',
      cultivo: 'Trigo',
      campo: 'Campo Norte',
      lote: 'L4',
      fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      labor: 'Pulverización',
      hectareas: 120.5,
      insumo: 'Glifosato',
      dosis_por_ha: '2',
      foto_jpg: JPEG_B64,
      referencia: expect.stringMatching(/^[0-9a-z]{8,}$/),
    });
  });

  test('a campaign without lots on the phone is downloaded when chosen', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    // The test reads nothing from the server, but naming the fixture is what has Playwright set it
    // up.
    void servidor;
    await entrar(page);
    await abrirModulo(page, 'Agricultura');
    await page.getByText('Bajar lotes sembrados', { exact: true }).click();
    await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
    await page.getByTestId('campania').getByText('2026/27').click();
    // Nobody taps the download button again: the choice itself has to fetch the older campaign,
    // which shows in its different crop.
    await page.getByText('2025/26', { exact: true }).click();
    await expect(page.getByTestId('cultivo')).toContainText('Trigo candeal');
    await expect(page.getByText(/^Campaña 2025\/26\./)).toBeVisible();
  });
  test('photos near the limit wait in the browser store across a reload and are all sent', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    // Three photos come to about 5.4 million Base64 characters to store, reload and send, so this
    // test gets two minutes.
    test.setTimeout(120_000);
    await entrar(page);
    await abrirModulo(page, 'Agricultura');
    await page.getByText('Bajar lotes sembrados', { exact: true }).click();
    await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
    await page.getByText('Labor', { exact: true }).click();
    // 1 349 000 bytes give 1 798 668 Base64 characters, just under the limit.
    const fotos = [1, 2, 3].map((n) => Buffer.alloc(1_349_000, n * 37));
    // The photos are filled with bytes 37, 74 and 111, so a mixed-up or repeated photo shows in
    // the last comparison.
    for (const foto of fotos) {
      await elegirFotoDeLabor(page, foto);
      await page.getByText('Anotar la labor', { exact: true }).click();
      await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();
      // The button is back to its first wording, so the form has let go of the photo and the next
      // round starts without one.
      await expect(page.getByText('Sacar foto de la labor', { exact: true })).toBeVisible();
    }
    // A reload wipes the page's memory. The three records counted next can therefore come only
    // from what the browser stored.
    await page.reload();
    await expect(page.getByText('Pendiente · Labor Pulverización L4 · 120,5 ha')).toHaveCount(3);
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText(/3 labores/)).toBeVisible();
    const enviadas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/labores-campo');
    // Compares all three in the order they were recorded, character by character, so a cut or
    // swapped photo fails.
    expect(enviadas.map((r) => r.cuerpo.foto_jpg)).toEqual(fotos.map((f) => f.toString('base64')));
  });
});
