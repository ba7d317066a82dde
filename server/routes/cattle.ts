import type { ModuloServidor } from '../core';

export const cattle: ModuloServidor = {
  rutas() {},
};
