/*
 * Makes the browser's store throw when the app reads its saved session, then checks that the app
 * explains the failure and offers a retry instead of showing the sign-in form, and that the retry
 * brings the worker back.
 */
import { faltas } from './axe';
import { entrar, expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 640 } });

const ILEGIBLE = 'El teléfono no dejó leer la sesión guardada. Lo anotado sigue en el teléfono. Tocá «Probar de nuevo»; si se repite, reiniciá el teléfono.';

test('a stored session the phone fails to read is told and read again, not a sign-out', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  await entrar(page);
  // The store fails the session's reads at the next start until the page says otherwise, as a
  // keystore that is not ready yet right after the phone starts.
  await page.addInitScript(() => {
    const w = window as unknown as { fallarSesion: boolean };
    w.fallarSesion = true;
    const leer = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, clave: IDBValidKey | IDBKeyRange) {
      // Fails the session key alone; other reads pass to the real `get`, so the rest of the app
      // starts normally.
      if (clave === 'melquen.apk.sesion' && w.fallarSesion) throw new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
      return leer.call(this, clave);
    };
  });
  await page.reload();
  await expect(page.getByText(ILEGIBLE)).toBeVisible();
  await expect(page.getByPlaceholder('Usuario')).toHaveCount(0);
  expect(await faltas(page, 'sesión ilegible')).toEqual([]);
  // Cleared in the running page, because a reload would run the init script again and set the flag
  // back to true.
  await page.evaluate(() => ((window as unknown as { fallarSesion: boolean }).fallarSesion = false));
  await page.getByText('Probar de nuevo', { exact: true }).click();
  await expect(page.getByText('Juan Pérez')).toBeVisible();
});
