/*
 * Keeps queued records, their history, the day's entries, texts set aside and small named marks in
 * IndexedDB. Callers' requests go through two helpers, one for reading and one for writing, which
 * share a single lazily opened connection and run each request in one transaction, so a write
 * lands whole or not at all. Row versions stop a late answer from overwriting or removing a record
 * corrected in the meantime. Order numbers and the change counter live among the marks, so a write
 * that uses them must include that store in its transaction.
 */
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';

import type { Apartado, BaseDeRegistros, EntradaDia, FilaRegistro, ResultadoCambio } from './types';

export const NOMBRE_BASE = 'melquen-registros';

const TIENDAS = ['registros', 'historial', 'dia', 'apartados', 'marcas'] as const;
type Tienda = (typeof TIENDAS)[number];
type Tx = IDBPTransaction<unknown, Tienda[], 'readwrite'>;

// Each entry moves the database one version up; a new build adds one, never changes one that shipped.
const MIGRACIONES: ((db: IDBPDatabase) => void)[] = [
  (db) => {
    // The key is the pair, so the same ref may exist in two queues, but only once in each.
    const r = db.createObjectStore('registros', { keyPath: ['cola', 'ref'] });
    // Ending the index in `orden` makes a range over one queue come back in the order the rows
    // were added, with no sorting afterwards.
    r.createIndex('porCola', ['cola', 'orden']);
    r.createIndex('porEmpresa', ['cola', 'empresaId', 'cuentaId', 'orden']);
    // Keys are numbers handed out in rising order; trimming and reading the history newest first
    // both rely on that.
    db.createObjectStore('historial', { autoIncrement: true });
    const d = db.createObjectStore('dia', { keyPath: 'ref' });
    d.createIndex('porFecha', ['fecha', 'orden']);
    d.createIndex('porAnimal', ['fecha', 'animal']);
    db.createObjectStore('apartados', { keyPath: 'clave' }).createIndex('porCuando', 'cuando');
    db.createObjectStore('marcas', { keyPath: 'nombre' });
  },
];

interface Marca {
  nombre: string;
  valor: string;
}

export function baseIdb(nombre = NOMBRE_BASE): BaseDeRegistros {
  // The opening promise itself is kept, so calls made while the database is still opening share
  // one connection.
  let lista: Promise<IDBPDatabase> | null = null;
  const abrir = () => {
    lista ??= openDB(nombre, MIGRACIONES.length, {
      upgrade(db, antes) {
        // `antes` is 0 for a new database, so it runs every step; an existing one runs just the
        // steps it lacks.
        for (let v = antes; v < MIGRACIONES.length; v++) MIGRACIONES[v](db);
      },
      // A newer build in another tab needs the database: this one lets go and opens it again.
      blocking() {
        void lista?.then((db) => db.close());
        lista = null;
      },
      terminated() {
        lista = null;
      },
    }).catch((e: unknown) => {
      // Forgets the failed attempt so the next call tries again; otherwise the rejected promise
      // would be handed out for good.
      lista = null;
      throw e;
    });
    return lista;
  };

  // A write that keeps what the worker is then told is kept waits for the disk ('strict').
  async function escribir<T>(tiendas: Tienda[], firme: boolean, hacer: (tx: Tx) => Promise<T>): Promise<T> {
    const db = await abrir();
    const tx = db.transaction(tiendas, 'readwrite', { durability: firme ? 'strict' : 'default' }) as unknown as Tx;
    let valor: T;
    try {
      // `hacer` may await only requests of this transaction. IndexedDB commits a transaction left
      // without pending requests, and later writes would then fail.
      valor = await hacer(tx);
      // Committed now rather than once the last answer has come back to the page: a round trip less.
      (tx as unknown as { commit?: () => void }).commit?.();
    } catch (e) {
      try {
        // Undoes the writes already queued, also when the error came from plain code rather than
        // from a request. abort() itself throws if the transaction has ended.
        tx.abort();
      } catch {
        // already over
      }
      // Waits for the rollback and swallows its rejection, so the caller gets the original error.
      await tx.done.catch(() => undefined);
      throw e;
    }
    // Success is reported only after the commit: the disk can still refuse it once every request
    // has answered.
    await tx.done;
    return valor;
  }

  async function leer<T>(tiendas: Tienda[], hacer: (tx: IDBPTransaction<unknown, Tienda[], 'readonly'>) => Promise<T>): Promise<T> {
    const db = await abrir();
    const tx = db.transaction(tiendas, 'readonly');
    const valor = await hacer(tx);
    await tx.done;
    return valor;
  }

  // Runs in the transaction of the change it counts, so the counter and the rows cannot disagree.
  // A missing mark counts as 0, so the first change stores 1.
  const contarCambio = async (tx: Tx) => {
    const m = (await tx.objectStore('marcas').get('cambios')) as Marca | undefined;
    await tx.objectStore('marcas').put({ nombre: 'cambios', valor: String(Number(m?.valor ?? 0) + 1) });
  };

  // The last number is kept apart from the rows, so removing the newest row never frees its number
  // for reuse. Write transactions over the same store run one after another, so two tabs cannot
  // draw the same number.
  const siguienteOrden = async (tx: Tx, tienda: string) => {
    const nombreMarca = `orden.${tienda}`;
    const m = (await tx.objectStore('marcas').get(nombreMarca)) as Marca | undefined;
    const orden = Number(m?.valor ?? 0) + 1;
    await tx.objectStore('marcas').put({ nombre: nombreMarca, valor: String(orden) });
    return orden;
  };

  // Deletes by key instead of counting lines: with last key 4 and a limit of 3, `hasta` is 1, so
  // key 1 goes and 2 to 4 stay. A negative limit counts as 0, which empties the history.
  const recortar = async (tx: Tx, ultima: number, tope: number) => {
    const hasta = ultima - Math.max(0, tope);
    if (hasta >= 1) await tx.objectStore('historial').delete(IDBKeyRange.upperBound(hasta));
  };

  const quitarViejas = async (tx: Tx, desde: string) => {
    const d = tx.objectStore('dia');
    // The key [desde] sorts before [desde, 1], so entries of that very day stay and earlier dates
    // go. This needs dates whose text order is their calendar order, such as 2026-10-30.
    for (const k of await d.index('porFecha').getAllKeys(IDBKeyRange.upperBound([desde], true))) await d.delete(k);
  };

  const marcarAviso = (tx: Tx) => tx.objectStore('marcas').put({ nombre: 'aviso.apartado', valor: '1' });

  return {
    agregar: (f, dia) =>
      escribir(dia ? ['registros', 'marcas', 'dia'] : ['registros', 'marcas'], true, async (tx) => {
        const registros = tx.objectStore('registros');
        // A duplicate ends here, before any order number is drawn and before the day is touched.
        if ((await registros.getKey([f.cola, f.ref])) !== undefined) return null;
        const nueva: FilaRegistro = { ...f, version: 1, orden: await siguienteOrden(tx, 'registros') };
        await registros.add(nueva);
        if (dia) {
          const d = tx.objectStore('dia');
          await quitarViejas(tx, dia.desde);
          if ((await d.getKey(dia.entrada.ref)) === undefined) await d.add({ ...dia.entrada, orden: await siguienteOrden(tx, 'dia') });
        }
        return nueva;
      }),
    filas: (cola, empresaId, cuentaId) =>
      leer(['registros'], async (tx) => {
        const r = tx.objectStore('registros');
        // [cola] sorts before any [cola, orden] and Infinity after every order number, so the
        // range covers exactly one queue.
        if (empresaId === undefined) return (await r.index('porCola').getAll(IDBKeyRange.bound([cola], [cola, Infinity]))) as FilaRegistro[];
        // A company given without an account matches only rows whose account is the empty text,
        // not all of that company's accounts.
        const c = cuentaId ?? '';
        return (await r.index('porEmpresa').getAll(IDBKeyRange.bound([cola, empresaId, c], [cola, empresaId, c, Infinity]))) as FilaRegistro[];
      }),
    fila: (cola, ref) => leer(['registros'], async (tx) => ((await tx.objectStore('registros').get([cola, ref])) as FilaRegistro | undefined) ?? null),
    cambiar: (cola, ref, version, texto, foto) =>
      escribir(['registros', 'marcas'], true, async (tx): Promise<ResultadoCambio> => {
        const f = (await tx.objectStore('registros').get([cola, ref])) as FilaRegistro | undefined;
        if (!f) return 'no-esta';
        if (f.version !== version) return 'otra-version';
        // Keeps `orden`, so a corrected row holds its place in the queue. The higher version makes
        // a send begun with the old text fail its check in `enviado`.
        await tx.objectStore('registros').put({ ...f, texto, foto, version: version + 1 });
        await contarCambio(tx);
        return 'hecho';
      }),
    marcar: (cola, ref, version, texto) =>
      escribir(['registros'], false, async (tx) => {
        const f = (await tx.objectStore('registros').get([cola, ref])) as FilaRegistro | undefined;
        if (!f || f.version !== version) return false;
        // Leaves the version and the change counter alone, so a send already holding this version
        // can still finish.
        await tx.objectStore('registros').put({ ...f, texto });
        return true;
      }),
    quitar: (cola, ref) =>
      escribir(['registros', 'dia', 'marcas'], true, async (tx) => {
        const f = (await tx.objectStore('registros').get([cola, ref])) as FilaRegistro | undefined;
        if (!f) return null;
        await tx.objectStore('registros').delete([cola, ref]);
        const d = (await tx.objectStore('dia').get(ref)) as EntradaDia | undefined;
        // Day entries are keyed by ref alone, so the queue is compared to avoid deleting one that
        // belongs to another queue.
        if (d && d.cola === cola) await tx.objectStore('dia').delete(ref);
        await contarCambio(tx);
        return f;
      }),
    enviado: (cola, ref, version, linea, tope) =>
      escribir(['registros', 'historial'], false, async (tx) => {
        const f = (await tx.objectStore('registros').get([cola, ref])) as FilaRegistro | undefined;
        if (!f || f.version !== version) return false;
        // The row leaves and its history line arrives in the same transaction, so a sent record is
        // never in both places or in neither.
        await tx.objectStore('registros').delete([cola, ref]);
        const id = Number(await tx.objectStore('historial').add({ texto: linea }));
        await recortar(tx, id, tope);
        return true;
      }),
    soloQuitar: (cola, ref, version) =>
      escribir(['registros'], false, async (tx) => {
        const f = (await tx.objectStore('registros').get([cola, ref])) as FilaRegistro | undefined;
        if (!f || f.version !== version) return false;
        await tx.objectStore('registros').delete([cola, ref]);
        return true;
      }),
    historial: () =>
      leer(['historial'], async (tx) => ((await tx.objectStore('historial').getAll()) as { texto: string }[]).map((h) => h.texto).reverse()),
    anotarHistorial: (lineas, tope) =>
      escribir(['historial'], false, async (tx) => {
        let id = 0;
        for (const l of lineas) id = Number(await tx.objectStore('historial').add({ texto: l }));
        // With no lines `id` stays 0 and nothing is trimmed.
        if (id > 0) await recortar(tx, id, tope);
      }),
    borrarHistorial: () => escribir(['historial'], true, async (tx) => tx.objectStore('historial').clear()),
    dia: (fecha) => leer(['dia'], async (tx) => (await tx.objectStore('dia').index('porFecha').getAll(IDBKeyRange.bound([fecha], [fecha, Infinity]))) as EntradaDia[]),
    agregarDia: (entrada, desde) =>
      escribir(['dia', 'marcas'], true, async (tx) => {
        await quitarViejas(tx, desde);
        if ((await tx.objectStore('dia').getKey(entrada.ref)) === undefined) await tx.objectStore('dia').add({ ...entrada, orden: await siguienteOrden(tx, 'dia') });
      }),
    cambiarDia: (ref, cambio) =>
      escribir(['dia'], true, async (tx) => {
        const d = (await tx.objectStore('dia').get(ref)) as EntradaDia | undefined;
        if (!d) return null;
        // Runs inside the open transaction, so it must return at once; if it throws, the entry
        // stays as it was.
        const texto = cambio(d.texto);
        await tx.objectStore('dia').put({ ...d, texto });
        return texto;
      }),
    quitarDia: (ref) => escribir(['dia'], true, async (tx) => tx.objectStore('dia').delete(ref)),
    apartar: (a, tope, de) =>
      escribir(['apartados', 'registros', 'marcas'], true, async (tx) => {
        const ap = tx.objectStore('apartados');
        const nuevo = (await ap.getKey(a.clave)) === undefined;
        if (nuevo) await ap.add(a);
        // The row is removed even when its text was set aside before; only the notice and the
        // trimming depend on the key being new.
        if (de) await tx.objectStore('registros').delete([de.cola, de.ref]);
        if (!nuevo) return false;
        const claves = await ap.index('porCuando').getAllKeys();
        // Keys come oldest first: 3 keys with a limit of 2 drop the first one. At least one is
        // kept, even with a limit of 0.
        for (const k of claves.slice(0, Math.max(0, claves.length - Math.max(1, tope)))) await ap.delete(k);
        await marcarAviso(tx);
        return true;
      }),
    apartados: () => leer(['apartados'], async (tx) => (await tx.objectStore('apartados').index('porCuando').getAll()) as Apartado[]),
    marca: (nombre) => leer(['marcas'], async (tx) => ((await tx.objectStore('marcas').get(nombre)) as Marca | undefined)?.valor ?? null),
    ponerMarca: (nombre, valor) =>
      escribir(['marcas'], true, async (tx) => {
        if (valor === null) await tx.objectStore('marcas').delete(nombre);
        else await tx.objectStore('marcas').put({ nombre, valor });
      }),
    cambios: () => leer(['marcas'], async (tx) => Number(((await tx.objectStore('marcas').get('cambios')) as Marca | undefined)?.valor ?? 0)),
    traer: (lote) =>
      escribir([...TIENDAS], true, async (tx) => {
        // Many rows at once: the requests go in one after another without waiting for each answer.
        const pedidos: Promise<unknown>[] = [];
        const registros = tx.objectStore('registros');
        const colas = [...new Set(lote.registros.map((f) => f.cola))];
        const ya = new Set<string>();
        // An array sorts after any text in IndexedDB, so [c, []] closes the range over every ref
        // of the queue. Keys are kept as JSON because a Set compares arrays by identity, not by
        // content.
        for (const c of colas) for (const k of await registros.getAllKeys(IDBKeyRange.bound([c], [c, []]))) ya.add(JSON.stringify(k));
        const marcas = tx.objectStore('marcas');
        // Read once and counted up in memory, then written back once, which spares two requests
        // per row.
        let orden = Number(((await marcas.get('orden.registros')) as Marca | undefined)?.valor ?? 0);
        for (const f of lote.registros) {
          const k = JSON.stringify([f.cola, f.ref]);
          if (ya.has(k)) continue;
          // Adding the key here also skips a ref repeated within the batch; a second add would
          // fail and undo everything.
          ya.add(k);
          pedidos.push(registros.add({ ...f, version: 1, orden: ++orden }));
        }
        pedidos.push(marcas.put({ nombre: 'orden.registros', valor: String(orden) }));
        for (const l of lote.historial) pedidos.push(tx.objectStore('historial').add({ texto: l }));
        const dia = tx.objectStore('dia');
        const enElDia = new Set((await dia.getAllKeys()).map(String));
        let ordenDia = Number(((await marcas.get('orden.dia')) as Marca | undefined)?.valor ?? 0);
        for (const d of lote.dia) {
          if (enElDia.has(d.ref)) continue;
          enElDia.add(d.ref);
          pedidos.push(dia.add({ ...d, orden: ++ordenDia }));
        }
        pedidos.push(marcas.put({ nombre: 'orden.dia', valor: String(ordenDia) }));
        const ap = tx.objectStore('apartados');
        for (const a of lote.apartados) if ((await ap.getKey(a.clave)) === undefined) pedidos.push(ap.add(a));
        if (lote.apartados.length > 0) pedidos.push(marcarAviso(tx));
        // Shares the transaction with the rows, so the mark exists only if the whole batch was
        // stored, and an interrupted import can be run again.
        pedidos.push(marcas.put({ nombre: lote.marca.nombre, valor: lote.marca.valor }));
        await Promise.all(pedidos);
      }),
  };
}
