import { carrilDe, enviarASuRuta, textoPropio, type RegistroEnCola } from '../../store';
import { objeto } from '../../shared/values';
import type { DescripcionDeModulo } from '../module';
import { bajadaPorcino } from './copy';
import { detallePorcino } from './pending';
import { colaPorcino } from './records';

const ID = '[A-Za-z0-9_~%.-]+';

// The pig form's own names for the server's fields, where the shared labels differ.
const ETIQUETAS = new Map([
  ['cantidad', 'Cabezas del lote'],
  ['tipo', 'Qué vas a anotar'],
]);

// A service's animal is the sow: the form lists it as "Cerda".
function etiquetaPorcina(campo: readonly string[], registro?: RegistroEnCola): string | undefined {
  const nombre = campo[campo.length - 1] ?? '';
  if (nombre === 'animal_id' && objeto(objeto(registro).cuerpo).tipo === 'servicio') return 'Cerda';
  return ETIQUETAS.get(nombre);
}

export const porcino: DescripcionDeModulo = {
  catalogo: { id: 'porcino', titulo: 'Porcino', clave: 'mod_porcino', alternas: [], texto: 'Partos, destete y bajas del galpón' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Porcino') as typeof import('./Porcino')).default,
  copias: ['porcino'],
  bajadas: [bajadaPorcino],
  colas: [
    {
      cola: colaPorcino,
      resumen: 'anotaciones de porcino',
      resumenUno: 'anotación de porcino',
      enviar: enviarASuRuta([/^\/api\/porcino\/eventos$/, /^\/api\/porcino\/partos$/, new RegExp(`^/api/porcino/partos/${ID}/destete$`)]),
      pendiente: textoPropio('porcino'),
      detalle: detallePorcino,
      etiqueta: etiquetaPorcina,
      seCorrige: true,
      // A sow's records, else a batch's, in the order they were recorded.
      carril: (r) => carrilDe('cerdo', objeto(r.cuerpo).animal_id ?? objeto(r.cuerpo).cerda_id) ?? carrilDe('lote-porcino', objeto(r.cuerpo).lote_id),
    },
  ],
};
