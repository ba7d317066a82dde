import type { Camara, FotoElegida, OpcionesFoto, ResultadoFoto } from '../camera/types';

// Camera and gallery whose answers a test sets. Swap it in with
//   jest.mock('<path>/platform/camera', () => ({ camara: jest.requireActual('<path>/platform/testing/camara').camaraFalsa }));
// and call camaraDePrueba.reiniciar() in beforeEach.
export const camaraDePrueba = {
  permiso: true,
  // Answers in order; once used up, the picker counts as cancelled.
  respuestas: [] as ResultadoFoto[],
  pedidos: [] as { origen: 'camara' | 'galeria'; opciones: OpcionesFoto }[],
  reiniciar() {
    this.permiso = true;
    this.respuestas = [];
    this.pedidos = [];
  },
  // Queues one picture as the next answer.
  darFoto(foto: Partial<FotoElegida> = {}) {
    this.respuestas.push({ estado: 'ok', foto: fotoDePrueba(foto) });
  },
  darCancelada() {
    this.respuestas.push({ estado: 'cancelada' });
  },
  darFallo(mensaje = 'No se pudo abrir la cámara. Probá de nuevo.') {
    this.respuestas.push({ estado: 'fallo', mensaje });
  },
};

export function fotoDePrueba(foto: Partial<FotoElegida> = {}): FotoElegida {
  return { uri: 'file:///cache/ImagePicker/foto.jpg', nombre: 'foto.jpg', tipo: 'image/jpeg', base64: '/9j/4AAQSkZJRg==', ...foto };
}

export const camaraFalsa: Camara = {
  async sacarFoto(opciones = {}) {
    camaraDePrueba.pedidos.push({ origen: 'camara', opciones });
    if (!camaraDePrueba.permiso) return { estado: 'sin-permiso' };
    return camaraDePrueba.respuestas.shift() ?? { estado: 'cancelada' };
  },
  async elegirDeGaleria(opciones = {}) {
    camaraDePrueba.pedidos.push({ origen: 'galeria', opciones });
    return camaraDePrueba.respuestas.shift() ?? { estado: 'cancelada' };
  },
};
