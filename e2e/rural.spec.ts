import { entrar, expect, ponerClaves, claves, test } from './fixtures';

// A day's records over one bar of signal: 300 records, every request 300 ms late, one in twenty
// answered 503, the connection dropped once in the middle and an answer lost once. They reach the
// server once each, in each animal's order, over as many presses as it takes.
test('300 records over a 300 ms link with 503s and a dropped connection arrive once each, in each animal’s order', async ({ page, servidor, erroresDePagina }) => {
  void erroresDePagina;
  test.setTimeout(240_000);
  await entrar(page);
  const sesion = JSON.parse((await claves(page))['melquen.apk.sesion'] as string) as { empresaId: number; cuentaId: number };
  const de = { empresaId: sesion.empresaId, cuentaId: sesion.cuentaId };
  const animales = [1001, 1002, 1003];
  const manga: object[] = [];
  const hacienda: object[] = [];
  for (let i = 0; i < 300; i++) {
    const animal = animales[i % 3];
    // The morning's readings, then the afternoon's treatments: each queue in the order recorded.
    if (i < 150) manga.push({ ...de, ref: `m${i}`, lector: 'Allflex', eid: '', caravana: `A${animal}`, manual: true, crudo: `A${animal}`, fecha: '2026-11-07', peso: String(300 + i), condicion: '', tacto: '', dientes: '', campo_id: 101, rodeo_id: 201, animal_id: animal });
    else hacienda.push({ ...de, ref: `h${i}`, cuerpo: { tipo: 'tratamiento', animal_id: animal, rodeo_id: 201, caravana: `A${animal}`, fecha: '2026-11-07', origen_dato: 'melquen-apk', motivo_baja: '', medicamento: `Dosis ${i}` } });
  }
  // And 60 tags new to the herd, read at the chute: they go in lists of readings.
  const nuevas = Array.from({ length: 60 }, (_, i) => ({ ...de, ref: `n${i}`, lector: 'Allflex', eid: `0320090000${String(i).padStart(5, '0')}`, caravana: '', manual: false, crudo: '', fecha: '2026-11-07', peso: '', condicion: '', tacto: '', dientes: '', campo_id: 101, rodeo_id: 202 }));
  await ponerClaves(page, { 'melquen.apk.cola.manga': JSON.stringify([...manga, ...nuevas]), 'melquen.apk.cola.hacienda': JSON.stringify(hacienda) });
  await page.reload();
  await expect(page.getByText('360 anotaciones siguen en el teléfono.', { exact: false })).toBeVisible();

  await servidor.enlace(300);
  await servidor.fallar({ ruta: '/api/ganaderia/eventos', tipo: '503', cada: 20 });
  // In the middle: one connection dropped before the server saw the record, one answer lost after it kept it.
  await servidor.fallar({ ruta: '/api/ganaderia/eventos', tipo: 'caida', cada: 150, veces: 1 });
  await servidor.fallar({ ruta: '/api/ganaderia/eventos', tipo: 'perdida', cada: 100, veces: 1 });
  await servidor.fallar({ ruta: '/api/ganaderia/lecturas-eid', tipo: 'perdida', veces: 1 });
  for (let vez = 0; vez < 30; vez++) {
    await page.getByText('Enviar lo anotado', { exact: true }).click();
    await expect(page.getByText('Enviar lo anotado', { exact: true })).toBeEnabled({ timeout: 120_000 });
    if ((await page.getByText('No hay nada pendiente en el teléfono.').count()) > 0) break;
  }
  await expect(page.getByText('No hay nada pendiente en el teléfono.')).toBeVisible();

  // What the server took, each record by its number in the day.
  const numero = (c: { peso_kg?: number; medicamento?: string }) => (c.medicamento ? Number(c.medicamento.slice('Dosis '.length)) : Number(c.peso_kg) - 300);
  const llegados = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/eventos').map((r) => ({ animal: r.cuerpo.animal_id as number, n: numero(r.cuerpo) }));
  expect(llegados.map((l) => l.n).sort((a, b) => a - b)).toEqual(Array.from({ length: 300 }, (_, i) => i));
  for (const a of animales) {
    const suyos = llegados.filter((l) => l.animal === a).map((l) => l.n);
    expect(suyos).toEqual([...suyos].sort((x, y) => x - y));
  }
  const lecturas = (await servidor.recibidos()).filter((r) => r.ruta === '/api/ganaderia/lecturas-eid').flatMap((r) => r.cuerpo.lecturas.map((l: { ref_externa: string }) => l.ref_externa));
  expect(lecturas.sort()).toEqual(nuevas.map((n) => n.ref).sort());
});
