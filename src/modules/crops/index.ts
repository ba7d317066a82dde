/*
 * Joins the crops pieces into the one object that describes this module: what the catalog shows,
 * the screen, the downloaded copy and the two queues. Each queue entry pairs a queue with the
 * functions that send a record and put it into words. Trucks go out through `enviarA` with a fixed
 * route, field works through `enviarLabor`, and the field-work entry also says how to reach a
 * photo. Both entries share one map of field labels.
 */
import { enviarA } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaCosecha } from './download';
import { detalleCosecha, detalleLabor } from './pending';
import { colaCosecha, colaLabores } from './records';
import { enviarLabor, fotoDeLaborEnCola, textoCosecha, textoLaborPendiente } from './send';

// The harvest and field-work forms' names of their fields, where that is not the field's own name.
const CAMPOS_DE_AGRICULTURA: Readonly<Record<string, string>> = {
  tara_kg: 'Tara',
  hectareas: 'Hectáreas',
  lote_id: 'Lote',
  campo_id: 'Campo',
  campania: 'Campaña',
  chofer: 'Apellido del chofer',
  chofer_nombre: 'Nombre',
  patente_acoplado: 'Patente del acoplado',
  cpe: 'Carta de porte',
  dosis_por_ha: 'Dosis por hectárea',
};

export const agricultura: DescripcionDeModulo = {
  catalogo: { id: 'agricultura', titulo: 'Agricultura', clave: 'mod_agro', alternas: [], texto: 'Camiones de cosecha y labores del lote' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Agricultura') as typeof import('./Agricultura')).default,
  copias: ['cosecha'],
  bajadas: [bajadaCosecha],
  colas: [
    {
      cola: colaCosecha,
      resumen: 'camiones',
      resumenUno: 'camión',
      enviar: enviarA('/api/agro/cosechas/camiones'),
      pendiente: textoCosecha,
      detalle: detalleCosecha,
      etiquetas: CAMPOS_DE_AGRICULTURA,
      // `campo` is a path and its last step decides, so the label holds whichever row the plate
      // sits in.
      etiqueta: (campo) => (campo[campo.length - 1] === 'patente' ? 'Patente del chasis' : undefined),
      seCorrige: true,
    },
    {
      cola: colaLabores,
      resumen: 'labores',
      resumenUno: 'labor',
      enviar: enviarLabor,
      pendiente: textoLaborPendiente,
      detalle: detalleLabor,
      foto: fotoDeLaborEnCola,
      etiquetas: CAMPOS_DE_AGRICULTURA,
      etiqueta: (campo) => (campo[campo.length - 1] === 'foto_jpg' ? 'Foto' : undefined),
      seCorrige: true,
    },
  ],
};
