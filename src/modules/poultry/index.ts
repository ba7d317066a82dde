import { carrilDe, enviarASuRuta, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaAviar } from './copy';
import { detalleAviar } from './pending';
import { colaAviar } from './records';

export const aviar: DescripcionDeModulo = {
  catalogo: { id: 'aviar', titulo: 'Aviar', clave: 'mod_aviar', alternas: [], texto: 'Postura, bajas y faena del lote' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Aviar') as typeof import('./Aviar')).default,
  copias: ['aviar'],
  bajadas: [bajadaAviar],
  colas: [
    {
      cola: colaAviar,
      resumen: 'anotaciones de aviar',
      resumenUno: 'anotación de aviar',
      enviar: enviarASuRuta([/^\/api\/aviar\/produccion$/, /^\/api\/aviar\/eventos$/]),
      pendiente: textoPropio('aviar'),
      detalle: detalleAviar,
      etiqueta: (campo) => (campo[0] === 'cantidad' ? 'Aves' : undefined),
      seCorrige: true,
      // A lot's records in their order: a closed lot refuses what comes after.
      carril: (r) => carrilDe('lote-aviar', r.cuerpo?.lote_id),
    },
  ],
};
