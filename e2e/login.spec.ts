/*
 * Checks how a user gets in and how a session ends: plain sign-in, six-digit code, choice of
 * client, failed replies, lost signal and the server's limits on attempts. Most tests first
 * arrange a fault on the server or cut the signal, then act on the form and read the message
 * shown. Many go on to a second try, because the form has to stay usable after a failure. Where a
 * fault is limited with veces, its place in the sequence decides which request receives it.
 */
import { entrar, escribirCredenciales, expect, test } from './fixtures';

test.describe('sign-in', () => {
  test('plain user lands on the home screen and a reload keeps the session', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
    // The spaces around the name are deliberate: a user name typed with them must still sign in.
    await entrar(page, '  campo ', 'campo123');
    await expect(page.getByText('Juan Pérez')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Juan Pérez')).toBeVisible();
    // Seeing the name alone is not enough; the login form must be absent too, so the session was
    // restored without asking again.
    await expect(page.getByPlaceholder('Usuario')).toHaveCount(0);
  });

  test('wrong password shows the server message and keeps the typed user', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await escribirCredenciales(page, 'campo', 'mala');
    await expect(page.getByText('Usuario o contraseña incorrectos.')).toBeVisible();
    await expect(page.getByPlaceholder('Usuario')).toHaveValue('campo');
  });

  test('user with the six-digit code, then the remembered device skips it', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await escribirCredenciales(page, 'doble', 'doble123');
    // A locator is looked up again at each use, so this one stays valid after the rejected code.
    const codigo = page.getByPlaceholder('Código de 6 dígitos');
    await codigo.fill('000000');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText(/El código no es correcto/)).toBeVisible();
    // The wrong code leaves the challenge open: the right one is accepted without going back to
    // the password.
    await codigo.fill('123456');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText('Ana Gómez')).toBeVisible();
    await page.getByText('Salir', { exact: true }).click();
    // The same user signs in again and the test fills in no code this time. Arriving at the home
    // screen shows that signing out did not make the app forget the device.
    await entrar(page, 'doble', 'doble123');
    await expect(page.getByText('Ana Gómez')).toBeVisible();
  });

  test('user with several clients picks one', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await escribirCredenciales(page, 'clientes', 'clientes123');
    await expect(page.getByText('Elegí el cliente')).toBeVisible();
    await page.getByText('Agro Los Talas', { exact: true }).click();
    await expect(page.getByText('Marta Ruiz')).toBeVisible();
  });

  test('a 401 from the server returns to the login screen', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    await servidor.fallar({ ruta: '/api/auth/me', tipo: '401' });
    await page.reload();
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
    // Reloaded once more to check that the login screen stays and the ended session does not come
    // back.
    await page.reload();
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  });
});

const ACTUALIZANDO = 'El servidor se está actualizando. Esperá un minuto y volvé a entrar. Tu usuario sigue habilitado.';

test.describe('every reply to the sign-in reaches the user as a message, and the next try works', () => {
  // Each entry holds the test title, the fault to queue and the exact text expected. Where the
  // reply gives no usable text, the message carries its status, as in 200 for the empty body and
  // 403 without detail. In the list case the two entries use different keys, msg and message, and
  // are joined with a space into "Falta el usuario. Falta la clave.".
  const casos: [string, { tipo: string; status?: number; detail?: unknown; cuerpo?: unknown }, string][] = [
    ['503', { tipo: '503' }, ACTUALIZANDO],
    ['an HTML error page', { tipo: 'html' }, ACTUALIZANDO],
    ['a 2xx HTML page', { tipo: 'html', status: 200 }, ACTUALIZANDO],
    ['a 2xx empty body', { tipo: 'vacio' }, 'No se pudo completar (error 200).'],
    [
      'a 2xx reply whose user is not a record',
      { tipo: 'json', cuerpo: { token: 't', usuario: 'campo' } },
      'El servidor contestó algo que la app no entiende. Probá de nuevo en un rato; si sigue igual, avisá en la oficina.',
    ],
    ['403 without detail', { tipo: '403' }, 'No se pudo completar (error 403).'],
    ['a detail list', { tipo: '422', detail: [{ msg: 'Falta el usuario.' }, { message: 'Falta la clave.' }] }, 'Falta el usuario. Falta la clave.'],
  ];
  for (const [nombre, falla, texto] of casos) {
    // The loop registers one test per entry while the file loads, so the titles must stay unique
    // within this group.
    test(nombre, async ({ page, servidor, erroresDePagina }) => {
      void erroresDePagina;
      // The fault applies to one sign-in only, so the second press below gets the server's normal
      // reply. The case is spread last and would override ruta or veces if it had them.
      await servidor.fallar({ ruta: '/api/auth/login', veces: 1, ...falla });
      await escribirCredenciales(page, 'campo', 'campo123');
      await expect(page.getByText(texto, { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder('Usuario')).toHaveValue('campo');
      // Nothing is typed again: the failed reply must have left both the user and the password in
      // the form.
      await page.getByText('Entrar', { exact: true }).click();
      await expect(page.getByText('Juan Pérez')).toBeVisible();
    });
  }
});

test('no signal at the sign-in shows the no-connection text; with signal back it works', async ({ page, context, erroresDePagina }) => {
  void erroresDePagina;
  await context.setOffline(true);
  await escribirCredenciales(page, 'campo', 'campo123');
  await expect(page.getByText('No hay conexión con el servidor. Revisá la señal y probá de nuevo.', { exact: true })).toBeVisible();
  await context.setOffline(false);
  // Pressed on the same form without a reload, so the app has to recover from the lost signal by
  // itself.
  await page.getByText('Entrar', { exact: true }).click();
  await expect(page.getByText('Juan Pérez')).toBeVisible();
});

test('a 401 while the app is open returns to the login screen at once', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  // Sign-in and the home screen's opening refresh each ask for the profile; the fault is for the next one.
  let perfiles = 0;
  // Registered before signing in, otherwise the first profile replies would go uncounted.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/me') perfiles += 1;
  });
  await entrar(page);
  // Holds the test until both opening replies have arrived. If the fault were queued sooner, the
  // home screen's own refresh could use it up and the button press below would succeed.
  await expect.poll(() => perfiles).toBe(2);
  await servidor.fallar({ ruta: '/api/auth/me', tipo: '401', veces: 1 });
  await page.getByText('Actualizar módulos', { exact: true }).click();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  // The single fault is spent, so the server would accept the profile request again. Staying on
  // the login screen shows that the app dropped the session instead of just hiding it.
  await page.reload();
  await expect(page.getByPlaceholder('Usuario')).toBeVisible();
});

test('a session the server ends during the client choice leads back to user and password', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  await escribirCredenciales(page, 'clientes', 'clientes123');
  await expect(page.getByText('Elegí el cliente')).toBeVisible();
  // Queued only once the client list is visible, so that the profile request made after the choice
  // receives the 401 and not an earlier one.
  await servidor.fallar({ ruta: '/api/auth/me', tipo: '401', veces: 1 });
  await page.getByText('Agro Los Talas', { exact: true }).click();
  await expect(page.getByText('La sesión venció. Entrá de nuevo con tu usuario.')).toBeVisible();
  await expect(page.getByPlaceholder('Usuario')).toHaveValue('clientes');
  // Only the user name is expected to remain, so the password is typed again and the client chosen
  // a second time.
  await page.getByPlaceholder('Contraseña').fill('clientes123');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Agro Los Talas', { exact: true }).click();
  await expect(page.getByText('Marta Ruiz')).toBeVisible();
});

test('the server’s sign-in limits reach the worker as its own words', async ({ page, erroresDePagina }) => {
  void erroresDePagina;
  // Five wrong codes void the challenge: back to user and password.
  await escribirCredenciales(page, 'doble', 'doble123');
  const codigo = page.getByPlaceholder('Código de 6 dígitos');
  // Tries 000000 to 000004. The first four, i from 0 to 3, leave the challenge open; the fifth, i
  // = 4, gets the other message.
  for (let i = 0; i < 5; i++) {
    await codigo.fill(`00000${i}`);
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText(i < 4 ? /El código no es correcto/ : /Demasiados códigos incorrectos/)).toBeVisible();
  }
  await expect(page.getByText('Demasiados códigos incorrectos. Entrá de nuevo con usuario y contraseña.', { exact: true })).toBeVisible();
  // The user name must still be filled in, since the password loop below never types it and its
  // failures have to count against this same user.
  await expect(page.getByPlaceholder('Usuario')).toHaveValue('doble');

  // Ten wrong passwords close the user name for a while, even for the right one.
  for (let i = 0; i < 10; i++) {
    await page.getByPlaceholder('Contraseña').fill(`mala${i}`);
    await page.getByText('Entrar', { exact: true }).click();
    await expect(page.getByText('Usuario o contraseña incorrectos.', { exact: true })).toBeVisible();
    // The text is the same in all ten rounds, so the button being enabled again is what separates
    // one try from the next.
    await expect(page.getByText('Entrar', { exact: true })).toBeEnabled();
  }
  // The eleventh try uses the right password and must still be refused, so the limit is checked
  // before the password can let the user in.
  await page.getByPlaceholder('Contraseña').fill('doble123');
  await page.getByText('Entrar', { exact: true }).click();
  await expect(page.getByText('Demasiados intentos con este usuario. Esperá 15 minutos y probá de nuevo.', { exact: true })).toBeVisible();
});
