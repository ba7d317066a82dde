// What one leg of an own truck's trip can plausibly be: outside it the screen asks before recording.
import { fechaLegible, sumarDias } from '../dates';
import { fueraDeRango, preguntaRara, type Rango } from '../ranges';

export const RANGOS_VIAJE = {
  // The longest haul across the country is some 3.500 km.
  km: { campo: 'Kilómetros', unidad: 'km', de: 'en un viaje', max: 3500 } satisfies Rango,
  // A truck with its trailer carries some 30 t; more than 45 t is past what a road allows.
  kilos: { campo: 'Kilos', unidad: 'kg', de: 'en un camión', max: 45000 } satisfies Rango,
  // A trip is written down the same day or soon after: one more than a week old is asked.
  diasAtras: 7,
};

// The day and time of a leg ("2026-11-18 08:30") against today: after today, or over a week back.
export function dudaDeFechaDeViaje(campo: string, fechaHora: string, hoy: string): string | null {
  const dia = fechaHora.slice(0, 10);
  if (dia > hoy) return preguntaRara(campo, `el ${fechaLegible(dia)} es después de hoy`);
  if (dia < sumarDias(hoy, -RANGOS_VIAJE.diasAtras)) return preguntaRara(campo, `el ${fechaLegible(dia)} es de hace más de una semana`);
  return null;
}

export const dudasDeTramo = (km: number, kilos: number, sufijo = '') =>
  [fueraDeRango(km, { ...RANGOS_VIAJE.km, campo: `${RANGOS_VIAJE.km.campo}${sufijo}` }), fueraDeRango(kilos, { ...RANGOS_VIAJE.kilos, campo: `${RANGOS_VIAJE.kilos.campo}${sufijo}` })].filter(
    (p): p is string => p !== null,
  );
