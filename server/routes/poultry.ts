import type { ModuloServidor } from '../core';

export const poultry: ModuloServidor = {
  rutas() {},
};
