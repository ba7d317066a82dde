import { carrilDe, enviarASuRuta, textoPropio, type RegistroEnCola } from '../../store';
import { objeto } from '../../shared/values';
import type { DescripcionDeModulo } from '../module';
import { bajadaPorcino } from './copy';
import { detallePorcino } from './pending';
import { colaPorcino } from './records';

const ID = '[A-Za-z0-9_~%.-]+';

// The pig form's names of its fields, where that is not the field's own name.
const CAMPOS_DE_PORCINO: Readonly<Record<string, string>> = {
  cantidad: 'Cabezas del lote',
  tipo: 'Qué vas a anotar',
  animal_id: 'Animal',
  cerda_id: 'Cerda',
  padrillo_id: 'Padrillo',
  sala_id: 'Sala',
  lote_id: 'Lote',
  fecha_destete: 'Fecha',
  peso_kg: 'Peso',
  peso_destete_prom: 'Peso promedio',
};

// A service's animal is the sow: the form lists it as "Cerda".
function etiquetaPorcina(campo: readonly string[], registro?: RegistroEnCola): string | undefined {
  const nombre = campo[campo.length - 1] ?? '';
  return nombre === 'animal_id' && objeto(objeto(registro).cuerpo).tipo === 'servicio' ? 'Cerda' : undefined;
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
      etiquetas: CAMPOS_DE_PORCINO,
      etiqueta: etiquetaPorcina,
      seCorrige: true,
      // A sow's records, else a batch's, in the order they were recorded.
      carril: (r) => carrilDe('cerdo', objeto(r.cuerpo).animal_id ?? objeto(r.cuerpo).cerda_id) ?? carrilDe('lote-porcino', objeto(r.cuerpo).lote_id),
    },
  ],
};
