import type { Page } from 'playwright-core';

import { registroDeTexto } from '../src/store/records';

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

// The record database of the web build (IndexedDB, one object store per table).
async function leerTienda(page: Page, tienda: string, cola?: string): Promise<unknown[]> {
  return page.evaluate(
    async ({ tienda, cola }) => {
      const db = await new Promise<IDBDatabase | null>((ok) => {
        const r = indexedDB.open('melquen-registros');
        // Not there yet: nothing was recorded.
        r.onupgradeneeded = () => {
          r.transaction?.abort();
          ok(null);
        };
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ok(null);
      });
      if (!db) return [];
      const filas = await new Promise<unknown[]>((ok, mal) => {
        const t = db.transaction(tienda, 'readonly').objectStore(tienda);
        const pedido = cola === undefined ? t.getAll() : t.index('porCola').getAll(IDBKeyRange.bound([cola], [cola, Infinity]));
        pedido.onsuccess = () => ok(pedido.result);
        pedido.onerror = () => mal(pedido.error);
      });
      db.close();
      return filas;
    },
    { tienda, cola },
  );
}

// A queue's records, in their order, as the module built them.
export async function registrosDelNavegador(page: Page, cola: string): Promise<Record<string, any>[]> {
  return (await leerTienda(page, 'registros', cola)).map((f) => registroDeTexto((f as { texto: string }).texto) ?? {});
}

// The texts set aside as unreadable.
export async function apartadosDelNavegador(page: Page): Promise<{ clave: string; texto: string }[]> {
  return (await leerTienda(page, 'apartados')) as { clave: string; texto: string }[];
}
