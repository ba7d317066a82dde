/*
 * Follows a truck trip from the download of drivers to the body posted to the server. Drivers are
 * fetched with signal, the trip is written offline, and the signal returns before the send, so the
 * form must work from what the phone holds. The posted body is then compared with what was typed.
 * A second, short test submits the form untouched.
 */
import { abrirModulo, entrar, expect, test } from './fixtures';

// Today on the page's own clock: a trip of days ago would be asked about first.
const hoyISO = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Uses the local date parts, because toISOString gives the UTC day, which near midnight can be
    // another one. getMonth counts from 0, so January becomes 0 + 1, padded to "01".
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

test.describe('truck trips', () => {
  test('download drivers, then offline a trip with a loaded way back, then send', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Camiones');
    // Must come before going offline: the driver picked below is one of these three.
    await page.getByText('Bajar choferes', { exact: true }).click();
    await expect(page.getByText('Choferes en el teléfono: 3.')).toBeVisible();

    await page.context().setOffline(true);
    const dia = await hoyISO(page);
    await page.getByTestId('chofer').getByText('Chofer', { exact: true }).click();
    await page.getByText('Martín Acosta · AF123XY', { exact: true }).click();
    // The plate comes with the chosen driver and can't be typed over.
    await expect(page.getByPlaceholder('Patente asignada')).toHaveValue('AF123XY');
    await expect(page.getByPlaceholder('Patente asignada')).not.toBeEditable();

    await page.getByPlaceholder('Cliente o acopio').fill('Acopio Sur');
    await page.getByPlaceholder('Grano').fill('Trigo');
    await page.getByPlaceholder('Sale de', { exact: true }).fill('Campo Norte');
    await page.getByPlaceholder('Llega a', { exact: true }).fill('Puerto Quequén');
    await page.getByPlaceholder('Salida, día y hora').fill(`${dia} 08:30`);
    await page.getByPlaceholder('Llegada, día y hora').fill(`${dia} 12:00`);
    // Dots group thousands and the comma marks decimals: "1.234,5" is posted as 1234.5, and
    // "30.500" below as 30500.
    await page.getByPlaceholder('Kilómetros', { exact: true }).fill('1.234,5');
    await page.getByPlaceholder('Kilos cargados').fill('30.500');
    await page.getByPlaceholder('Carta de porte', { exact: true }).fill('0001-55');
    // checked: false finds the box only while it is unticked, so this click can't untick it by
    // mistake.
    await page.getByRole('checkbox', { name: 'Vuelve', exact: true, checked: false }).click();
    await page.getByPlaceholder('Llegada de vuelta, día y hora').fill(`${dia} 17:00`);
    await page.getByPlaceholder('Kilómetros de vuelta').fill('320');
    await page.getByRole('checkbox', { name: 'Vuelve con carga', exact: true, checked: false }).click();
    await page.getByPlaceholder('Kilos de vuelta').fill('28.000');
    await page.getByPlaceholder('Carta de porte de vuelta').fill('0002-9');
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Quedó en el teléfono. Se envía desde Inicio.')).toBeVisible();
    // Saving clears the load but keeps the origin, ready for another trip from the same place.
    await expect(page.getByPlaceholder('Kilos cargados')).toHaveValue('');
    await expect(page.getByPlaceholder('Sale de', { exact: true })).toHaveValue('Campo Norte');

    await page.context().setOffline(false);
    await page.getByText('‹ Inicio').click();
    await expect(page.getByText('Pendiente · Viaje Martín Acosta Campo Norte → Puerto Quequén')).toBeVisible();
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText(/1 viaje/)).toBeVisible();

    const viaje = (await servidor.recibidos()).find((r) => r.ruta === '/api/fletes/viajes');
    expect(viaje?.empresa).toBe('10');
    // No departure or places were typed for the way back: its leg leaves at 12:00, when the first
    // arrives, with origin and destination swapped.
    expect(viaje?.cuerpo).toEqual({
      empleado_id: 501,
      chofer_id: 31,
      patente: 'AF123XY',
      cliente: 'Acopio Sur',
      grano: 'Trigo',
      tramos: [
        { salida: `${dia} 08:30`, llegada: `${dia} 12:00`, origen: 'Campo Norte', destino: 'Puerto Quequén', km: 1234.5, kilos: 30500, carta_porte: '0001-55' },
        { salida: `${dia} 12:00`, llegada: `${dia} 17:00`, origen: 'Puerto Quequén', destino: 'Campo Norte', km: 320, kilos: 28000, carta_porte: '0002-9' },
      ],
    });
  });

  test('a trip with a missing check says what is missing', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await abrirModulo(page, 'Camiones');
    // With nothing filled in, the missing driver is what gets reported.
    await page.getByText('Cargar el viaje', { exact: true }).click();
    await expect(page.getByText('Elegí el chofer.')).toBeVisible();
  });
});
