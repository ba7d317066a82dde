// The phone's record database: one row per queued record, the send history and the chute's day.
// Every method is one transaction: it happens whole or not at all, also when the app is killed.

// A queued record as a row. Ids are kept as text ('' for none): they are compared as text here.
export interface FilaRegistro {
  cola: string;
  ref: string;
  // Raised by each correction; a correction names the version it was made from.
  version: number;
  // Its place among all records, in the order they were queued.
  orden: number;
  empresaId: string;
  cuentaId: string;
  // The record as its module built it, as JSON.
  texto: string;
  // Where its photo is kept apart ('' for none): it goes with the row.
  foto: string;
}

export type FilaNueva = Omit<FilaRegistro, 'version' | 'orden'>;

// A chute pass of the day. `animal` is '' for an animal the copy does not know.
export interface EntradaDia {
  ref: string;
  // The queue of the record it stands for ('' for none): "Quitar" of that record takes it too.
  cola: string;
  fecha: string;
  animal: string;
  empresaId: string;
  cuentaId: string;
  texto: string;
  orden: number;
}

export type EntradaDiaNueva = Omit<EntradaDia, 'orden'>;

// A text set aside because it could not be read as what it should be, under a key that names
// where it came from: the same key is set aside once.
export interface Apartado {
  clave: string;
  texto: string;
  cuando: number;
}

export type ResultadoCambio = 'hecho' | 'no-esta' | 'otra-version';

// What an earlier build kept, moved in whole in one step, with the mark that says it is done.
export interface Traido {
  registros: FilaNueva[];
  // Oldest first.
  historial: string[];
  dia: EntradaDiaNueva[];
  apartados: Apartado[];
  marca: { nombre: string; valor: string };
}

export interface BaseDeRegistros {
  // Queues a record, and with `dia` its chute pass (dropping passes of days before `desde`).
  // Null when the queue already holds a record with that ref: nothing is written.
  agregar(fila: FilaNueva, dia?: { entrada: EntradaDiaNueva; desde: string }): Promise<FilaRegistro | null>;
  // A queue's rows in their order; with ids, only that company's and account's.
  filas(cola: string, empresaId?: string, cuentaId?: string): Promise<FilaRegistro[]>;
  fila(cola: string, ref: string): Promise<FilaRegistro | null>;
  // A correction: the row's text and photo, if it still is at `version`; raises the version.
  cambiar(cola: string, ref: string, version: number, texto: string, foto: string): Promise<ResultadoCambio>;
  // A failure's mark on the row (its message); the version stays.
  marcar(cola: string, ref: string, version: number, texto: string): Promise<boolean>;
  // "Quitar": the row and its chute pass. Gives the row removed, or null when it was not there.
  quitar(cola: string, ref: string): Promise<FilaRegistro | null>;
  // The server took it: the row goes and its history line comes, keeping the newest `tope` lines.
  // False when the row was not there at that version (nothing written).
  enviado(cola: string, ref: string, version: number, linea: string, tope: number): Promise<boolean>;
  // The row alone, for a full store that has no room for the history line.
  soloQuitar(cola: string, ref: string, version: number): Promise<boolean>;
  // Newest first.
  historial(): Promise<string[]>;
  anotarHistorial(lineas: string[], tope: number): Promise<void>;
  borrarHistorial(): Promise<void>;
  // The day's passes in the order they were made.
  dia(fecha: string): Promise<EntradaDia[]>;
  // A pass without a queued record (a closed count, an animal of another field).
  agregarDia(entrada: EntradaDiaNueva, desde: string): Promise<void>;
  // The pass's text as `cambio` makes it from the stored one; null when there is none.
  cambiarDia(ref: string, cambio: (texto: string) => string): Promise<string | null>;
  quitarDia(ref: string): Promise<void>;
  // Sets a text aside once per key, keeping the newest `tope`; a row given goes in the same step.
  // False when the key was already set aside.
  apartar(a: Apartado, tope: number, fila?: { cola: string; ref: string }): Promise<boolean>;
  apartados(): Promise<Apartado[]>;
  marca(nombre: string): Promise<string | null>;
  ponerMarca(nombre: string, valor: string | null): Promise<void>;
  // Counts each "Quitar" and correction, so a send pass knows when to look at its rows again.
  cambios(): Promise<number>;
  // Rows already there (same queue and ref) stay as they are.
  traer(lote: Traido): Promise<void>;
}
