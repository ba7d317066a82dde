import type { ModuloServidor } from '../core';

export const crops: ModuloServidor = {
  rutas() {},
};
