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
