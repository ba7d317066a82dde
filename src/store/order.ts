// Read-modify-write operations on one storage key run one after another: otherwise a record
// added while the same queue is being written back would be overwritten and lost.
const colas = new Map<string, Promise<unknown>>();

export function enOrden<T>(clave: string, operacion: () => Promise<T>): Promise<T> {
  const anterior = colas.get(clave) ?? Promise.resolve();
  const esta = anterior.then(operacion, operacion);
  const cola = esta.then(
    () => undefined,
    () => undefined,
  );
  colas.set(clave, cola);
  // Forget finished chains so the map does not grow with every key ever touched.
  void cola.then(() => {
    if (colas.get(clave) === cola) colas.delete(clave);
  });
  return esta;
}
