// Named locks. On the web every tab and window of the app holds the same ones; on the phone there
// is one app, so they live inside it.
export interface Candados {
  // Runs `operacion` holding the lock `nombre`, after whoever holds or waits for it; a failure of
  // one holder never blocks the next.
  conCandado<T>(nombre: string, operacion: () => Promise<T>): Promise<T>;
}
