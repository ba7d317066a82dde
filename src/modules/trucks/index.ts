import { enviarA, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaViajes } from './copy';
import { detalleViaje } from './pending';
import { colaViajes } from './records';

const DEL_TRAMO: Record<string, string> = { origen: 'Sale de', destino: 'Llega a', salida: 'Salida', llegada: 'Llegada', km: 'Kilómetros', kilos: 'Kilos' };

// The trip form's names of its fields, where that is not the field's own name.
const CAMPOS_DE_VIAJE: Readonly<Record<string, string>> = {
  empleado_id: 'Chofer',
  chofer_id: 'Chofer',
  origen: 'Sale de',
  km: 'Kilómetros',
  carta_porte: 'Carta de porte',
  cpe: 'Carta de porte',
};

// A trip's legs as its form names them; the second leg's are the way back's ("tramos.1.km").
function etiquetaDeViaje(campo: readonly string[]): string | undefined {
  if (campo[0] === 'patente') return 'Patente del chasis';
  if (campo[0] !== 'tramos') return undefined;
  const propia = DEL_TRAMO[campo[2] ?? ''];
  if (!propia) return undefined;
  return campo[1] === '0' ? propia : `${propia} de vuelta`;
}

export const camiones: DescripcionDeModulo = {
  catalogo: { id: 'camiones', titulo: 'Camiones', clave: 'mod_logistica', alternas: [], texto: 'Viaje del camión propio' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Camiones') as typeof import('./Camiones')).default,
  copias: ['viajes'],
  bajadas: [bajadaViajes],
  colas: [
    {
      cola: colaViajes,
      resumen: 'viajes',
      resumenUno: 'viaje',
      enviar: enviarA('/api/fletes/viajes'),
      pendiente: textoPropio('viajes'),
      detalle: detalleViaje,
      etiquetas: CAMPOS_DE_VIAJE,
      etiqueta: etiquetaDeViaje,
      seCorrige: true,
    },
  ],
};
