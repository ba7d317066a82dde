import { carrilDe, enviarA, enviarASuRuta, quitarDelDia, textoPropio } from '../../store';
import type { DescripcionDeModulo } from '../module';
import { bajadaInsumos, bajadaRodeo } from './copy';
import { colaHacienda, colaInsumos, colaManga } from './records';
import { detalleHacienda, detalleManga } from './pending';
import { lecturasDeManga, listaDeManga, publicarManga, textoHacienda, textoManga } from './send';
import { descripcionCargas } from './loadQueue';
import { CAMPOS_DE_GANADERIA, etiquetasDe } from './labels';
import { CAMPO_RETIRO_CARNE, CAMPO_RETIRO_LECHE } from './withdrawal';

// The chute's fields as its form names them. A reading's field may come as one dotted name
// ("lecturas.0.rodeo_id"), which the module's table would show as it is.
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

const etiquetaDeManga = etiquetasDe(CAMPOS_DE_MANGA, 'Un dato de la lectura');

// A treatment's fields as the Trato tab names them.
const CAMPOS_DE_HACIENDA = new Map([
  ['medicamento', 'Droga'],
  ['retiro_carne_dias', CAMPO_RETIRO_CARNE],
  ['retiro_leche_dias', CAMPO_RETIRO_LECHE],
]);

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
      etiquetas: CAMPOS_DE_GANADERIA,
      etiqueta: etiquetaDeManga,
      seCorrige: true,
      // An animal's records reach the server in the order they were recorded (a death after its treatments).
      carril: (r) => carrilDe('animal', r.animal_id),
      lista: listaDeManga,
      enviarJuntos: lecturasDeManga.juntos,
    },
    {
      cola: colaHacienda,
      resumen: 'anotaciones de hacienda',
      resumenUno: 'anotación de hacienda',
      enviar: enviarA('/api/ganaderia/eventos'),
      pendiente: textoHacienda,
      detalle: detalleHacienda,
      etiquetas: CAMPOS_DE_GANADERIA,
      etiqueta: (campo) => CAMPOS_DE_HACIENDA.get(campo[0] ?? ''),
      seCorrige: true,
      carril: (r) => carrilDe('animal', r.cuerpo?.animal_id),
    },
    {
      cola: colaInsumos,
      resumen: 'salidas de insumos',
      resumenUno: 'salida de insumos',
      enviar: enviarASuRuta([/^\/api\/ganaderia\/insumos\/salida$/]),
      pendiente: textoPropio('insumos'),
      etiquetas: CAMPOS_DE_GANADERIA,
      seCorrige: true,
    },
    descripcionCargas,
  ],
};
