// A record's reference begins with the moment it was queued (milliseconds, base 36; see
// `referencia`): the home list tells two records of the same animal apart by it. Null for a
// reference that does not start that way (an older build's, a hand-made one).
export function momentoDeReferencia(ref: unknown, ahora = Date.now()): Date | null {
  if (typeof ref !== 'string' || ref.length <= 6) return null;
  const ms = parseInt(ref.slice(0, -6), 36);
  // 2020 to a day ahead: anything else is no queuing time of this app.
  if (!Number.isFinite(ms) || ms < Date.UTC(2020, 0, 1) || ms > ahora + 86_400_000) return null;
  return new Date(ms);
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

// "anotada a las 10:42", or with its day when it was not today; "" when the reference tells no time.
export function cuandoSeAnoto(ref: unknown, ahora = new Date()): string {
  const d = momentoDeReferencia(ref, ahora.getTime());
  if (!d) return '';
  const hora = `${dosCifras(d.getHours())}:${dosCifras(d.getMinutes())}`;
  const hoy = d.getFullYear() === ahora.getFullYear() && d.getMonth() === ahora.getMonth() && d.getDate() === ahora.getDate();
  return hoy ? `anotada a las ${hora}` : `anotada el ${dosCifras(d.getDate())}/${dosCifras(d.getMonth() + 1)} a las ${hora}`;
}
