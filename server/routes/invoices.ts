import type { ModuloServidor } from '../core';

export const invoices: ModuloServidor = {
  rutas() {},
};
