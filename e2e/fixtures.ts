import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

export interface Recibido {
  metodo: string;
  ruta: string;
  cuenta: string | null;
  empresa: string | null;
  cuerpo: any;
  cuando: string;
}

export interface Servidor {
  url: string;
  recibidos(): Promise<Recibido[]>;
  fallar(falla: { ruta: string; tipo: string; ms?: number; veces?: number; cada?: number; status?: number; detail?: unknown; cuerpo?: unknown }): Promise<void>;
  quitarFallas(): Promise<void>;
  // Every data route (or those starting with one of `rutas`) answers `ms` later: a rural link.
  enlace(ms: number, rutas?: string[]): Promise<void>;
}

const raiz = path.resolve(__dirname, '..');
export const web = process.env.MELQUEN_WEB ?? path.join(raiz, 'dist', 'web');

// A stand-in server of its own, serving the web build in `carpeta` (the tested build unless told).
export function arrancar(carpeta = web): Promise<{ url: string; hijo: ChildProcess }> {
  const hijo = spawn(path.join(raiz, 'node_modules', '.bin', 'tsx'), [path.join(raiz, 'server', 'main.ts'), '--port', '0', '--silencioso', '--web', carpeta], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    hijo.once('exit', (c) => reject(new Error(`el servidor de prueba terminó (${c})`)));
    hijo.stdout?.on('data', (t: Buffer) => {
      salida += t.toString();
      const m = /MELQUEN_SERVIDOR (\S+)/.exec(salida);
      if (m) resolve({ url: m[1], hijo });
    });
  });
}

// One stand-in server per test: its state (sessions, received posts, faults) is the test's own.
export const test = base.extend<{ servidor: Servidor; erroresDePagina: Error[] }>({
  servidor: async ({}, use) => {
    const { url, hijo } = await arrancar();
    const post = (ruta: string, cuerpo: unknown) =>
      fetch(url + ruta, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cuerpo) });
    await use({
      url,
      recibidos: async () => (await fetch(url + '/prueba/recibidos')).json(),
      fallar: async (f) => {
        await post('/prueba/fallas', f);
      },
      quitarFallas: async () => {
        await fetch(url + '/prueba/fallas', { method: 'DELETE' });
      },
      enlace: async (ms, rutas) => {
        await post('/prueba/enlace', { ms, rutas });
      },
    });
    hijo.kill();
  },
  erroresDePagina: async ({ page }, use) => {
    const errores: Error[] = [];
    page.on('pageerror', (e) => errores.push(e));
    await use(errores);
    expect(errores.map((e) => e.message)).toEqual([]);
  },
  page: async ({ page, servidor }, use) => {
    await textoEnPantalla(page).goto(servidor.url);
    await use(page);
  },
});

// Text is looked up on the screen itself: the floating notice repeats the message line, and a
// field's drawn placeholder is hidden from assistive technology. Walks that mean either ask for
// it by its test id or by placeholder. Every page a walk opens gets this.
export function textoEnPantalla(page: Page): Page {
  const porTexto = page.getByText.bind(page);
  const enPantalla = page.locator(
    ':not([data-testid="aviso-flotante"]):not([data-testid="aviso-flotante"] *):not([aria-hidden="true"]):not([aria-hidden="true"] *)',
  );
  page.getByText = (texto, opciones) => porTexto(texto, opciones).and(enPantalla);
  return page;
}

export { expect };

// Signs in from the login screen; stops once the next stage is on screen.
export async function escribirCredenciales(page: Page, usuario: string, password: string) {
  await page.getByPlaceholder('Usuario').fill(usuario);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Entrar', { exact: true }).click();
}

// Plain sign-in of a user without code or client choice, landing on the home screen.
export async function entrar(page: Page, usuario = 'campo', password = 'campo123') {
  await escribirCredenciales(page, usuario, password);
  await expect(page.getByText('Salir', { exact: true })).toBeVisible();
}

// Opens a module from its card on the home screen.
export async function abrirModulo(page: Page, titulo: string) {
  await page.getByTestId(`modulo-${titulo}`).click();
  await expect(page.getByText('‹ Inicio')).toBeVisible();
}

// Opens Ganadería, downloads its lists and chooses the field: its chute is on screen.
export async function abrirCampo(page: Page, campo: string) {
  await abrirModulo(page, 'Ganadería');
  await page.getByText('Bajar campos y rodeos', { exact: true }).click();
  await expect(page.getByText(/^En el teléfono: \d+ campos?\b/)).toBeVisible();
  await page.getByText(campo, { exact: true }).click();
  await expect(page.getByText('Cambiar campo', { exact: true })).toBeVisible();
}

// The chute's tag field, by its placeholder.
export const CAMPO_TAG = 'Caravana visual, RP o lectura del bastón';

// Today's figures at the chute, line by line, as the card shows them.
export async function figurasDeHoy(page: Page, lineas: string[]) {
  await expect(page.getByTestId('manga-hoy').getByText(/^(Cabezas |Peso |Más |Tacto: |Pasadas )/)).toHaveText(lineas);
}

// On Camiones: downloads the drivers and chooses Martín Acosta, whose truck fills the plate.
export async function elegirChofer(page: Page) {
  await page.getByText('Bajar choferes', { exact: true }).click();
  await expect(page.getByText('Choferes en el teléfono: 3.')).toBeVisible();
  await page.getByTestId('chofer').getByText('Chofer', { exact: true }).click();
  await page.getByText('Martín Acosta · AF123XY', { exact: true }).click();
}

// The rest of one trip that "Cargar el viaje" accepts, the same every time it is called.
export async function llenarViaje(page: Page) {
  await page.getByPlaceholder('Sale de', { exact: true }).fill('Campo Norte');
  await page.getByPlaceholder('Llega a', { exact: true }).fill('Puerto Quequén');
  // Today's: a trip of days ago is asked about first.
  await page.getByPlaceholder('Salida, día y hora').fill('hoy 08:30');
  await page.getByPlaceholder('Llegada, día y hora').fill('hoy 12:00');
  await page.getByPlaceholder('Kilómetros', { exact: true }).fill('320');
  await page.getByPlaceholder('Kilos cargados').fill('30.500');
}

// Opens Ganadería on Campo Norte's tabs and gives the "Muerte" tab. A stored copy may open the
// screen straight on the chosen field, so it takes whichever of download, field choice or tabs it is
// shown.
export async function abrirMuertes(page: Page) {
  await abrirModulo(page, 'Ganadería');
  const muerte = page.getByText('Muerte', { exact: true });
  const campo = page.getByRole('button', { name: 'Campo Norte', exact: true });
  const bajar = page.getByRole('button', { name: 'Bajar campos y rodeos', exact: true });
  await expect(async () => {
    if (await muerte.isVisible()) return;
    if (await campo.isVisible()) await campo.click({ timeout: 2000 });
    else await bajar.click({ timeout: 2000 });
    await expect(muerte).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  return muerte;
}

export { apartadosDelNavegador as apartados, clavesDelNavegador as claves, ponerEnElNavegador as ponerClaves, registrosDelNavegador as registros } from './browser-store';

// Hands a picture to the field-work photo button (the browser opens a file chooser).
export async function elegirFotoDeLabor(page: Page, foto: Buffer) {
  const elegir = page.waitForEvent('filechooser');
  await page.getByText(/^(Sacar foto de la labor|Cambiar la foto)$/).click();
  await (await elegir).setFiles({ name: 'labor.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expect(page.getByText('Foto lista. Se manda con la labor.')).toBeVisible();
}

// A drop-down of the kit: open it from its top row, then press the option.
export async function elegirEnLista(page: Page, testID: string, opcion: string) {
  const lista = page.getByTestId(testID);
  await lista.getByRole('button').first().click();
  await lista.getByText(opcion, { exact: true }).click();
  await expect(lista.getByRole('button')).toHaveCount(1);
}

// Today by the page's own clock: as stored (2027-01-03) and as typed (3/1).
export const hoyEnLaPagina = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const dos = (n: number) => String(n).padStart(2, '0');
    return { iso: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`, dm: `${d.getDate()}/${d.getMonth() + 1}`, anio: d.getFullYear() };
  });
