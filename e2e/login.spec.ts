import { entrar, escribirCredenciales, expect, test } from './fixtures';

test.describe('sign-in', () => {
  test('plain user lands on the home screen and a reload keeps the session', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
    await entrar(page, '  campo ', 'campo123');
    await expect(page.getByText('Juan Pérez')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Juan Pérez')).toBeVisible();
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
    const codigo = page.getByPlaceholder('Código de 6 dígitos');
    await codigo.fill('000000');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText(/El código no es correcto/)).toBeVisible();
    await codigo.fill('123456');
    await page.getByText('Confirmar', { exact: true }).click();
    await expect(page.getByText('Ana Gómez')).toBeVisible();
    await page.getByText('Salir', { exact: true }).click();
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
    await page.reload();
    await expect(page.getByPlaceholder('Usuario')).toBeVisible();
  });
});
