import type { ModuloServidor } from '../core';

export const version: ModuloServidor = {
  rutas() {},
};
