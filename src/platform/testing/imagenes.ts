import type { ImagenReducida, Imagenes, OpcionesReducir } from '../image/types';

// How long a JPEG's Base64 text comes out, as a function of its pixels and its quality: about what a
// field photo weighs. `densidad` above 1 stands for a picture full of detail that compresses badly.
export function largoJpeg(ancho: number, alto: number, calidad: number, densidad = 1): number {
  const bytes = ancho * alto * (0.1 + 0.35 * calidad) * densidad;
  return Math.ceil(bytes / 3) * 4;
}

// Re-encoding for tests: sizes are worked out with `largoJpeg`, pictures are named by their address.
export const imagenesDePrueba = {
  medidas: new Map<string, { ancho: number; alto: number; densidad?: number }>(),
  pedidos: [] as ({ uri: string } & OpcionesReducir)[],
  falla: false,
  reiniciar() {
    this.medidas.clear();
    this.pedidos = [];
    this.falla = false;
  },
  poner(uri: string, ancho: number, alto: number, densidad = 1) {
    this.medidas.set(uri, { ancho, alto, densidad });
  },
};

function medidaDe(uri: string) {
  const m = imagenesDePrueba.medidas.get(uri);
  if (!m || imagenesDePrueba.falla) throw new Error('Could not load image');
  return m;
}

export const imagenesFalsas: Imagenes = {
  async medir(uri) {
    await Promise.resolve();
    const { ancho, alto } = medidaDe(uri);
    return { ancho, alto };
  },
  async reducir(uri, opciones) {
    await Promise.resolve();
    imagenesDePrueba.pedidos.push({ uri, ...opciones });
    const m = medidaDe(uri);
    const f = Math.min(1, opciones.ladoMayor / Math.max(m.ancho, m.alto));
    const ancho = Math.round(m.ancho * f);
    const alto = Math.round(m.alto * f);
    const salida: ImagenReducida = { uri: `${uri}#${ancho}x${alto}@${opciones.calidad}`, ancho, alto };
    imagenesDePrueba.poner(salida.uri, ancho, alto, m.densidad);
    // Bytes of its own, as the web build gives them, so an upload shows which picture went.
    salida.archivo = new Blob([`\xff\xd8\xff ${ancho}x${alto}`], { type: 'image/jpeg' });
    if (opciones.base64) salida.base64 = '/9j/'.padEnd(largoJpeg(ancho, alto, opciones.calidad, m.densidad), 'A');
    return salida;
  },
};
