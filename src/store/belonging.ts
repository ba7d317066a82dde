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

export interface EsperaEnOtra {
  empresaId: number;
  cuentaId: number;
  cuantas: number;
}

// Records on the phone for another company or account than the one in use, counted per company and
// account in the order first met: a pass sends only the current company's, and these wait unseen.
export function esperanEnOtras(registros: unknown[], empresaId: unknown, cuentaId: unknown): EsperaEnOtra[] {
  const cuentas = new Map<string, EsperaEnOtra>();
  for (const r of registros) {
    if (r === null || typeof r !== 'object' || esDeEmpresa(r, empresaId, cuentaId)) continue;
    const { empresaId: e, cuentaId: c } = r as { empresaId?: unknown; cuentaId?: unknown };
    const clave = `${comoNumero(e)}:${comoNumero(c)}`;
    const ya = cuentas.get(clave);
    if (ya) ya.cuantas += 1;
    else cuentas.set(clave, { empresaId: comoNumero(e), cuentaId: comoNumero(c), cuantas: 1 });
  }
  return [...cuentas.values()];
}
