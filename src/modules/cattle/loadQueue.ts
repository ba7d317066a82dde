/*
 * Defines the stored form of a finished truck load and everything its queue needs to be listed and
 * sent. A record that fits the schema waits in the queue; cuerpoDeCarga later turns it into the
 * request body for the loads path. The two text functions read the record through objeto and texto
 * instead of relying on its type, and the exported description ties queue, sender, texts and
 * labels together.
 */
import * as v from 'valibot';

import { crearCola, enviarA, registro, type DescripcionDeCola, type RegistroEnCola } from '../../store';
import { comoTexto as texto, objeto } from '../../shared/values';
import { lineaDePendiente } from '../pending';
import { CAMPOS_DE_GANADERIA, etiquetasDe } from './labels';
import { cuerpoDeCarga, type LecturaCarga } from './load';

/**
 * Null is a legal id: revisarParaCarga loads an electronic tag the phone does not know with
 * animal_id null.
 */
const ID = v.nullable(v.union([v.number(), v.string()]));

// One truck's load, finished: its DT-e and the animals that went up.
export const esquemaCarga = registro({
  dte: v.string(),
  cabezas_dte: v.number(),
  patente: v.string(),
  fecha: v.string(),
  campo_id: v.optional(ID),
  lecturas: v.array(
    v.looseObject({ animal_id: ID, eid: v.string(), caravana: v.string(), hora: v.string(), motivo: v.optional(v.string()) }),
  ),
});
/**
 * The loose schema lets extra keys through, so the readings are retyped as LecturaCarga.
 */
export type RegistroCarga = Omit<v.InferOutput<typeof esquemaCarga>, 'lecturas'> & { lecturas: LecturaCarga[] };

export const colaCargas = crearCola('cargas', esquemaCarga);

export const RUTA_CARGAS = '/api/ganaderia/cargas';

export function textoCarga(registro: RegistroEnCola): string {
  return `Carga DT-e ${texto(objeto(registro).dte)}`;
}

function detalleCarga(registro: RegistroEnCola): string {
  const r = objeto(registro);
  // Without a list of readings the line still shows, counting 0 head.
  const n = Array.isArray(r.lecturas) ? r.lecturas.length : 0;
  return lineaDePendiente([`${n} de ${texto(r.cabezas_dte)} cabezas`, texto(r.patente)], r.ref);
}

// The load's fields as its tab names them.
const CAMPOS_DE_CARGA: Record<string, string> = {
  dte: 'Número de DT-e',
  cabezas_dte: 'Cabezas del DT-e',
  patente: 'Patente del camión',
  motivo: 'Motivo',
  lecturas: 'Animales de la carga',
  fecha: 'Fecha',
};

const etiquetaDeCarga = etiquetasDe(CAMPOS_DE_CARGA, 'Un animal de la carga');

export const descripcionCargas: DescripcionDeCola = {
  cola: colaCargas,
  resumen: 'cargas',
  resumenUno: 'carga',
  enviar: enviarA(RUTA_CARGAS, cuerpoDeCarga),
  pendiente: textoCarga,
  detalle: detalleCarga,
  etiquetas: CAMPOS_DE_GANADERIA,
  etiqueta: etiquetaDeCarga,
  seCorrige: true,
};
