import type { FotosGuardadas } from './types';

// Placeholder until the queued-photo store lands: keeps the picker's address as it is.
export const fotos: FotosGuardadas = {
  guardar: async (foto) => ({ uri: foto.uri, nombre: foto.nombre, tipo: foto.tipo }),
  paraFormulario: async (foto) => ({ uri: foto.uri, name: foto.nombre, type: foto.tipo }),
  borrar: async () => {},
};
