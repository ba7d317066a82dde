import type { Page } from 'playwright-core';

// The phone's store in the web build: idb-keyval's database, one value per key. Shared by the
// walks and the browser benchmarks, which seed it and read it back.

export async function clavesDelNavegador(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, mal) => {
      const r = indexedDB.open('keyval-store');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => mal(r.error);
    });
    const todo = await new Promise<Record<string, unknown>>((ok, mal) => {
      const tienda = db.transaction('keyval', 'readonly').objectStore('keyval');
      const ks = tienda.getAllKeys();
      const vs = tienda.getAll();
      vs.onsuccess = () => ok(Object.fromEntries((ks.result as string[]).map((k, i) => [k, vs.result[i]])));
      vs.onerror = () => mal(vs.error);
    });
    db.close();
    return todo;
  });
}

// Values are stored as given: a queue goes in as its JSON text.
export async function ponerEnElNavegador(page: Page, valores: Record<string, unknown>) {
  await page.evaluate(async (datos) => {
    const db = await new Promise<IDBDatabase>((ok, mal) => {
      const r = indexedDB.open('keyval-store');
      r.onupgradeneeded = () => r.result.createObjectStore('keyval');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => mal(r.error);
    });
    await new Promise<void>((ok, mal) => {
      const tx = db.transaction('keyval', 'readwrite');
      for (const [clave, valor] of Object.entries(datos)) tx.objectStore('keyval').put(valor, clave);
      tx.oncomplete = () => ok();
      tx.onerror = () => mal(tx.error);
    });
    db.close();
  }, valores);
}
