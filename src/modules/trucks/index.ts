import { enviarA, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaViajes } from './copy';
import { detalleViaje } from './pending';
import { colaViajes } from './records';

export const camiones: DescripcionDeModulo = {
  catalogo: { id: 'camiones', titulo: 'Camiones', clave: 'mod_logistica', alternas: [], texto: 'Viaje del camión propio' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Camiones') as typeof import('./Camiones')).default,
  copias: ['viajes'],
  bajadas: [bajadaViajes],
  colas: [{ cola: colaViajes, resumen: 'viajes', resumenUno: 'viaje', enviar: enviarA('/api/fletes/viajes'), pendiente: textoPropio('viajes'), detalle: detalleViaje }],
};
