// Field-work rules: kinds of work, proposed hectares, validation, the photo and the record body.
import { cifraExacta, leerCantidad } from '../amounts';
import { leerFecha, preguntaDeFecha } from '../dates';
import { finalGuardado, lista, texto, TEXTO_SIN_SIEMBRA, type DatosAyuda, type LoteSembrado, type Revisado } from './rules';

/**
 * The value 'Otra' is matched literally in laborNombre and errorLabor, so renaming it here alone
 * would break the free-text kind of work.
 */
export const LABORES = ['Siembra', 'Pulverización', 'Fertilización', 'Cosecha', 'Otra'] as const;

// The photo travels inside the queued record; above this its text would crowd the phone's store.
export const LIMITE_FOTO = 1_800_000;
export const TEXTO_FOTO_PESADA = 'La foto es muy pesada y no entra en el teléfono. La labor queda anotada sin foto.';

export interface FormLabor {
  campania: string;
  campo: string;
  cultivo: string;
  lote: string;
  fecha: string;
  labor: string;
  detalle: string;
  hectareas: string;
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
  hectareas: string;
  insumo: string;
  dosis_por_ha: string;
  foto_jpg?: string;
}

const enBlanco = (v: unknown) => texto(v).trim() === '';

/**
 * For 'Otra' the trimmed detail takes the place of the kind: 'Otra' with ' Rastra ' gives
 * 'Rastra'. A blank detail falls back to 'Otra' itself; for other kinds the detail is ignored.
 */
export function laborNombre(labor: unknown, detalle: unknown): string {
  if (texto(labor) === 'Otra') return texto(detalle).trim() || 'Otra';
  return texto(labor).trim();
}

/**
 * Crop, field and lot must all match exactly. The first match wins if the list repeats a lot, and
 * no match gives '' so that nothing is proposed.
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
 * Gives only the first problem in this order, or '' when the form is complete. It looks for blanks
 * alone; whether the hectares and the date are valid is settled in revisarLabor.
 */
export function errorLabor(f: { puede: boolean; hectareas: string; labor: string; detalle: string; insumo: string; dosis: string }): string {
  if (!f.puede) return 'Elegí la campaña, el cultivo, el campo y el lote sembrado.';
  if (texto(f.labor) === 'Otra' && enBlanco(f.detalle)) return 'Escribí qué labor es.';
  if (enBlanco(f.hectareas)) return 'Faltan las hectáreas.';
  if (!enBlanco(f.dosis) && enBlanco(f.insumo)) return 'Si cargás una dosis, nombrá el insumo.';
  return '';
}

export function fotoLista(foto: unknown): { foto: string; aviso: string } {
  let t = texto(foto).trim();
  if (t === '') return { foto: '', aviso: '' };
  // A data URL loses everything up to its first comma, so 'data:image/jpeg;base64,/9j/A' becomes
  // '/9j/A'. Text without that prefix is kept as it is.
  if (t.slice(0, 5).toLowerCase() === 'data:') {
    const coma = t.indexOf(',');
    if (coma >= 0) t = t.slice(coma + 1);
  }
  // Measured in characters after the prefix is gone: exactly 1,800,000 still fits, one more drops
  // the photo. This is a notice, not an error, so the work can still be recorded.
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
    hectareas: texto(f.hectareas).trim(),
    insumo: texto(f.insumo).trim(),
    dosis_por_ha: texto(f.dosis).trim(),
  };
  const { foto, aviso } = fotoLista(f.foto);
  // Without a photo the key is left out altogether instead of being sent empty.
  if (foto !== '') cuerpo.foto_jpg = foto;
  return { cuerpo, aviso };
}

/**
 * Siembra on lot L0 with 10 hectares reads 'Labor Siembra L0 · 10 ha'; empty hectares drop the
 * last part.
 */
export function textoLabor(cuerpo: Partial<CuerpoLabor> | null | undefined): string {
  const hectareas = texto(cuerpo?.hectareas);
  return `Labor ${texto(cuerpo?.labor)} ${texto(cuerpo?.lote)}` + (hectareas !== '' ? ` · ${hectareas} ha` : '');
}

// The hectares and the date of a field work checked on the phone: the hectares a number above zero.
export function revisarLabor(f: { hectareas: string; fecha: string }, hoy: string): Revisado<{ hectareas: string; fecha: string }> {
  const fecha = leerFecha(f.fecha, hoy);
  // The date is checked first, so when both fields are wrong only its error comes back.
  if ('error' in fecha) return fecha;
  const ha = leerCantidad(f.hectareas, { campo: 'Hectáreas', minimo: 'positivo' });
  if ('error' in ha) return ha;
  const pregunta = preguntaDeFecha(fecha.fecha, hoy);
  // A doubt about the date goes beside the accepted values as a question; it does not reject them.
  return { valores: { hectareas: cifraExacta(ha.valor as number), fecha: fecha.fecha }, preguntas: pregunta ? [pregunta] : [] };
}
