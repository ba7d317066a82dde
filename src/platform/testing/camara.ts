import { TEXTO_SIN_CAMARA, type Camara, type FotoElegida, type OpcionesFoto, type ResultadoFoto } from '../camera/types';
import { FallaDePermiso } from '../permissions/kinds';

// Camera and gallery whose answers a test sets. Swap it in with
//   jest.mock('<path>/platform/camera', () => ({ camara: jest.requireActual('<path>/platform/testing/camara').camaraFalsa }));
// and call camaraDePrueba.reiniciar() in beforeEach.
export const camaraDePrueba = {
  permiso: true,
  // With `permiso` false: whether Android will no longer ask ("no volver a preguntar").
  bloqueado: false,
  // Answers in order; once used up, the picker counts as cancelled.
  respuestas: [] as ResultadoFoto[],
  pedidos: [] as { origen: 'camara' | 'galeria'; opciones: OpcionesFoto }[],
  // Pictures taken back at start, by the form that asked for them (Android closed the app behind the camera).
  recuperadas: new Map<string, FotoElegida>(),
  reiniciar() {
    this.recuperadas = new Map();
    this.permiso = true;
    this.bloqueado = false;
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
  async recogerPendiente() {},
  async recuperada(para) {
    const foto = camaraDePrueba.recuperadas.get(para);
    camaraDePrueba.recuperadas.delete(para);
    return foto ? { estado: 'ok', foto } : { estado: 'cancelada' };
  },
  async sacarFoto(opciones = {}) {
    camaraDePrueba.pedidos.push({ origen: 'camara', opciones });
    if (!camaraDePrueba.permiso) {
      const falla = new FallaDePermiso(TEXTO_SIN_CAMARA, camaraDePrueba.bloqueado ? 'bloqueado' : 'negado', 'camara', 'volvé a sacar la foto');
      return { estado: 'sin-permiso', falla };
    }
    return camaraDePrueba.respuestas.shift() ?? { estado: 'cancelada' };
  },
  async elegirDeGaleria(opciones = {}) {
    camaraDePrueba.pedidos.push({ origen: 'galeria', opciones });
    return camaraDePrueba.respuestas.shift() ?? { estado: 'cancelada' };
  },
};
