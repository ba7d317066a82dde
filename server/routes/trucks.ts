import type { ModuloServidor } from '../core';

export const trucks: ModuloServidor = {
  rutas() {},
};
