// Dates and times as the worker types them, stored as the server takes them ("AAAA-MM-DD",
// "AAAA-MM-DD hh:mm"). The phone's local calendar; nothing here reads the clock itself.

const dos = (n: number) => String(n).padStart(2, '0');

export function fechaDe(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

// Local date and time as the trip fields keep it: 2026-11-18 08:05.
export function fechaHoraDe(d: Date): string {
  return `${fechaDe(d)} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

// "2026-12-25" as it is read here: 25/12/2026.
export function fechaLegible(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : fecha;
}

function existe(anio: number, mes: number, dia: number): boolean {
  if (anio < 1900 || anio > 2999 || mes < 1 || mes > 12 || dia < 1) return false;
  const d = new Date(anio, mes - 1, dia);
  return d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia;
}

const enDia = (fecha: string) => {
  const [a, m, d] = fecha.split('-').map(Number);
  return Date.UTC(a, m - 1, d) / 86_400_000;
};

export function sumarDias(fecha: string, dias: number): string {
  const [a, m, d] = fecha.split('-').map(Number);
  return fechaDe(new Date(a, m - 1, d + dias));
}

export type FechaLeida = { fecha: string } | { error: string };

const DIA_MES = /^(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{2}|\d{4}))?$/;
// A stored date may carry a time after it; the date is what counts here.
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2})?)?$/;

/**
 * "Hoy", "Ayer", "25/12/2026", "25/12/26", "25/12" (the year that puts it nearest to today) and
 * "2026-12-25". A date that does not exist is refused, naming the field.
 */
export function leerFecha(valor: unknown, hoy: string, campo = 'Fecha'): FechaLeida {
  const t = typeof valor === 'string' ? valor.trim() : '';
  if (t === '') return { error: `${campo}: falta la fecha. Tocá «Hoy» o escribila como 25/12.` };
  const bajo = t.toLowerCase();
  if (bajo === 'hoy') return { fecha: hoy };
  if (bajo === 'ayer') return { fecha: sumarDias(hoy, -1) };
  let anio: number;
  let mes: number;
  let dia: number;
  const iso = ISO.exec(t);
  const dm = DIA_MES.exec(t);
  if (iso) {
    [anio, mes, dia] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  } else if (dm) {
    dia = Number(dm[1]);
    mes = Number(dm[2]);
    if (dm[3] !== undefined) {
      anio = Number(dm[3]) + (dm[3].length === 2 ? 2000 : 0);
    } else {
      const actual = Number(hoy.slice(0, 4));
      const candidatos = [actual - 1, actual, actual + 1].filter((a) => existe(a, mes, dia));
      if (candidatos.length === 0) return { error: `${campo}: el ${dia}/${mes} no existe.` };
      const cerca = (a: number) => Math.abs(enDia(`${a}-${dos(mes)}-${dos(dia)}`) - enDia(hoy));
      anio = candidatos.reduce((mejor, a) => (cerca(a) < cerca(mejor) ? a : mejor));
    }
  } else {
    return { error: `${campo}: «${t}» no es una fecha. Escribila como 25/12 o 25/12/2026, o tocá «Hoy».` };
  }
  if (!existe(anio, mes, dia)) return { error: `${campo}: el ${dia}/${mes}/${anio} no existe.` };
  return { fecha: `${anio}-${dos(mes)}-${dos(dia)}` };
}

// A date that may be right but is unusual is asked about before it is recorded.
export function preguntaDeFecha(fecha: string, hoy: string): string | null {
  const dias = enDia(fecha) - enDia(hoy);
  const [a, m, d] = hoy.split('-').map(Number);
  const haceUnAnio = enDia(fechaDe(new Date(a - 1, m - 1, d)));
  if (dias > 0) return `La fecha es ${fechaLegible(fecha)}, después de hoy. ¿Anotar igual?`;
  if (enDia(fecha) < haceUnAnio) return `La fecha es ${fechaLegible(fecha)}, de hace más de un año. ¿Anotar igual?`;
  return null;
}

export type FechaHoraLeida = { fechaHora: string } | { error: string };

const HORA = /^(\d{1,2})[:.hH](\d{2})$/;

/**
 * A day and a time: "25/12 08:30", "25/12/2026 8:30", "2026-12-25 08:30", "hoy 8:30", "ayer 22:10".
 * Stored as "AAAA-MM-DD hh:mm". A time alone is refused: a trip may end on another day.
 */
export function leerFechaHora(valor: unknown, hoy: string, campo: string): FechaHoraLeida {
  const t = typeof valor === 'string' ? valor.trim().replace(/\s+/g, ' ') : '';
  if (t === '') return { error: `${campo}: falta el día y la hora, como 25/12 08:30.` };
  const partes = t.split(' ');
  const textoHora = partes.length >= 2 ? partes[partes.length - 1] : '';
  const textoDia = partes.slice(0, -1).join(' ');
  const h = HORA.exec(textoHora);
  if (partes.length < 2 || !h) {
    if (HORA.test(t)) return { error: `${campo}: poné también el día, como 25/12 ${t}.` };
    return { error: `${campo}: «${t}» no se entiende. Escribí el día y la hora, como 25/12 08:30.` };
  }
  const horas = Number(h[1]);
  const minutos = Number(h[2]);
  if (horas > 23 || minutos > 59) return { error: `${campo}: la hora ${textoHora} no existe.` };
  const dia = leerFecha(textoDia, hoy, campo);
  if ('error' in dia) return dia;
  return { fechaHora: `${dia.fecha} ${dos(horas)}:${dos(minutos)}` };
}

// "2027-02-02" as a day of the year, for a date close at hand: 02/02.
export function diaYMes(fecha: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(fecha);
  return m ? `${m[2]}/${m[1]}` : fecha;
}
