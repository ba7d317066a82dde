/*
 * Declares the shape of each cattle reply and pairs it with a reader that hands both to
 * leerRespuesta.
 */
import { entrada, entradaConIds, leerRespuesta, listaDeRespuesta, listaOEn } from '../replies';

// The cattle downloads, as the screens read them.
export const esquemaCampos = listaDeRespuesta(entrada());
export const esquemaRodeos = listaDeRespuesta(entradaConIds('campo_id'));
export const esquemaAnimales = listaOEn(entradaConIds('rodeo_id', 'categoria_id'), 'animales');
export const esquemaInsumos = listaOEn(entrada(), 'items');

export const camposDe = (r: unknown) => leerRespuesta(esquemaCampos, r);
export const rodeosDe = (r: unknown) => leerRespuesta(esquemaRodeos, r);
/**
 * Typed unknown because the list may come bare or under `animales`; animalesDe in copy.ts picks it
 * out.
 */
export const animalesLeidos = (r: unknown): unknown => leerRespuesta(esquemaAnimales, r);
export const insumosLeidos = (r: unknown): unknown => leerRespuesta(esquemaInsumos, r);
