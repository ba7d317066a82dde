/**
 * Reports no status bar height on the web: the answer is undefined each time.
 */
export function altoBarraEstado(): number | undefined {
  return undefined;
}
