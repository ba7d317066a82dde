/*
 * Tests what the app does when its browser storage is full, holds damaged lists or is running low.
 * The tests put records in through the screens or write them straight into the store, then compare
 * the screen, the stored keys and the server's list. The full phone is simulated by replacing
 * IndexedDB methods inside the loaded page, so a reload undoes it: stored data and reloads come
 * first, filling comes last.
 */
import type { Page } from '@playwright/test';

import { abrirModulo, apartados, claves, elegirFotoDeLabor, entrar, expect, ponerClaves, registros, test } from './fixtures';

const SIN_LUGAR = 'El teléfono se quedó sin lugar. Enviá lo anotado o quitá fotos.';
const DANADA = 'Una lista guardada en el teléfono estaba dañada y se apartó. Avisá en la oficina.';
const POCO_LUGAR = 'Queda poco lugar en el teléfono para lo anotado. Enviá lo anotado o quitá fotos.';
/**
 * All field works made by `anotarLabores` show this same line, so the tests count the lines and
 * tell the records apart by their supply.
 */
const LABOR = 'Pendiente · Labor Pulverización L4 · 120,5 ha';

// A full phone in the browser. This Chromium takes a quota set through the DevTools protocol
// (`Storage.overrideQuotaForOrigin` reports it active) but does not refuse IndexedDB writes over
// it, so the page's store is held to `margen` bytes more than it holds now: a write that would
// pass that fails as the browser's own does, with a QuotaExceededError; removals make room.
async function llenarElTelefono(page: Page, margen: number) {
  // The function runs inside the page and cannot see this file's variables, which is why `margen`
  // is handed over as an argument.
  await page.evaluate(async (margen) => {
    const w = window as unknown as { __lleno?: { total: number; limite: number; tam: Map<string, number> } };
    // Text counts its characters, a photo its bytes and other values the length of their JSON. An
    // undefined value is measured as null, because `JSON.stringify(undefined)` gives no string to
    // take a length from.
    const tamano = (v: unknown) =>
      typeof v === 'string' ? v.length : v && typeof v === 'object' && (v as { bytes?: ArrayBuffer }).bytes ? (v as { bytes: ArrayBuffer }).bytes.byteLength : JSON.stringify(v ?? null).length;
    // Every value of both databases (the key-value store and the records), by store and key.
    const tam = new Map<string, number>();
    for (const [nombre, tiendas] of [
      ['keyval-store', ['keyval']],
      ['melquen-registros', ['registros', 'historial', 'dia', 'apartados', 'marcas']],
    ] as const) {
      const db = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open(nombre);
        r.onsuccess = () => ok(r.result);
      });
      for (const t of tiendas) {
        // Asking a transaction for a store the database does not have would throw, so absent ones
        // are passed over.
        if (!db.objectStoreNames.contains(t)) continue;
        await new Promise<void>((ok) => {
          const tienda = db.transaction(t, 'readonly').objectStore(t);
          const ks = tienda.getAllKeys();
          const vs = tienda.getAll();
          // Requests in one transaction finish in the order they were made, so the keys are ready
          // when the values arrive. Both lists come in key order, which lets the index pair them.
          vs.onsuccess = () => {
            (ks.result).forEach((k, i) => tam.set(`${t}:${String(k)}`, tamano(vs.result[i])));
            ok();
          };
        });
      }
      // A connection left open would block a later version upgrade of the database.
      db.close();
    }
    const total = [...tam.values()].reduce((a, b) => a + b, 0);
    // A later call measures the store again and sets a new limit, but must not wrap the methods
    // twice, or each write would be counted twice. The wrappers read `__lleno` when they are
    // called, so they pick up the new limit: a total of 4,000 with a margin of 50 allows 4,050.
    const yaEstaba = w.__lleno !== undefined;
    w.__lleno = { total, limite: total + margen, tam };
    if (yaEstaba) return;
    const poner = IDBObjectStore.prototype.put;
    const sumar = IDBObjectStore.prototype.add;
    const quitar = IDBObjectStore.prototype.delete;
    // The key of a value in a store that takes it from the value itself.
    const claveDe = (tienda: IDBObjectStore, valor: unknown, clave?: IDBValidKey) => {
      // A value stored without any key gets a random one here, so it counts as new and replaces
      // nothing.
      if (clave !== undefined || tienda.keyPath === null) return `${tienda.name}:${String(clave ?? Math.random())}`;
      const campos = [tienda.keyPath].flat().map((c) => (valor as Record<string, unknown>)[c]);
      return `${tienda.name}:${String(campos.length === 1 ? campos[0] : campos)}`;
    };
    // One wrapper serves `put` and `add`; it must be a `function`, since `this` is the store being
    // written.
    const guardar = (original: typeof poner) =>
      function (this: IDBObjectStore, valor: unknown, clave?: IDBValidKey) {
        const l = w.__lleno!;
        const k = claveDe(this, valor, clave);
        const antes = l.tam.get(k) ?? 0;
        const ahora = tamano(valor);
        // The replaced value's size is given back before comparing. With a total of 5,000 and a
        // limit of 5,100, growing a value from 300 to 450 would reach 5,150 and throws, while
        // growing it to 350 reaches 5,050 and passes. The throw comes before the counts change and
        // before anything is written.
        if (l.total - antes + ahora > l.limite) throw new DOMException('The current transaction exceeded its quota limitations.', 'QuotaExceededError');
        l.tam.set(k, ahora);
        l.total += ahora - antes;
        return original.call(this, valor, clave);
      } as typeof IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = guardar(poner);
    IDBObjectStore.prototype.add = guardar(sumar);
    // Removals are not checked against the limit; they lower the total, so a write refused before
    // can pass afterwards. A key that was not counted takes off 0.
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, clave: IDBValidKey | IDBKeyRange) {
      const l = w.__lleno!;
      const k = `${this.name}:${String(clave)}`;
      l.total -= l.tam.get(k) ?? 0;
      l.tam.delete(k);
      return quitar.call(this, clave);
    };
  }, margen);
}

/**
 * Makes one field work per entry, null meaning no photo, and names its supply after its position:
 * "Insumo 0", "Insumo 1" and so on. Starts and ends on the home screen.
 */
async function anotarLabores(page: Page, fotos: (Buffer | null)[]) {
  await abrirModulo(page, 'Agricultura');
  await page.getByText('Bajar lotes sembrados', { exact: true }).click();
  await expect(page.getByText('Cosecha en el teléfono.')).toBeVisible();
  await page.getByText('Labor', { exact: true }).click();
  // The hectares come from the downloaded lot. Waiting for them matters because the pending line
  // in `LABOR` carries this figure.
  await expect(page.getByPlaceholder('Hectáreas')).toHaveValue('120,5');
  for (const [i, foto] of fotos.entries()) {
    await page.getByPlaceholder('Insumo (semilla, producto)').fill(`Insumo ${i}`);
    if (foto) await elegirFotoDeLabor(page, foto);
    await page.getByText('Anotar la labor', { exact: true }).click();
    await expect(page.getByText('Labor anotada en el teléfono.')).toBeVisible();
    // The emptied supply field tells that the form is ready for the next record.
    await expect(page.getByPlaceholder('Insumo (semilla, producto)')).toHaveValue('');
  }
  await page.getByText('‹ Inicio').click();
}

async function enviar(page: Page) {
  await page.getByText('Enviar lo anotado', { exact: true }).click();
  await expect(page.getByText('Trabajando…', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeEnabled();
}

test.describe('the store on a full phone', () => {
  test('field-work photos wait apart; a full phone: the message, no record posted twice across five presses, "Quitar" works', async ({
    page,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    test.setTimeout(90_000);
    await entrar(page);
    // Each photo is filled with a different byte, so a photo sent with the wrong record would be
    // noticed on arrival.
    const fotos = [Buffer.alloc(300_000, 11), Buffer.alloc(300_000, 23)];
    await anotarLabores(page, [fotos[0], fotos[1], null]);
    await expect(page.getByText(LABOR, { exact: true })).toHaveCount(3);

    // The queue holds references; the bytes wait under keys of their own.
    const guardado = await claves(page);
    const cola = (await registros(page, 'labores')) as { cuerpo: object; foto?: { uri: string } }[];
    expect(cola.map((r) => 'foto_jpg' in r.cuerpo)).toEqual([false, false, false]);
    expect(cola.map((r) => r.foto?.uri.startsWith('melquen-foto:') ?? false)).toEqual([true, true, false]);
    expect(Object.keys(guardado).filter((k) => k.startsWith('melquen.apk.foto.'))).toHaveLength(2);
    // One photo of 300,000 bytes takes 400,000 characters in base64, so a queue this short cannot
    // hold even one.
    expect(JSON.stringify(cola).length).toBeLessThan(3_000);

    const posteos: string[] = [];
    // Listens in the browser, so posts that the route aborts are recorded too, which the server's
    // own list could not show.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/agro/labores-campo')) posteos.push(JSON.parse(r.postData() ?? '{}').insumo);
    });

    // Press 1: no signal, and no room to write the records' errors.
    await llenarElTelefono(page, 200);
    await page.route('**/api/agro/labores-campo', (route) => route.abort('internetdisconnected'));
    await enviar(page);
    await expect(page.getByTestId('aviso')).toContainText(SIN_LUGAR);
    await expect(page.getByText(LABOR, { exact: true })).toHaveCount(3);

    // "Quitar" on the full phone: the first field work goes, its photo first.
    await page.getByLabel(`Quitar ${LABOR.slice('Pendiente · '.length)}`).first().click();
    await page.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
    await expect(page.getByText(LABOR, { exact: true })).toHaveCount(2);
    expect(Object.keys(await claves(page)).filter((k) => k.startsWith('melquen.apk.foto.'))).toHaveLength(1);

    // Presses 2 to 5 with signal, the phone still nearly full.
    await page.unroute('**/api/agro/labores-campo');
    // Measures again after the removal, as the old limit would leave the room that the removed
    // photo freed.
    await llenarElTelefono(page, 50);
    // A press that finds nothing left to send must not post again, which the list of posts checks
    // further down.
    for (let i = 2; i <= 5; i++) await enviar(page);
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();

    const recibidas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/labores-campo');
    // Sorted on both sides because the order of arrival is not what this test is about. "Insumo 0"
    // is absent, since it was removed before the signal came back.
    expect(recibidas.map((r) => r.cuerpo.insumo).sort()).toEqual(['Insumo 1', 'Insumo 2']);
    expect(recibidas.find((r) => r.cuerpo.insumo === 'Insumo 1')?.cuerpo.foto_jpg).toBe(fotos[1].toString('base64'));
    expect('foto_jpg' in (recibidas.find((r) => r.cuerpo.insumo === 'Insumo 2')?.cuerpo ?? {})).toBe(false);
    // Each was tried at the press without signal, then posted once; the removed one never again.
    expect(posteos.sort()).toEqual(['Insumo 0', 'Insumo 1', 'Insumo 1', 'Insumo 2', 'Insumo 2']);
    const despues = await claves(page);
    // Photos are stored apart from their records, so they have to go too, both for the field work
    // removed by hand and for those sent.
    expect(Object.keys(despues).filter((k) => k.startsWith('melquen.apk.foto.'))).toEqual([]);
    expect(despues['melquen.apk.envio.diario']).toBeUndefined();
    console.log(`CIFRAS teléfono lleno: anotadas 3, quitada 1, llegaron ${recibidas.length}, posteos ${posteos.length} (3 sin señal)`);
  });

  test('full to the last kilobyte with field works of an older build, photos inside: "Quitar" works and one press sends them all', async ({
    page,
    servidor,
    erroresDePagina,
  }) => {
    void erroresDePagina;
    test.setTimeout(90_000);
    await entrar(page);
    const cuerpo = { campania: '2026/27', campo: 'Campo Norte', cultivo: 'Trigo', lote: 'L4', fecha: '2026-11-07', labor: 'Pulverización', hectareas: '120,5', insumo: '', dosis_por_ha: '' };
    // Each photo of 15,000 bytes becomes 20,000 characters of base64, so the 49 records make a
    // single text of more than 980,000 characters under one key.
    const viejas = Array.from({ length: 49 }, (_, i) => ({
      ref: `l${i}`,
      empresaId: 10,
      cuentaId: 1,
      texto: `Labor vieja ${i}`,
      cuerpo: { ...cuerpo, insumo: `Insumo ${i}`, foto_jpg: Buffer.alloc(15_000, i).toString('base64') },
    }));
    await ponerClaves(page, { 'melquen.apk.cola.labores': JSON.stringify(viejas) });
    await page.reload();
    await expect(page.getByText('Pendiente · Labor vieja 0', { exact: true })).toBeVisible();
    // With 100 characters to spare there is not even room for a second copy of one photo, so
    // removing and sending must work without needing extra space.
    await llenarElTelefono(page, 100);

    await page.getByLabel('Quitar Labor vieja 48').click();
    await page.getByTestId('confirmacion').getByText('Quitar', { exact: true }).click();
    await expect(page.getByText('Pendiente · Labor vieja 48', { exact: true })).toHaveCount(0);

    await enviar(page);
    await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();
    const recibidas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/agro/labores-campo');
    // Counts different supplies, not posts: 49 records less the one removed leaves 48, and a
    // missing one would lower the number.
    expect(new Set(recibidas.map((r) => r.cuerpo.insumo)).size).toBe(48);
  });

  test('a damaged list is set aside and told once; the rest works', async ({ page, servidor, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    // The first list is cut off in the middle of a text, so it cannot be parsed. The second is
    // valid and must come through untouched by its neighbour's damage.
    await ponerClaves(page, {
      'melquen.apk.cola.viajes': '[{"ref":"v1","empresaId":10,"cuentaId":1,"texto":"Viaje',
      'melquen.apk.cola.tambo': JSON.stringify([{ ref: 't1', empresaId: 10, cuentaId: 1, cuerpo: { tipo: 'control_lechero', animal_id: 4001, fecha: '2026-11-07', litros: 21, origen_dato: 'melquen-apk' } }]),
    });
    await page.reload();
    await expect(page.getByText(DANADA)).toBeVisible();
    await expect(page.getByText('Pendiente · Tambo control lechero', { exact: true })).toBeVisible();
    // The damaged text is kept exactly as it was found, so what it held is not thrown away.
    expect((await apartados(page)).map((a) => a.texto)).toEqual(['[{"ref":"v1","empresaId":10,"cuentaId":1,"texto":"Viaje']);
    await page.reload();
    // Waiting for this line first makes sure the app has loaded; the check for no message would
    // pass on a page still starting.
    await expect(page.getByText('Pendiente · Tambo control lechero', { exact: true })).toBeVisible();
    await expect(page.getByText(DANADA)).toHaveCount(0);
    await enviar(page);
    await expect(page.getByText('1 anotación de tambo', { exact: true })).toBeVisible();
    expect((await servidor.recibidos()).filter((r) => r.ruta === '/api/tambo/repro/eventos')).toHaveLength(1);
  });

  test('a queue held as a list value, not as text, is set aside whole and told; a new trip loses none of it', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    await entrar(page);
    const diez = Array.from({ length: 10 }, (_, i) => ({ ref: `v${i}`, empresaId: 10, cuentaId: 1, texto: `Viaje ${i}`, cuerpo: {} }));
    // The array itself is stored, without `JSON.stringify`, so the app finds a value of the wrong
    // type even though its contents are whole.
    await ponerClaves(page, { 'melquen.apk.cola.viajes': diez });
    await page.reload();
    await expect(page.getByText(DANADA)).toBeVisible();
    const aparte = await apartados(page);
    expect(aparte).toHaveLength(1);
    // The set-aside entry is text, so the list was turned into JSON; finding all ten references
    // shows that no record was dropped on the way.
    for (const r of diez) expect(aparte[0].texto).toContain(`"ref":"${r.ref}"`);
  });

  test('with less than a tenth of the room left the home screen warns; the browser is asked to keep the store', async ({ page, erroresDePagina }) => {
    void erroresDePagina;
    // Runs before the app's own code at each page load, so the app never sees the real storage
    // figures, and the counter starts again from 0 each time.
    await page.addInitScript(() => {
      const w = window as unknown as { __persistir: number };
      w.__persistir = 0;
      Object.defineProperty(navigator, 'storage', {
        value: {
          // 950 million used out of 1,000 million leaves 5 percent, under the tenth at which the
          // warning is due.
          estimate: async () => ({ quota: 1_000_000_000, usage: 950_000_000 }),
          // Answers that the store is not yet protected, which gives the app a reason to call
          // `persist`.
          persisted: async () => false,
          persist: async () => {
            w.__persistir += 1;
            return true;
          },
        },
      });
    });
    await page.reload();
    await entrar(page);
    await expect(page.getByText(POCO_LUGAR)).toBeVisible();
    // Asks for at least one call, as the test does not fix how often the app may ask.
    expect(await page.evaluate(() => (window as unknown as { __persistir: number }).__persistir)).toBeGreaterThan(0);
  });
});
