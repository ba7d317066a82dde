import { carrilDe, enviarASuRuta, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaAviar } from './copy';
import { detalleAviar } from './pending';
import { colaAviar } from './records';

// The poultry form's names of its fields, where that is not the field's own name.
const CAMPOS_DE_AVIAR: Readonly<Record<string, string>> = { lote_id: 'Lote', consumo_alimento_kg: 'Alimento' };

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
      etiquetas: CAMPOS_DE_AVIAR,
      etiqueta: (campo) => (campo[0] === 'cantidad' ? 'Aves' : undefined),
      seCorrige: true,
      // A lot's records in their order: a closed lot refuses what comes after.
      carril: (r) => carrilDe('lote-aviar', r.cuerpo?.lote_id),
    },
  ],
};
