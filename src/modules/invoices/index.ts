import { fotoNombrada } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { colaFacturas } from './records';
import { enviarFactura } from './send';
import { comoTexto as texto } from '../../shared/values';

export const administrativo: DescripcionDeModulo = {
  catalogo: {
    id: 'administrativo',
    titulo: 'Administrativo',
    clave: 'mod_contabilidad',
    alternas: ['mod_bancos', 'mod_liquidaciones'],
    texto: 'Facturas con foto',
  },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Administrativo') as typeof import('./Administrativo')).default,
  copias: [],
  bajadas: [],
  // An invoice record is its photo.
  colas: [{ cola: colaFacturas, resumen: 'facturas', resumenUno: 'factura', enviar: enviarFactura, pendiente: (r) => `Factura ${texto(r?.nombre)}`, foto: fotoNombrada }],
};
