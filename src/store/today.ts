import { esDeEmpresa } from './belonging';
import { hoy, partesDeEnvio } from './dates';
import { escribirLista, leerLista, leerListaCompartida } from './json';
import { enOrden } from './order';
import { referencia, type Cola } from './queues';
import type { RegistroEnCola } from './records';

// Today's chute records, beside the queues: the chute counts from this list, so sending the queue
// in the middle of the morning does not reset its figures. Entries are kept by day and a day goes
// only once it is a week older than the newest entry: a clock that jumps a day ahead and back
// (wrong automatic time, a battery swap) must not erase the chute's real day.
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

// Today's entries of this company and account, in the order they were made.
export async function leerMangaDeHoy(empresaId: unknown, cuentaId: unknown): Promise<EntradaDelDia[]> {
  const fecha = hoy();
  return (await leerLista(CLAVE_MANGA_HOY)).filter((e) => e?.fecha === fecha && esDeEmpresa(e, empresaId, cuentaId));
}

export const DIAS_GUARDADOS = 7;

// The date `dias` days before a YYYY-MM-DD date, in the same form ('' for a malformed one).
function diasAntes(fecha: string, dias: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  if (!m) return '';
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) - dias)).toISOString().slice(0, 10);
}

// Adds one entry, dropping the entries of days a week or more before the new one's.
export function agregarAlDia(entrada: RegistroEnCola): Promise<EntradaDelDia> {
  const nueva = { ...momento(), ...entrada, fecha: entrada.fecha || hoy() } as EntradaDelDia;
  const desde = diasAntes(String(nueva.fecha), DIAS_GUARDADOS - 1);
  return enOrden(CLAVE_MANGA_HOY, async () => {
    const lista = (await leerListaCompartida(CLAVE_MANGA_HOY)).filter((e) => typeof e?.fecha === 'string' && e.fecha >= desde);
    await escribirLista(CLAVE_MANGA_HOY, [...lista, nueva]);
    return nueva;
  });
}

/**
 * A chute record goes to its queue and, in the same step, to today's list. The queue is what
 * must not fail: its failure reaches the caller. A list that cannot be written costs only the
 * figures, so the entry is handed back all the same and `contada` says whether it was stored.
 */
export async function anotarConElDia(cola: Cola, registro: RegistroEnCola): Promise<{ entrada: EntradaDelDia; contada: boolean }> {
  const conRef: RegistroEnCola = { ...registro, ref: registro.ref || referencia() };
  await cola.agregar(conRef);
  const sinGuardar = { ...momento(), ...conRef, fecha: conRef.fecha || hoy() } as EntradaDelDia;
  try {
    return { entrada: await agregarAlDia(sinGuardar), contada: true };
  } catch {
    return { entrada: sinGuardar, contada: false };
  }
}

// A chute record taken off the phone with "Quitar" was a mistake: it leaves today's figures too.
export function quitarDelDia(ref: string): Promise<void> {
  return enOrden(CLAVE_MANGA_HOY, async () => {
    const lista = await leerListaCompartida(CLAVE_MANGA_HOY);
    const resto = lista.filter((e) => !(e && typeof e.ref === 'string' && e.ref === ref));
    if (resto.length !== lista.length) await escribirLista(CLAVE_MANGA_HOY, resto);
  });
}

// A corrected chute record takes its refused one's entry, in its place: the animal went through
// the chute then, so the entry keeps its day and time. Gives the new entry, or null when today's
// list never had it (it did not count, and a correction must not count it after a closed count).
export function cambiarEnElDia(ref: string, registro: RegistroEnCola): Promise<EntradaDelDia | null> {
  return enOrden(CLAVE_MANGA_HOY, async () => {
    const lista = await leerListaCompartida(CLAVE_MANGA_HOY);
    const i = lista.findIndex((e) => e && typeof e.ref === 'string' && e.ref === ref);
    if (i < 0) return null;
    const antes = lista[i] as EntradaDelDia;
    const nueva = { ...registro, ref, fecha: antes.fecha, cuando: antes.cuando, hora: antes.hora } as EntradaDelDia;
    await escribirLista(CLAVE_MANGA_HOY, lista.map((e, j) => (j === i ? nueva : e)));
    return nueva;
  });
}
