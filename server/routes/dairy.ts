import type { ModuloServidor } from '../core';

export const dairy: ModuloServidor = {
  rutas() {},
};
