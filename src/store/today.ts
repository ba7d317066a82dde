import { base } from '../platform/db';
import { esDeEmpresa } from './belonging';
import { hoy, partesDeEnvio } from './dates';
import { listo, traerCola } from './legacy';
import { filaDe, referencia, type Cola } from './queues';
import type { RegistroEnCola } from './records';
import { idComoTexto } from './rows';

// Today's chute passes, beside the queues: the chute counts from them, so sending the queue in the
// middle of the morning does not reset its figures. A day goes only once it is a week older than
// the newest pass: a clock that jumps a day ahead and back (wrong automatic time, a battery swap)
// must not erase the chute's real day.
export const CLAVE_MANGA_HOY = 'melquen.apk.manga.hoy';

export interface EntradaDelDia extends RegistroEnCola {
  fecha: string;
  cuando: string; // ISO 8601, UTC
  hora: string; // local HH:MM of `cuando`
}

function momento(): { cuando: string; hora: string } {
  const cuando = new Date().toISOString();
  return { cuando, hora: partesDeEnvio(cuando)?.hora ?? '' };
}

export const DIAS_GUARDADOS = 7;

// The date `dias` days before a YYYY-MM-DD date, in the same form ('' for a malformed one).
function diasAntes(fecha: string, dias: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  if (!m) return '';
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) - dias)).toISOString().slice(0, 10);
}

function leerEntrada(texto: string): EntradaDelDia | null {
  try {
    const e: unknown = JSON.parse(texto);
    return e !== null && typeof e === 'object' && !Array.isArray(e) ? (e as EntradaDelDia) : null;
  } catch {
    return null;
  }
}

// Today's passes of this company and account, in the order they were made.
export async function leerMangaDeHoy(empresaId: unknown, cuentaId: unknown): Promise<EntradaDelDia[]> {
  await listo();
  return (await base.dia(hoy()))
    .map((d) => leerEntrada(d.texto))
    .filter((e): e is EntradaDelDia => e !== null && esDeEmpresa(e, empresaId, cuentaId));
}

function filaDelDia(entrada: EntradaDelDia, cola = '') {
  return {
    ref: String(entrada.ref),
    cola,
    fecha: String(entrada.fecha),
    animal: idComoTexto(entrada.animal_id),
    empresaId: idComoTexto(entrada.empresaId),
    cuentaId: idComoTexto(entrada.cuentaId),
    texto: JSON.stringify(entrada),
  };
}

const nuevaEntrada = (entrada: RegistroEnCola): EntradaDelDia =>
  ({ ...momento(), ...entrada, ref: entrada.ref || referencia(), fecha: entrada.fecha || hoy() });

// A pass with no record of its own (a closed count, an animal of another field).
export async function agregarAlDia(entrada: RegistroEnCola): Promise<EntradaDelDia> {
  await listo();
  const nueva = nuevaEntrada(entrada);
  await base.agregarDia(filaDelDia(nueva), diasAntes(String(nueva.fecha), DIAS_GUARDADOS - 1));
  return nueva;
}

/**
 * A chute record goes to its queue and to today's passes in one step: both are kept, or neither
 * is and the failure reaches the caller.
 */
export async function anotarConElDia(cola: Cola, registro: RegistroEnCola): Promise<{ entrada: EntradaDelDia; contada: boolean }> {
  await traerCola(cola);
  for (;;) {
    const conRef: RegistroEnCola = JSON.parse(JSON.stringify({ ...registro, ref: registro.ref || referencia() }));
    const entrada = nuevaEntrada(conRef);
    const hecho = await base.agregar(filaDe(cola.nombre, conRef), { entrada: filaDelDia(entrada, cola.nombre), desde: diasAntes(entrada.fecha, DIAS_GUARDADOS - 1) });
    if (hecho) return { entrada, contada: true };
    // Its ref is another record's: it goes under one of its own.
    registro = { ...registro, ref: referencia() };
  }
}

// A chute record taken off the phone with "Quitar" was a mistake: it leaves today's figures too.
export async function quitarDelDia(ref: string): Promise<void> {
  await listo();
  await base.quitarDia(ref);
}

// A corrected chute record takes its refused one's pass: the animal went through the chute then,
// so the pass keeps its day and time. Gives the new pass, or null when the day never had it (it
// did not count, and a correction must not count it after a closed count).
export async function cambiarEnElDia(ref: string, registro: RegistroEnCola): Promise<EntradaDelDia | null> {
  await listo();
  const texto = await base.cambiarDia(ref, (antes) => {
    const a = leerEntrada(antes);
    return JSON.stringify({ ...registro, ref, fecha: a?.fecha, cuando: a?.cuando, hora: a?.hora });
  });
  return texto === null ? null : leerEntrada(texto);
}
