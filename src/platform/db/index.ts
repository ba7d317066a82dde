import { openDatabaseAsync } from 'expo-sqlite';

import { enCastellanoBase } from './spanish';
import { baseSql, type ConexionSql } from './sql';

export type { BaseDeRegistros, FilaRegistro, EntradaDia, Apartado } from './types';

// The app's own SQLite file (the key-value store keeps its own), in the app's private storage.
export const base = enCastellanoBase(
  baseSql(async (): Promise<ConexionSql> => {
    const db = await openDatabaseAsync('melquen-registros.db');
    return {
      execAsync: (sql) => db.execAsync(sql),
      runAsync: (sql, params) => db.runAsync(sql, params),
      getAllAsync: (sql, params) => db.getAllAsync(sql, params),
    };
  }),
);
