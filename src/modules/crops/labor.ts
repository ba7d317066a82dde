// Field-work rules: kinds of work, proposed hectares, validation, the photo and the record body.
import { cifra, leerCantidad, numero } from '../amounts';
import { dudas } from '../ranges';
import { dudasDeHectareas } from './ranges';
import { leerFecha, preguntaDeFecha } from '../dates';
import { finalGuardado, lista, texto, TEXTO_SIN_SIEMBRA, type DatosAyuda, type LoteSembrado, type Revisado } from './rules';

/**
 * `laborNombre` and `errorLabor` compare with the exact text 'Otra', so renaming it here alone
 * would break both.
 */
export const LABORES = ['Siembra', 'Pulverización', 'Fertilización', 'Cosecha', 'Otra'] as const;

// The photo travels inside the queued record; above this its text would crowd the phone's store.
export const LIMITE_FOTO = 1_800_000;
export const TEXTO_FOTO_PESADA = 'La foto es muy pesada y no entra en el teléfono. La labor queda anotada sin foto.';

/**
 * `cuerpoLabor` turns this into the queued body: `dosis` becomes `dosis_por_ha`, `foto` becomes
 * `foto_jpg`, and `detalle` has no field of its own but may replace `labor`.
 */
export interface FormLabor {
  campania: string;
  campo: string;
  cultivo: string;
  lote: string;
  fecha: string;
  labor: string;
  detalle: string;
  // A number once checked; the typed text before.
  hectareas: string | number;
  insumo: string;
  dosis: string;
  foto: string;
}

export interface CuerpoLabor {
  campania: string;
  cultivo: string;
  campo: string;
  lote: string;
  fecha: string;
  labor: string;
  // A number; records queued by earlier builds hold the typed text.
  hectareas: number | string;
  insumo: string;
  dosis_por_ha: string;
  foto_jpg?: string;
}

const enBlanco = (v: unknown) => texto(v).trim() === '';

/**
 * The detail counts only for 'Otra': ' Riego ' is recorded as 'Riego', and a blank one leaves
 * 'Otra'.
 */
export function laborNombre(labor: unknown, detalle: unknown): string {
  if (texto(labor) === 'Otra') return texto(detalle).trim() || 'Otra';
  return texto(labor).trim();
}

/**
 * Crop, field and lot must all match exactly, since a lot name may repeat in another field. The
 * first match wins, and no match gives an empty text.
 */
export function hectareasDelLote(lotes: unknown, cultivo: string, campo: string, lote: string): string {
  const l = lista<LoteSembrado>(lotes).find(
    (x) => x !== null && typeof x === 'object' && texto(x.cultivo) === cultivo && texto(x.campo) === campo && texto(x.lote) === lote,
  );
  return l ? texto(l.has) : '';
}

export function ayudaLabor({ campanias, campania, hayLotes, guardado }: DatosAyuda): string {
  if (lista(campanias).length === 0) {
    return 'Abrí esta pantalla con señal antes de salir: ahí quedan los lotes sembrados para anotar la labor sin internet.';
  }
  if (hayLotes) {
    return (
      `Campaña ${campania}. La labor queda en el teléfono si no hay señal y sube al volver internet. ` +
      `No mueve el stock del almacén.${finalGuardado(guardado)}`
    );
  }
  return TEXTO_SIN_SIEMBRA(campania) + finalGuardado(guardado);
}

/**
 * The first rule that fails gives the message, and an empty text means none did. Hectares are only
 * checked for being present here; `revisarLabor` reads the number. An input without a dose passes,
 * a dose without an input does not.
 */
export function errorLabor(f: { puede: boolean; hectareas: string | number; labor: string; detalle: string; insumo: string; dosis: string }): string {
  if (!f.puede) return 'Elegí la campaña, el cultivo, el campo y el lote sembrado.';
  if (texto(f.labor) === 'Otra' && enBlanco(f.detalle)) return 'Escribí qué labor es.';
  if (enBlanco(f.hectareas)) return 'Faltan las hectáreas.';
  if (!enBlanco(f.dosis) && enBlanco(f.insumo)) return 'Si cargás una dosis, nombrá el insumo.';
  return '';
}

export function fotoLista(foto: unknown): { foto: string; aviso: string } {
  let t = texto(foto).trim();
  if (t === '') return { foto: '', aviso: '' };
  // Cuts a data URL down to what follows its first comma, so 'data:image/jpeg;base64,/9j/AA'
  // becomes '/9j/AA'. Without a comma the text stays whole.
  if (t.slice(0, 5).toLowerCase() === 'data:') {
    const coma = t.indexOf(',');
    if (coma >= 0) t = t.slice(coma + 1);
  }
  // Measured after the prefix is gone, in characters of text and not bytes of image. A photo of
  // exactly 1,800,000 characters still fits; a longer one is dropped with a notice, and the field
  // work goes on without it.
  if (t.length > LIMITE_FOTO) return { foto: '', aviso: TEXTO_FOTO_PESADA };
  return { foto: t, aviso: '' };
}

export function cuerpoLabor(f: FormLabor): { cuerpo: CuerpoLabor; aviso: string } {
  const cuerpo: CuerpoLabor = {
    campania: texto(f.campania),
    cultivo: texto(f.cultivo),
    campo: texto(f.campo),
    lote: texto(f.lote),
    fecha: texto(f.fecha),
    labor: laborNombre(f.labor, f.detalle),
    hectareas: typeof f.hectareas === 'number' ? f.hectareas : texto(f.hectareas).trim(),
    insumo: texto(f.insumo).trim(),
    dosis_por_ha: texto(f.dosis).trim(),
  };
  const { foto, aviso } = fotoLista(f.foto);
  // With no photo the key is left out, not set to an empty text.
  if (foto !== '') cuerpo.foto_jpg = foto;
  return { cuerpo, aviso };
}

/**
 * A finite number is formatted by `cifra`; hectares held as text are shown as they were typed.
 * Without hectares the ' ha' part goes too.
 */
export function textoLabor(cuerpo: Partial<CuerpoLabor> | null | undefined): string {
  const ha = cuerpo?.hectareas;
  const hectareas = typeof ha === 'number' && Number.isFinite(ha) ? cifra(ha) : texto(ha);
  return `Labor ${texto(cuerpo?.labor)} ${texto(cuerpo?.lote)}` + (hectareas !== '' ? ` · ${hectareas} ha` : '');
}

// The hectares and the date of a field work checked on the phone: the hectares a number above zero.
// They go as a number, as every other module sends its amounts. `delLote` is the sown lot's hectares, when known.
export function revisarLabor(f: { hectareas: string; fecha: string; delLote?: unknown }, hoy: string): Revisado<{ hectareas: number; fecha: string }> {
  // The date is read first, so when both values are bad the message is about the date.
  const fecha = leerFecha(f.fecha, hoy);
  if ('error' in fecha) return fecha;
  const ha = leerCantidad(f.hectareas, { campo: 'Hectáreas', minimo: 'positivo' });
  if ('error' in ha) return ha;
  const hectareas = ha.valor as number;
  const pregunta = preguntaDeFecha(fecha.fecha, hoy);
  // Questions do not refuse the record; they travel beside the values, the date's first. 30000 ha
  // against a lot of 120 asks, 1234.5 against 2000 does not.
  return { valores: { hectareas, fecha: fecha.fecha }, preguntas: dudas(pregunta, ...dudasDeHectareas(hectareas, numero(f.delLote))) };
}
