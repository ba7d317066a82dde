import type { ModuloServidor } from '../core';

export const pigs: ModuloServidor = {
  rutas() {},
};
