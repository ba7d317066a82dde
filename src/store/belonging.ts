// Ids are compared as numbers ("12" equals 12); anything that does not read as a number never matches.
import { comoNumero, lleno as presente } from '../shared/values';

export { comoNumero };

function igualesComoNumero(a: unknown, b: unknown): boolean {
  const x = comoNumero(a);
  const y = comoNumero(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

// Whether a queued record, a copy or a log entry was made for this company and client account.
export function esDeEmpresa(registro: unknown, empresaId: unknown, cuentaId: unknown): boolean {
  if (registro === undefined || registro === null || typeof registro !== 'object') return false;
  const r = registro as { empresaId?: unknown; cuentaId?: unknown };
  if (!presente(r.empresaId) || !igualesComoNumero(r.empresaId, empresaId)) return false;
  const cuenta = comoNumero(cuentaId);
  if (!Number.isFinite(cuenta) || cuenta === 0) return false;
  return presente(r.cuentaId) && igualesComoNumero(r.cuentaId, cuentaId);
}

export function enviosDeEmpresa<T>(envios: T[], empresaId: unknown, cuentaId: unknown): T[] {
  const empresa = comoNumero(empresaId);
  if (!Number.isFinite(empresa) || empresa === 0 || !Array.isArray(envios)) return [];
  return envios.filter((e) => esDeEmpresa(e, empresaId, cuentaId));
}
