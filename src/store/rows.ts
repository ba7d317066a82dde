import { comoNumero } from '../shared/values';

// A company or account id as a row keeps it for its index: the number it reads as, or '' when it
// reads as none (such a record belongs to no session, see esDeEmpresa).
export function idComoTexto(valor: unknown): string {
  const n = comoNumero(valor);
  return Number.isFinite(n) ? String(n) : '';
}
