import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { enCastellanoBase } from '../db/spanish';
import { baseSql, MIGRACIONES, type ConexionSql } from '../db/sql';
import type { BaseDeRegistros } from '../db/types';

type Valor = string | number | null;

let SQL: SqlJsStatic | null = null;

// sql.js is SQLite compiled to WebAssembly: loaded once per test file (see jest.setup.ts).
export async function cargarSqlJs(): Promise<void> {
  SQL ??= await initSqlJs();
}

const ESCRIBE = /^\s*(INSERT|UPDATE|DELETE)/i;

/**
 * The record database for tests: the app's own SQL on a real SQLite, in memory. It can be told to
 * wait before each statement, to fail from the n-th writing statement on (as a phone killed or
 * gone wrong in the middle of a step would), and to be full (SQLite's own "database or disk is full").
 */
export class BaseDePrueba {
  private db: Database | null = null;
  // Writing statements run since the last `reiniciar`.
  escrituras = 0;
  // The n-th writing statement from now on (1-based) throws, and every one after it.
  fallarDesde: number | null = null;
  fallaDada: Error | null = null;
  antesDeCada: (() => Promise<void>) | null = null;
  // The phone's disk, shared with the key-value store: a write it refuses (a broken store, no
  // room for `caracteres` more) fails here too. Removals always go.
  disco: { rechaza(caracteres: number): Error | null } | null = null;
  // Called before each writing statement; throws to make it fail.
  alEscribir: (() => void) | null = null;

  readonly conexion: ConexionSql = {
    execAsync: async (sql) => {
      await this.esperar();
      this.actual().exec(sql);
    },
    runAsync: async (sql, params) => {
      await this.esperar();
      if (ESCRIBE.test(sql)) this.contarEscritura(sql, params);
      const db = this.actual();
      db.run(sql, params);
      const changes = db.getRowsModified();
      const [[id]] = (/^\s*INSERT/i.test(sql) ? db.exec('SELECT last_insert_rowid()')[0]?.values : undefined) ?? [[0]];
      return { changes, lastInsertRowId: Number(id) };
    },
    getAllAsync: async <T>(sql: string, params: Valor[]) => {
      await this.esperar();
      return this.todas(sql, params) as T[];
    },
  };

  readonly base: BaseDeRegistros = enCastellanoBase(baseSql(async () => this.conexion));

  private async esperar() {
    if (this.antesDeCada) await this.antesDeCada();
    else await Promise.resolve();
  }

  private contarEscritura(sql: string, params: Valor[]) {
    this.escrituras += 1;
    this.alEscribir?.();
    if (this.disco && !/^\s*DELETE/i.test(sql)) {
      const caracteres = params.reduce<number>((n, p) => n + (typeof p === 'string' ? p.length : 8), 0);
      const falla = this.disco.rechaza(caracteres);
      if (falla) throw falla;
    }
    if (this.fallarDesde !== null) {
      this.fallarDesde -= 1;
      if (this.fallarDesde <= 0) throw this.fallaDada ?? new Error('disk I/O error');
    }
  }

  private actual(): Database {
    if (!this.db) {
      if (!SQL) throw new Error('sql.js no está cargado: llamá a cargarSqlJs() antes.');
      this.db = new SQL.Database();
      for (const [i, m] of MIGRACIONES.entries()) this.db.exec(`${m}; PRAGMA user_version = ${i + 1};`);
    }
    return this.db;
  }

  private todas(sql: string, params: Valor[] = []): Record<string, Valor>[] {
    const st = this.actual().prepare(sql);
    try {
      st.bind(params);
      const filas: Record<string, Valor>[] = [];
      while (st.step()) filas.push(st.getAsObject() as Record<string, Valor>);
      return filas;
    } finally {
      st.free();
    }
  }

  // A new, empty database.
  reiniciar() {
    this.db?.close();
    this.db = null;
    this.escrituras = 0;
    this.fallarDesde = null;
    this.fallaDada = null;
    this.antesDeCada = null;
    this.alEscribir = null;
  }

  // No room for anything more: SQLite refuses what needs a new page, deletes still go.
  llenar() {
    const [{ page_count: paginas }] = this.todas('PRAGMA page_count') as { page_count: number }[];
    this.actual().exec(`PRAGMA max_page_count = ${paginas}`);
  }

  hacerLugar() {
    this.actual().exec('PRAGMA max_page_count = 1073741823');
  }

  // What the tests look at, read at once.
  registros(cola: string): Record<string, any>[] {
    return this.todas('SELECT texto FROM registros WHERE cola = ? ORDER BY orden', [cola]).map((f) => sinSobre(JSON.parse(String(f.texto))));
  }

  filas(cola: string): { ref: string; version: number; foto: string }[] {
    return this.todas('SELECT ref, version, foto FROM registros WHERE cola = ? ORDER BY orden', [cola]) as never;
  }

  delDia(): Record<string, any>[] {
    return this.todas('SELECT texto FROM dia ORDER BY orden').map((f) => JSON.parse(String(f.texto)));
  }

  historial(): Record<string, any>[] {
    return this.todas('SELECT texto FROM historial ORDER BY id DESC').map((f) => JSON.parse(String(f.texto)));
  }

  apartados(): { clave: string; texto: string }[] {
    return this.todas('SELECT clave, texto FROM apartados ORDER BY cuando, clave') as never;
  }

  // A row written by hand, as a tool or a damaged disk would leave it.
  ponerFila(cola: string, ref: string, texto: string, ids: { empresaId?: string; cuentaId?: string } = {}) {
    this.actual().run('INSERT INTO registros (cola, ref, empresa_id, cuenta_id, texto) VALUES (?, ?, ?, ?, ?)', [cola, ref, ids.empresaId ?? '10', ids.cuentaId ?? '1', texto]);
  }

  vaciar(cola: string) {
    this.actual().run('DELETE FROM registros WHERE cola = ?', [cola]);
  }

  sql(sql: string, params: Valor[] = []): Record<string, Valor>[] {
    return this.todas(sql, params);
  }
}

// A row's record with its envelope opened, as the store reads it: the envelope's keys beside the
// module's own fields.
function sinSobre(r: any): Record<string, any> {
  if (r === null || typeof r !== 'object' || r.sobre === undefined || r.datos === undefined) return r;
  const { sobre: _sobre, datos, ...claves } = r;
  return { ...datos, ...claves };
}

export const baseDePrueba = new BaseDePrueba();
// The rows of a queue, as the module built each record.
export const registrosDePrueba = (cola: string) => baseDePrueba.registros(cola);
export const delDiaDePrueba = () => baseDePrueba.delDia();
