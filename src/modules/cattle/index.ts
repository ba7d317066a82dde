import { carrilDe, enviarA, enviarASuRuta, quitarDelDia, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaInsumos, bajadaRodeo } from './copy';
import { colaHacienda, colaInsumos, colaManga } from './records';
import { detalleHacienda, detalleManga } from './pending';
import { publicarManga, textoHacienda, textoManga } from './send';

// The chute's fields as its form names them. A reading's field may come as one dotted name
// ("lecturas.0.rodeo_id"), which the shared labels would show as it is.
const CAMPOS_DE_MANGA: Record<string, string> = {
  peso_kg: 'Peso',
  animal_id: 'Animal',
  rodeo_id: 'Rodeo',
  eid: 'Caravana electrónica',
  eid_leido: 'Caravana electrónica',
  caravana: 'Caravana',
  resultado: 'Tacto',
  detalle: 'Dientes y condición',
  fecha: 'Fecha',
  tipo: 'Lectura',
};

function etiquetaDeManga(campo: readonly string[]): string | undefined {
  const partes = campo.flatMap((p) => p.split('.')).filter((p) => p !== '' && !/^\d+$/.test(p));
  const nombre = partes[partes.length - 1] ?? '';
  return CAMPOS_DE_MANGA[nombre] ?? (campo.some((p) => p.includes('.')) ? 'Un dato de la lectura' : undefined);
}

export const ganaderia: DescripcionDeModulo = {
  catalogo: { id: 'ganaderia', titulo: 'Ganadería', clave: 'mod_ganaderia', alternas: [], texto: 'Manga, bastón, peso y tacto' },
  // Required when first shown: the screen is code of the part loaded after sign-in, run only then.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pantalla: () => (require('./Ganaderia') as typeof import('./Ganaderia')).default,
  copias: ['rodeo', 'insumos'],
  bajadas: [bajadaRodeo, bajadaInsumos],
  colas: [
    // A chute record taken off the phone with "Quitar" was a mistake: it leaves today's figures too.
    // A refused one is corrected at the chute, in its place and in today's figures.
    {
      cola: colaManga,
      resumen: 'lecturas de manga',
      resumenUno: 'lectura de manga',
      enviar: publicarManga,
      pendiente: textoManga,
      detalle: detalleManga,
      alQuitar: quitarDelDia,
      etiqueta: etiquetaDeManga,
      seCorrige: true,
      // An animal's records reach the server in the order they were recorded (a death after its treatments).
      carril: (r) => carrilDe('animal', r.animal_id),
    },
    {
      cola: colaHacienda,
      resumen: 'anotaciones de hacienda',
      resumenUno: 'anotación de hacienda',
      enviar: enviarA('/api/ganaderia/eventos'),
      pendiente: textoHacienda,
      detalle: detalleHacienda,
      etiqueta: (campo) => (campo[0] === 'medicamento' ? 'Droga' : undefined),
      seCorrige: true,
      carril: (r) => carrilDe('animal', r.cuerpo?.animal_id),
    },
    {
      cola: colaInsumos,
      resumen: 'salidas de insumos',
      resumenUno: 'salida de insumos',
      enviar: enviarASuRuta([/^\/api\/ganaderia\/insumos\/salida$/]),
      pendiente: textoPropio('insumos'),
      seCorrige: true,
    },
  ],
};
