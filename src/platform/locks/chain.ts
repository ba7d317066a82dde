import type { Candados } from './types';

// One promise chain per name: enough where one page or one app is all there is.
export function candadosDeEstaApp(): Candados {
  const colas = new Map<string, Promise<unknown>>();
  return {
    conCandado<T>(nombre: string, operacion: () => Promise<T>): Promise<T> {
      const anterior = colas.get(nombre) ?? Promise.resolve();
      const esta = anterior.then(operacion, operacion);
      const cola = esta.then(
        () => undefined,
        () => undefined,
      );
      colas.set(nombre, cola);
      // Forget finished chains so the map does not grow with every name ever used.
      void cola.then(() => {
        if (colas.get(nombre) === cola) colas.delete(nombre);
      });
      return esta;
    },
  };
}
