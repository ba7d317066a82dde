import { carrilDe, enviarA } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaTambo } from './copy';
import { detalleTambo, textoTambo } from './pending';
import { colaTambo } from './records';

// The dairy form's names of its fields, where that is not the field's own name.
const CAMPOS_DE_TAMBO: Readonly<Record<string, string>> = { animal_id: 'Animal', rodeo_id: 'Rodeo', cria_caravana: 'Caravana de la cría' };

export const tambo: DescripcionDeModulo = {
  catalogo: { id: 'tambo', titulo: 'Tambo', clave: 'mod_tambo', alternas: [], texto: 'Litros y partos' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Tambo') as typeof import('./Tambo')).default,
  copias: ['tambo'],
  bajadas: [bajadaTambo],
  colas: [
    {
      cola: colaTambo,
      resumen: 'anotaciones de tambo',
      resumenUno: 'anotación de tambo',
      enviar: enviarA('/api/tambo/repro/eventos', (r) => ({ eventos: [r.cuerpo] })),
      pendiente: textoTambo,
      detalle: detalleTambo,
      etiquetas: CAMPOS_DE_TAMBO,
      seCorrige: true,
      carril: (r) => carrilDe('animal', r.cuerpo?.animal_id),
    },
  ],
};
