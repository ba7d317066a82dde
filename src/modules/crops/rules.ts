// Harvest-truck rules: the choices built from the sown lots, the unit lookup and the truck body.
// Server data is taken as it comes: a missing list is empty, a missing text is "".

import { cifraExacta, leerCantidad } from '../amounts';
import { leerFecha, preguntaDeFecha } from '../dates';
import { dudas } from '../ranges';
import { dudasDeCamion } from './ranges';
import { lista, texto } from '../../shared/values';

/**
 * Fields are unknown because rows are used as the server sent them; the functions below turn each
 * one they read into text before comparing it.
 */
export interface LoteSembrado {
  cultivo?: unknown;
  campo?: unknown;
  lote?: unknown;
  grano?: unknown;
  has?: unknown;
}

export interface Equipo {
  apellido?: unknown;
  nombre?: unknown;
  patente_chasis?: unknown;
  patente_acoplado?: unknown;
  tara_kg?: unknown;
}

/**
 * Lots are keyed by the campaign's text. A key with an empty list and a key that is absent are
 * different states, which tieneCampania tells apart.
 */
export interface CopiaCosecha {
  actual: string;
  campanias: string[];
  porCampania: Record<string, LoteSembrado[]>;
  equipos: Equipo[];
  destinos: string[];
  empresaId?: unknown;
  cuentaId?: unknown;
  guardado?: string;
}

export interface FormCamion {
  campania: string;
  campo: string;
  cultivo: string;
  lote: string;
  fecha: string;
  kilos: string;
  destino: string;
  chofer: string;
  choferNombre: string;
  patente: string;
  patenteAcoplado: string;
  tara: string;
  cpe: string;
}

export interface CuerpoCamion {
  cabecera: { campania: string; campo: string; cultivo: string; destino: string };
  filas: [
    {
      fecha: string;
      lote: string;
      cultivo: string;
      chofer: string;
      chofer_nombre: string;
      patente: string;
      patente_acoplado: string;
      /**
       * Null stands for a tare left blank; the other fields of the row send "" instead.
       */
      tara_kg: string | null;
      cpe: string;
      destino: string;
      kilos: string;
    },
  ];
}

export interface ValoresEquipo {
  chofer: string;
  chofer_nombre: string;
  patente: string;
  patente_acoplado: string;
  tara: string;
}

/**
 * Used both to build the unit labels and to cut the surname back out of them in choferDe, so the
 * two must keep sharing it.
 */
export const SEPARADOR = ' · ';

export { lista, texto };

/**
 * Null entries and plain values inside a list give undefined here instead of throwing, so one bad
 * row does not break the whole screen.
 */
function campoDe(item: unknown, campo: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[campo] : undefined;
}

/**
 * Distinct non-empty texts in the order they are first met, since a Set keeps insertion order.
 * Without campo the items themselves are read. Fields A, "", A, B give [A, B]. Texts differing
 * only in case stay separate.
 */
export function unicos(items: unknown, campo?: string): string[] {
  const vistos = new Set<string>();
  for (const item of lista(items)) {
    const valor = texto(campo === undefined ? item : campoDe(item, campo));
    if (valor !== '') vistos.add(valor);
  }
  return [...vistos];
}

export function cultivosDe(lotes: unknown): string[] {
  return unicos(lotes, 'cultivo');
}

// Wheat is what is harvested at this time of year, so it is shown first when nothing is chosen.
export function cultivoPreferido(lotes: unknown, elegido: string): string {
  const cultivos = cultivosDe(lotes);
  // The earlier choice survives only while it is still among these lots, so a crop held from
  // another campaign is dropped.
  if (elegido !== '' && cultivos.includes(elegido)) return elegido;
  // Takes the first lot whose grain is exactly TRIGO or whose crop name contains it, ignoring
  // case. Lots without a crop name are passed over, because picking one would return "" although
  // other crops exist.
  const trigo = lista<LoteSembrado>(lotes).find(
    (l) =>
      texto(campoDe(l, 'cultivo')) !== '' &&
      (texto(campoDe(l, 'grano')).toUpperCase() === 'TRIGO' || texto(campoDe(l, 'cultivo')).toUpperCase().includes('TRIGO')),
  );
  if (trigo) return texto(trigo.cultivo);
  // Without wheat the first crop in server order is used, and "" when no lot names a crop.
  return cultivos[0] ?? '';
}

export function camposDe(lotes: unknown, cultivo: string): string[] {
  return unicos(
    lista(lotes).filter((l) => texto(campoDe(l, 'cultivo')) === cultivo),
    'campo',
  );
}

/**
 * A lot is offered only when both crop and field match exactly, so a lot name repeated in another
 * field does not leak into this list.
 */
export function lotesDe(lotes: unknown, cultivo: string, campo: string): string[] {
  return unicos(
    lista(lotes).filter((l) => texto(campoDe(l, 'cultivo')) === cultivo && texto(campoDe(l, 'campo')) === campo),
    'lote',
  );
}

/**
 * Keeps a choice only while it is on offer, else moves to the first option: L9 against [L1, L2]
 * becomes L1. No options gives "".
 */
export function conservar(opciones: string[], elegido: string): string {
  if (elegido !== '' && opciones.includes(elegido)) return elegido;
  return opciones[0] ?? '';
}

/**
 * Drops everything but unaccented letters and digits, so "ab 123-cd" and "AB123CD" compare as
 * equal.
 */
export function patenteLimpia(patente: unknown): string {
  return texto(patente).replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

export function etiquetaEquipo(equipo: Equipo | null | undefined): string {
  const chasis = texto(campoDe(equipo, 'patente_chasis')).trim();
  // The trailer plate stands in only when the chassis has none; with neither, the label is the
  // surname alone.
  const patente = chasis !== '' ? chasis : texto(campoDe(equipo, 'patente_acoplado')).trim();
  const apellido = texto(campoDe(equipo, 'apellido'));
  return patente !== '' ? `${apellido}${SEPARADOR}${patente}` : apellido;
}

/**
 * Units with the same label collapse into one choice, and equipoElegido then returns the first of
 * them. Null entries produce an empty label and drop out.
 */
export function etiquetasEquipos(equipos: unknown): string[] {
  return unicos(lista<Equipo>(equipos).map(etiquetaEquipo));
}

const igualSinMayusculas = (a: string, b: string) => a.toLocaleLowerCase('es') === b.toLocaleLowerCase('es');

// An empty driver text never picks a unit: it would match units without surname or plate.
export function equipoElegido(equipos: unknown, chofer: unknown, patente: unknown): Equipo | null {
  // Entries that are not objects are removed first, because the searches below read their
  // properties directly.
  const unidades = lista<Equipo>(equipos).filter((e) => e !== null && typeof e === 'object');
  const nombre = texto(chofer).trim();
  const limpia = patenteLimpia(patente);
  // The label is tried before the plate: if the driver text is one unit's label and the plate
  // field still holds another's, the label wins. A unit without plates is labelled by surname
  // alone, so a bare surname already matches it here.
  if (nombre !== '') {
    const porEtiqueta = unidades.find((e) => igualSinMayusculas(etiquetaEquipo(e), nombre));
    if (porEtiqueta) return porEtiqueta;
  }
  // Either plate identifies the unit, compared in cleaned form. This settles a surname shared by
  // several trucks when the plate is known.
  if (limpia !== '') {
    const porPatente = unidades.find((e) => patenteLimpia(e.patente_chasis) === limpia || patenteLimpia(e.patente_acoplado) === limpia);
    if (porPatente) return porPatente;
  }
  if (nombre === '') return null;
  // A bare surname counts only when exactly one unit has it. With two the result is null, so the
  // plates and tare of the wrong truck are not filled in.
  const porApellido = unidades.filter((e) => igualSinMayusculas(texto(e.apellido).trim(), nombre));
  return porApellido.length === 1 ? porApellido[0] : null;
}

/**
 * Null means that no unit was picked, which differs from a picked unit whose fields are all "".
 */
export function completarEquipo(equipos: unknown, chofer: unknown, patente: unknown): ValoresEquipo | null {
  const e = equipoElegido(equipos, chofer, patente);
  if (!e) return null;
  return {
    chofer: texto(e.apellido),
    chofer_nombre: texto(e.nombre),
    patente: texto(e.patente_chasis),
    patente_acoplado: texto(e.patente_acoplado),
    tara: texto(e.tara_kg),
  };
}

/**
 * No time zone is given, so times appear in the phone's own. The h23 cycle writes midnight as 00.
 */
const FORMATO_CUANDO = new Intl.DateTimeFormat('es-AR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function textoCuando(cuando: unknown): string {
  if (cuando === null || cuando === undefined || cuando === '') return '';
  // Other types are refused before the conversion: new Date(true), for one, would yield a moment
  // in 1970.
  if (!(cuando instanceof Date) && typeof cuando !== 'string' && typeof cuando !== 'number') return '';
  const fecha = cuando instanceof Date ? cuando : new Date(cuando);
  // Formatting an invalid Date throws a RangeError, so unreadable text has to leave here as "".
  if (Number.isNaN(fecha.getTime())) return '';
  // Some locale data writes 2/1 even when asked for two digits: pad the numbers, keep its punctuation.
  return FORMATO_CUANDO.formatToParts(fecha)
    .map((p) => (p.type === 'literal' ? p.value : /^\d$/.test(p.value) ? `0${p.value}` : p.value))
    .join('');
}

export interface DatosAyuda {
  campanias: string[];
  campania: string;
  hayLotes: boolean;
  guardado?: unknown;
}

/**
 * Starts with a space because it is appended straight after a full stop; it is "" when the saved
 * time cannot be read.
 */
export function finalGuardado(guardado: unknown): string {
  const cuando = textoCuando(guardado);
  return cuando !== '' ? ` Datos guardados en el teléfono el ${cuando}.` : '';
}

export const TEXTO_SIN_SIEMBRA = (campania: string) =>
  `En la campaña ${campania} no hay lotes sembrados. La siembra se carga en las órdenes de trabajo.`;

export function ayudaCosecha({ campanias, campania, hayLotes, guardado }: DatosAyuda): string {
  // An empty campaign list is checked first, since the other two texts name a campaign.
  if (lista(campanias).length === 0) return 'Con señal se cargan la campaña en curso y los lotes sembrados.';
  if (hayLotes) {
    return (
      `Campaña ${campania}. Los campos y lotes son los sembrados. Al elegir un chofer o una patente se completan el nombre, ` +
      `el acoplado y la tara. Si cambia de camión, corregí las patentes antes de anotar.${finalGuardado(guardado)}`
    );
  }
  return TEXTO_SIN_SIEMBRA(campania) + finalGuardado(guardado);
}

// A unit label typed or pasted as the driver leaves only the surname.
export function choferDe(chofer: unknown): string {
  const t = texto(chofer).trim();
  // Cuts at the first separator: a label of surname, separator and plate leaves the surname. Text
  // without a separator comes back trimmed.
  const i = t.indexOf(SEPARADOR);
  return i >= 0 ? t.slice(0, i).trim() : t;
}

/**
 * Crop and destination are written in both the header and the row. Amounts are only trimmed here;
 * revisarCamion is what turns them into exact figures.
 */
export function cuerpoCamion(f: FormCamion): CuerpoCamion {
  const destino = texto(f.destino).trim();
  const tara = texto(f.tara).trim();
  return {
    cabecera: { campania: texto(f.campania), campo: texto(f.campo), cultivo: texto(f.cultivo), destino },
    filas: [
      {
        fecha: texto(f.fecha),
        lote: texto(f.lote),
        cultivo: texto(f.cultivo),
        chofer: choferDe(f.chofer),
        chofer_nombre: texto(f.choferNombre).trim(),
        patente: texto(f.patente).trim(),
        patente_acoplado: texto(f.patenteAcoplado).trim(),
        tara_kg: tara === '' ? null : tara,
        cpe: texto(f.cpe).trim(),
        destino,
        kilos: texto(f.kilos).trim(),
      },
    ],
  };
}

// What the screen shows, worked out from the held copy and the choices.
export interface Elegidos {
  campania: string;
  cultivo: string;
  campo: string;
  lote: string;
}

/**
 * Elegidos serves as both request and result: vistaCosecha receives the wished choices and returns
 * the settled ones under the same names.
 */
export interface VistaCosecha extends Elegidos {
  campanias: string[];
  lotes: LoteSembrado[];
  cultivos: string[];
  campos: string[];
  lotesElegibles: string[];
  equipos: Equipo[];
  etiquetas: string[];
  destinos: string[];
  puede: boolean;
}

/**
 * When the list is missing or empty, the current campaign alone serves as the list.
 */
export function campaniasDe(copia: CopiaCosecha | null): string[] {
  const lasDeLaCopia = unicos(copia?.campanias);
  if (lasDeLaCopia.length > 0) return lasDeLaCopia;
  const actual = texto(copia?.actual);
  return actual !== '' ? [actual] : [];
}

export function lotesDeCampania(copia: CopiaCosecha | null, campania: string): LoteSembrado[] {
  const mapa = copia?.porCampania;
  if (!mapa || typeof mapa !== 'object' || Array.isArray(mapa)) return [];
  // The own-property test keeps a campaign text such as "constructor" from reading an inherited
  // member of the object.
  if (!Object.prototype.hasOwnProperty.call(mapa, campania)) return [];
  return lista<LoteSembrado>(mapa[campania]);
}

/**
 * True also for a campaign held with no lots, a case lotesDeCampania cannot show because it
 * returns [] either way.
 */
export function tieneCampania(copia: CopiaCosecha | null, campania: string): boolean {
  const mapa = copia?.porCampania;
  return !!mapa && typeof mapa === 'object' && !Array.isArray(mapa) && Object.prototype.hasOwnProperty.call(mapa, campania);
}

export function vistaCosecha(copia: CopiaCosecha | null, elegidos: Elegidos): VistaCosecha {
  const campanias = campaniasDe(copia);
  // An empty choice falls to the current campaign, then to the first listed. A chosen campaign is
  // not checked against the list.
  const campania = elegidos.campania || texto(copia?.actual) || campanias[0] || '';
  const lotes = lotesDeCampania(copia, campania);
  const cultivos = cultivosDe(lotes);
  // The order matters from here on: crop, then field, then lot, each filtered by the value just
  // settled and not by the one requested. If the wished field lacks the new crop, the field moves
  // to the first that has it, and the lot follows.
  const cultivo = cultivoPreferido(lotes, elegidos.cultivo);
  const campos = camposDe(lotes, cultivo);
  const campo = conservar(campos, elegidos.campo);
  const lotesElegibles = lotesDe(lotes, cultivo, campo);
  const lote = conservar(lotesElegibles, elegidos.lote);
  const equipos = lista<Equipo>(copia?.equipos);
  return {
    campania,
    cultivo,
    campo,
    lote,
    campanias,
    lotes,
    cultivos,
    campos,
    lotesElegibles,
    equipos,
    etiquetas: etiquetasEquipos(equipos),
    destinos: unicos(copia?.destinos),
    puede: campanias.length > 0 && lotes.length > 0 && cultivo !== '' && campo !== '' && lote !== '',
  };
}

/**
 * The two shapes are told apart by testing for the error key.
 */
export type Revisado<T> = { error: string } | { valores: T; preguntas: string[] };

// The amounts and the date of a harvest truck checked on the phone, with the server's rules: kilos
// a number, the tare a number when typed. They go as the server reads them ("30.500", "12,5").
export function revisarCamion(
  f: Pick<FormCamion, 'kilos' | 'tara' | 'fecha'>,
  hoy: string,
): Revisado<{ kilos: string; tara: string; fecha: string }> {
  // Checks run as date, kilos, tare, and the first error ends them, so only one message comes back
  // at a time.
  const fecha = leerFecha(f.fecha, hoy);
  if ('error' in fecha) return fecha;
  const kilos = leerCantidad(f.kilos, { campo: 'Kilos', minimo: 'positivo' });
  if ('error' in kilos) return kilos;
  const tara = leerCantidad(f.tara, { campo: 'Tara', minimo: 'noNegativo', opcional: true });
  if ('error' in tara) return tara;
  // Doubts do not refuse the truck: they travel in preguntas beside the accepted values.
  const pregunta = preguntaDeFecha(fecha.fecha, hoy);
  return {
    valores: { kilos: cifraExacta(kilos.valor as number), tara: tara.valor === null ? '' : cifraExacta(tara.valor), fecha: fecha.fecha },
    preguntas: dudas(pregunta, ...dudasDeCamion(kilos.valor as number, tara.valor)),
  };
}

// Whether a queued truck already carries this carta de porte (compared without blanks or case).
export function cpeYaAnotada(enCola: readonly unknown[], cpe: string): boolean {
  const limpia = (v: unknown) => texto(v).replace(/\s+/g, '').toUpperCase();
  const buscada = limpia(cpe);
  // A blank number never counts as repeated; otherwise two trucks without one would match each
  // other.
  if (buscada === '') return false;
  return enCola.some((r) => {
    const filas = (r as { cuerpo?: { filas?: unknown } } | null)?.cuerpo?.filas;
    // Looks through every row of each queued body and skips entries that are not objects.
    return lista<{ cpe?: unknown }>(filas).some((f) => f !== null && typeof f === 'object' && limpia(f.cpe) === buscada);
  });
}
