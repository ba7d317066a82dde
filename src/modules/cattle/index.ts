import { enviarA, enviarASuRuta, quitarDelDia, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaInsumos, bajadaRodeo } from './copy';
import { colaHacienda, colaInsumos, colaManga } from './records';
import { detalleHacienda, detalleManga } from './pending';
import { publicarManga, textoHacienda, textoManga } from './send';

export const ganaderia: DescripcionDeModulo = {
  catalogo: { id: 'ganaderia', titulo: 'Ganadería', clave: 'mod_ganaderia', alternas: [], texto: 'Manga, bastón, peso y tacto' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Ganaderia') as typeof import('./Ganaderia')).default,
  copias: ['rodeo', 'insumos'],
  bajadas: [bajadaRodeo, bajadaInsumos],
  colas: [
    // A chute record taken off the phone with "Quitar" was a mistake: it leaves today's figures too.
    {
      cola: colaManga,
      resumen: 'lecturas de manga',
      resumenUno: 'lectura de manga',
      enviar: publicarManga,
      pendiente: textoManga,
      detalle: detalleManga,
      alQuitar: quitarDelDia,
    },
    {
      cola: colaHacienda,
      resumen: 'anotaciones de hacienda',
      resumenUno: 'anotación de hacienda',
      enviar: enviarA('/api/ganaderia/eventos'),
      pendiente: textoHacienda,
      detalle: detalleHacienda,
    },
    {
      cola: colaInsumos,
      resumen: 'salidas de insumos',
      resumenUno: 'salida de insumos',
      enviar: enviarASuRuta([/^\/api\/ganaderia\/insumos\/salida$/]),
      pendiente: textoPropio('insumos'),
    },
  ],
};
