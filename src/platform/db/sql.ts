/*
 * Keeps queued records, the send history, the day's passes, texts set aside and named marks in
 * SQLite, behind the `BaseDeRegistros` contract. The first call opens the connection and runs the
 * migrations still due; later calls share it. Methods hand their statements to `paso`, which runs
 * them one after another in call order and wraps writes in a transaction. A failed step rejects
 * for its own caller and the queue goes on. Columns are snake_case in the tables and become
 * camelCase in what is returned.
 */
import type { Apartado, BaseDeRegistros, EntradaDia, FilaRegistro, ResultadoCambio } from './types';

/**
 * What may be bound to a `?`. `undefined` is not among them, so optional arguments need a value
 * first, as `cuentaId ?? ''` does in `filas`.
 */
type Valor = string | number | null;

// What the store needs of a SQLite connection: expo-sqlite's database has it, and so has the
// adapter over sql.js the tests run.
export interface ConexionSql {
  execAsync(sql: string): Promise<void>;
  /**
   * `changes` tells the conditional writes below whether they hit a row; `lastInsertRowId` becomes
   * a new record's `orden`.
   */
  runAsync(sql: string, params: Valor[]): Promise<{ changes: number; lastInsertRowId: number }>;
  /**
   * `T` is not checked against the result: the names in the SELECT must match the type by hand.
   */
  getAllAsync<T>(sql: string, params: Valor[]): Promise<T[]>;
}

// Each entry moves the schema one version up (PRAGMA user_version); a new build adds an entry,
// never changes one that shipped.
export const MIGRACIONES: string[] = [
  `CREATE TABLE registros (
     orden INTEGER PRIMARY KEY AUTOINCREMENT,
     cola TEXT NOT NULL,
     ref TEXT NOT NULL,
     version INTEGER NOT NULL DEFAULT 1,
     empresa_id TEXT NOT NULL,
     cuenta_id TEXT NOT NULL,
     texto TEXT NOT NULL,
     foto TEXT NOT NULL DEFAULT '',
     UNIQUE (cola, ref)
   );
   CREATE INDEX registros_por_empresa ON registros (cola, empresa_id, cuenta_id, orden);
   CREATE TABLE historial (id INTEGER PRIMARY KEY AUTOINCREMENT, texto TEXT NOT NULL);
   CREATE TABLE dia (
     orden INTEGER PRIMARY KEY AUTOINCREMENT,
     ref TEXT NOT NULL UNIQUE,
     cola TEXT NOT NULL,
     fecha TEXT NOT NULL,
     animal TEXT NOT NULL,
     empresa_id TEXT NOT NULL,
     cuenta_id TEXT NOT NULL,
     texto TEXT NOT NULL
   );
   CREATE INDEX dia_por_fecha ON dia (fecha, animal);
   CREATE TABLE apartados (clave TEXT PRIMARY KEY, texto TEXT NOT NULL, cuando INTEGER NOT NULL);
   CREATE TABLE marcas (nombre TEXT PRIMARY KEY, valor TEXT NOT NULL);`,
];

interface Crudo {
  orden: number;
  cola: string;
  ref: string;
  version: number;
  empresa_id: string;
  cuenta_id: string;
  texto: string;
  foto: string;
}

const fila = (c: Crudo): FilaRegistro => ({
  cola: c.cola,
  ref: c.ref,
  version: c.version,
  orden: c.orden,
  empresaId: c.empresa_id,
  cuentaId: c.cuenta_id,
  texto: c.texto,
  foto: c.foto,
});

interface CrudoDia {
  orden: number;
  ref: string;
  cola: string;
  fecha: string;
  animal: string;
  empresa_id: string;
  cuenta_id: string;
  texto: string;
}

/**
 * Must list the columns `Crudo` declares: one left out would reach `fila` as undefined with no
 * type error.
 */
const COLUMNAS = 'orden, cola, ref, version, empresa_id, cuenta_id, texto, foto';

/**
 * Opens nothing until a method is called. Connection and queue belong to this one call, so two
 * stores over the same file would not wait for each other.
 */
export function baseSql(abrir: () => Promise<ConexionSql>): BaseDeRegistros {
  let lista: Promise<ConexionSql> | null = null;
  // One connection, one transaction at a time: a step never sees another one half done.
  let cadena: Promise<unknown> = Promise.resolve();

  const preparar = async () => {
    const c = await abrir();
    await c.execAsync('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    // A new file reads 0, so the loop starts at the first migration and leaves 1; the next start
    // reads 1 and skips it.
    const [{ user_version: version }] = await c.getAllAsync<{ user_version: number }>('PRAGMA user_version', []);
    for (let v = version; v < MIGRACIONES.length; v++) {
      // Tables and version number commit together. If the app dies in between, the old version
      // still stands and the migration runs again from the start.
      await c.execAsync('BEGIN IMMEDIATE');
      try {
        await c.execAsync(MIGRACIONES[v]);
        await c.execAsync(`PRAGMA user_version = ${v + 1}`);
        await c.execAsync('COMMIT');
      } catch (e) {
        // SQLite may already have rolled back by itself, which makes this fail; swallowing that
        // keeps the first error as the one thrown.
        await c.execAsync('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    return c;
  };

  const conexion = () => {
    // A failed opening is forgotten, so the next call tries again instead of getting the same
    // rejection for ever.
    lista ??= preparar().catch((e: unknown) => {
      lista = null;
      throw e;
    });
    return lista;
  };

  // Runs `hacer` once the steps before it have settled. `hacer` must not await another method of
  // this store: that step would queue behind this one and neither would end.
  function paso<T>(escribe: boolean, hacer: (c: ConexionSql) => Promise<T>): Promise<T> {
    const correr = async () => {
      const c = await conexion();
      // Reads here are one SELECT each, so they need no transaction, but they still wait their
      // turn behind writes.
      if (!escribe) return hacer(c);
      await c.execAsync('BEGIN IMMEDIATE');
      try {
        // Only a throw rolls back. Returning early with null, false or 'no-esta' still commits
        // whatever was written before.
        const valor = await hacer(c);
        await c.execAsync('COMMIT');
        return valor;
      } catch (e) {
        await c.execAsync('ROLLBACK').catch(() => undefined);
        throw e;
      }
    };
    // `este` carries the failure to the caller, while `cadena` keeps a copy that never rejects, so
    // the next step starts either way.
    const este = cadena.then(correr, correr);
    cadena = este.catch(() => undefined);
    return este;
  }

  // The first call stores '1', the next makes it '2'. The column is TEXT, hence the CAST here and
  // the `Number` in `cambios`. It runs inside the caller's transaction, so a change rolled back is
  // not counted.
  const contarCambio = (c: ConexionSql) =>
    c.runAsync("INSERT INTO marcas (nombre, valor) VALUES ('cambios', '1') ON CONFLICT (nombre) DO UPDATE SET valor = CAST(valor AS INTEGER) + 1", []);

  // Cuts by id: with a highest id of 120 and a `tope` of 100, ids up to 20 go. An empty table
  // gives a NULL maximum and nothing is deleted; a `tope` of 0 or less empties it.
  const recortar = (c: ConexionSql, tope: number) =>
    c.runAsync('DELETE FROM historial WHERE id <= (SELECT MAX(id) FROM historial) - ?', [Math.max(0, tope)]);

  // `ref` is unique in `dia`: a second pass with the same ref is skipped and the first stays.
  const insertarDia = (c: ConexionSql, e: Omit<EntradaDia, 'orden'>) =>
    c.runAsync('INSERT OR IGNORE INTO dia (ref, cola, fecha, animal, empresa_id, cuenta_id, texto) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      e.ref,
      e.cola,
      e.fecha,
      e.animal,
      e.empresaId,
      e.cuentaId,
      e.texto,
    ]);

  // With `ignorar` false a repeated queue and ref throws, which undoes the whole step; `traer`
  // passes true to skip such rows. `version` and `orden` come from the table.
  const insertar = (c: ConexionSql, f: Omit<FilaRegistro, 'orden' | 'version'>, ignorar: boolean) =>
    c.runAsync(`INSERT ${ignorar ? 'OR IGNORE ' : ''}INTO registros (cola, ref, empresa_id, cuenta_id, texto, foto) VALUES (?, ?, ?, ?, ?, ?)`, [
      f.cola,
      f.ref,
      f.empresaId,
      f.cuentaId,
      f.texto,
      f.foto,
    ]);

  return {
    agregar: (f, dia) =>
      paso(true, async (c) => {
        // Looking first, rather than ignoring the insert, also leaves the day's passes untouched
        // when the record is a repeat.
        const ya = await c.getAllAsync<{ orden: number }>('SELECT orden FROM registros WHERE cola = ? AND ref = ?', [f.cola, f.ref]);
        if (ya.length > 0) return null;
        const r = await insertar(c, f, false);
        if (dia) {
          // Dates are compared as text, so they need a form that sorts by time, such as
          // year-month-day with leading zeros.
          await c.runAsync('DELETE FROM dia WHERE fecha < ?', [dia.desde]);
          await insertarDia(c, dia.entrada);
        }
        return { ...f, version: 1, orden: r.lastInsertRowId };
      }),
    // Leaving out `empresaId` gives the whole queue, while '' matches rows without a company. A
    // company given without an account matches only rows whose account is ''.
    filas: (cola, empresaId, cuentaId) =>
      paso(false, async (c) =>
        (empresaId === undefined
          ? await c.getAllAsync<Crudo>(`SELECT ${COLUMNAS} FROM registros WHERE cola = ? ORDER BY orden`, [cola])
          : await c.getAllAsync<Crudo>(`SELECT ${COLUMNAS} FROM registros WHERE cola = ? AND empresa_id = ? AND cuenta_id = ? ORDER BY orden`, [
              cola,
              empresaId,
              cuentaId ?? '',
            ])
        ).map(fila),
      ),
    fila: (cola, ref) =>
      paso(false, async (c) => {
        const [f] = await c.getAllAsync<Crudo>(`SELECT ${COLUMNAS} FROM registros WHERE cola = ? AND ref = ?`, [cola, ref]);
        return f ? fila(f) : null;
      }),
    cambiar: (cola, ref, version, texto, foto) =>
      paso(true, async (c): Promise<ResultadoCambio> => {
        const [f] = await c.getAllAsync<{ version: number }>('SELECT version FROM registros WHERE cola = ? AND ref = ?', [cola, ref]);
        if (!f) return 'no-esta';
        // Two corrections made from version 3: the first raises the row to 4, the second still
        // names 3 and is turned away. The UPDATE need not check again, being in the same
        // transaction.
        if (f.version !== version) return 'otra-version';
        await c.runAsync('UPDATE registros SET texto = ?, foto = ?, version = version + 1 WHERE cola = ? AND ref = ?', [texto, foto, cola, ref]);
        await contarCambio(c);
        return 'hecho';
      }),
    marcar: (cola, ref, version, texto) =>
      paso(true, async (c) => (await c.runAsync('UPDATE registros SET texto = ? WHERE cola = ? AND ref = ? AND version = ?', [texto, cola, ref, version])).changes > 0),
    quitar: (cola, ref) =>
      paso(true, async (c) => {
        // Read before deleting, because the caller gets the removed row back.
        const [f] = await c.getAllAsync<Crudo>(`SELECT ${COLUMNAS} FROM registros WHERE cola = ? AND ref = ?`, [cola, ref]);
        if (!f) return null;
        await c.runAsync('DELETE FROM registros WHERE cola = ? AND ref = ?', [cola, ref]);
        await c.runAsync('DELETE FROM dia WHERE ref = ? AND cola = ?', [ref, cola]);
        await contarCambio(c);
        return fila(f);
      }),
    enviado: (cola, ref, version, linea, tope) =>
      paso(true, async (c) => {
        // A record sent at version 1 and corrected to 2 meanwhile matches nothing: it stays queued
        // and no history line is written.
        const r = await c.runAsync('DELETE FROM registros WHERE cola = ? AND ref = ? AND version = ?', [cola, ref, version]);
        if (r.changes === 0) return false;
        await c.runAsync('INSERT INTO historial (texto) VALUES (?)', [linea]);
        await recortar(c, tope);
        return true;
      }),
    soloQuitar: (cola, ref, version) =>
      paso(true, async (c) => (await c.runAsync('DELETE FROM registros WHERE cola = ? AND ref = ? AND version = ?', [cola, ref, version])).changes > 0),
    historial: () => paso(false, async (c) => (await c.getAllAsync<{ texto: string }>('SELECT texto FROM historial ORDER BY id DESC', [])).map((h) => h.texto)),
    anotarHistorial: (lineas, tope) =>
      paso(true, async (c) => {
        // Later lines get higher ids, so `lineas` must come oldest first for `historial` to read
        // newest first.
        for (const l of lineas) await c.runAsync('INSERT INTO historial (texto) VALUES (?)', [l]);
        await recortar(c, tope);
      }),
    borrarHistorial: () => paso(true, async (c) => void (await c.runAsync('DELETE FROM historial', []))),
    dia: (fecha) =>
      paso(false, async (c) =>
        (await c.getAllAsync<CrudoDia>('SELECT orden, ref, cola, fecha, animal, empresa_id, cuenta_id, texto FROM dia WHERE fecha = ? ORDER BY orden', [fecha])).map((d) => ({
          orden: d.orden,
          ref: d.ref,
          cola: d.cola,
          fecha: d.fecha,
          animal: d.animal,
          empresaId: d.empresa_id,
          cuentaId: d.cuenta_id,
          texto: d.texto,
        })),
      ),
    agregarDia: (entrada, desde) =>
      paso(true, async (c) => {
        await c.runAsync('DELETE FROM dia WHERE fecha < ?', [desde]);
        await insertarDia(c, entrada);
      }),
    cambiarDia: (ref, cambio) =>
      paso(true, async (c) => {
        // `cambio` runs inside the transaction and must return its text at once; if it throws,
        // nothing changes.
        const [d] = await c.getAllAsync<{ texto: string }>('SELECT texto FROM dia WHERE ref = ?', [ref]);
        if (!d) return null;
        const texto = cambio(d.texto);
        await c.runAsync('UPDATE dia SET texto = ? WHERE ref = ?', [texto, ref]);
        return texto;
      }),
    quitarDia: (ref) => paso(true, async (c) => void (await c.runAsync('DELETE FROM dia WHERE ref = ?', [ref]))),
    apartar: (a, tope, de) =>
      paso(true, async (c) => {
        const r = await c.runAsync('INSERT OR IGNORE INTO apartados (clave, texto, cuando) VALUES (?, ?, ?)', [a.clave, a.texto, a.cuando]);
        // Runs before the check on `changes`, so the row leaves the queue even when the key was
        // already set aside and the answer is false.
        if (de) await c.runAsync('DELETE FROM registros WHERE cola = ? AND ref = ?', [de.cola, de.ref]);
        if (r.changes === 0) return false;
        // Ties in `cuando` are settled by `clave`. At least one text is kept, even with a `tope`
        // of 0.
        await c.runAsync('DELETE FROM apartados WHERE clave NOT IN (SELECT clave FROM apartados ORDER BY cuando DESC, clave LIMIT ?)', [Math.max(1, tope)]);
        await c.runAsync("INSERT INTO marcas (nombre, valor) VALUES ('aviso.apartado', '1') ON CONFLICT (nombre) DO UPDATE SET valor = '1'", []);
        return true;
      }),
    apartados: () => paso(false, (c) => c.getAllAsync<Apartado>('SELECT clave, texto, cuando FROM apartados ORDER BY cuando, clave', [])),
    marca: (nombre) =>
      paso(false, async (c) => {
        const [m] = await c.getAllAsync<{ valor: string }>('SELECT valor FROM marcas WHERE nombre = ?', [nombre]);
        return m ? m.valor : null;
      }),
    ponerMarca: (nombre, valor) =>
      paso(true, async (c) => {
        if (valor === null) await c.runAsync('DELETE FROM marcas WHERE nombre = ?', [nombre]);
        else await c.runAsync('INSERT INTO marcas (nombre, valor) VALUES (?, ?) ON CONFLICT (nombre) DO UPDATE SET valor = excluded.valor', [nombre, valor]);
      }),
    cambios: () =>
      paso(false, async (c) => {
        const [m] = await c.getAllAsync<{ valor: string }>("SELECT valor FROM marcas WHERE nombre = 'cambios'", []);
        return m ? Number(m.valor) : 0;
      }),
    // Array order becomes `orden`. History lines have no unique key and would double if moved
    // twice, so the mark is written in this same transaction: both are there or neither is.
    traer: (lote) =>
      paso(true, async (c) => {
        for (const f of lote.registros) await insertar(c, f, true);
        for (const l of lote.historial) await c.runAsync('INSERT INTO historial (texto) VALUES (?)', [l]);
        for (const d of lote.dia) await insertarDia(c, d);
        for (const a of lote.apartados) await c.runAsync('INSERT OR IGNORE INTO apartados (clave, texto, cuando) VALUES (?, ?, ?)', [a.clave, a.texto, a.cuando]);
        if (lote.apartados.length > 0) await c.runAsync("INSERT INTO marcas (nombre, valor) VALUES ('aviso.apartado', '1') ON CONFLICT (nombre) DO UPDATE SET valor = '1'", []);
        await c.runAsync('INSERT INTO marcas (nombre, valor) VALUES (?, ?) ON CONFLICT (nombre) DO UPDATE SET valor = excluded.valor', [lote.marca.nombre, lote.marca.valor]);
      }),
  };
}
