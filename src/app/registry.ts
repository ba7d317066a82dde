// The app's modules, in the home screen's order, and their queues in the order a pass sends them.
// The only place outside a module's folder that names its queues: adding a module is adding its
// descriptor here.
import type { ComponentType } from 'react';

import type { PropsModulo } from '../api/types';
import { ganaderia } from '../modules/cattle';
import { agricultura } from '../modules/crops';
import { tambo } from '../modules/dairy';
import { administrativo } from '../modules/invoices';
import type { DescripcionDeModulo } from '../modules/module';
import { porcino } from '../modules/pigs';
import { aviar } from '../modules/poultry';
import { camiones } from '../modules/trucks';
import * as store from '../store';
import type { AlProgreso, Cola, DescripcionDeCola, RegistroEnCola, SesionDeEnvio } from '../store';

export const MODULOS: readonly DescripcionDeModulo[] = [ganaderia, tambo, porcino, aviar, agricultura, camiones, administrativo];

// Fixed order: the sending goes through the queues in it and the home screen lists them in it.
export const NOMBRES_COLAS = ['manga', 'hacienda', 'cargas', 'tambo', 'cosecha', 'labores', 'facturas', 'porcino', 'aviar', 'insumos', 'viajes'] as const;
export type NombreCola = (typeof NOMBRES_COLAS)[number];

const deModulos = new Map(MODULOS.flatMap((m) => m.colas.map((d) => [d.cola.nombre, { d, modulo: m.catalogo.id }] as const)));

export const COLAS: readonly DescripcionDeCola[] = NOMBRES_COLAS.map((n) => {
  const hallada = deModulos.get(n);
  if (!hallada) throw new Error(`Falta la cola ${n}`);
  return hallada.d;
});

export const colas = Object.fromEntries(COLAS.map((d) => [d.cola.nombre, d.cola])) as Record<NombreCola, Cola>;

// The module each queue belongs to, for the home list.
export const MODULO_DE_COLA: Record<string, string> = Object.fromEntries([...deModulos].map(([n, { modulo }]) => [n, modulo]));

export function textoPendiente(nombre: string, registro: RegistroEnCola): string {
  const d = COLAS.find((x) => x.cola.nombre === nombre);
  return d ? d.pendiente(registro) : nombre;
}

export const empezarEnvio = (sesion: SesionDeEnvio) => store.empezarEnvio(COLAS, sesion);
export const sincronizar = (sesion: SesionDeEnvio, alProgreso?: AlProgreso) => store.sincronizar(COLAS, sesion, alProgreso);
export const detallePendientes = (sesion: SesionDeEnvio) => store.detallePendientes(COLAS, sesion);
export const quitarPendiente = (nombre: string, ref: string) => store.quitarPendiente(COLAS, nombre, ref);
export const alArrancar = () => store.alArrancar(COLAS);
export const quitarFotosHuerfanas = (desde?: number) => store.quitarFotosHuerfanas(COLAS, desde);

const moduloDe = (id: string) => MODULOS.find((m) => m.catalogo.id === id);
export const tituloDe = (id: string): string | null => moduloDe(id)?.catalogo.titulo ?? null;
// A module's screen, the first time it shows.
export async function pantallaDe(id: string): Promise<{ default: ComponentType<PropsModulo> }> {
  const m = moduloDe(id);
  if (!m) throw new Error(`No hay un módulo ${id}`);
  return { default: m.pantalla() };
}
