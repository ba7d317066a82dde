import type { RegistroEnCola } from '../../store';
import { cantidad, delDia, lineaDePendiente } from '../pending';

const de = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const palabra = (v: unknown) => (typeof v === 'string' ? v : '');

// The label in words ("control_lechero" is the server's code).
export function textoTambo(registro: RegistroEnCola): string {
  const tipo = de(de(registro).cuerpo).tipo;
  return tipo === 'control_lechero' ? 'Tambo control lechero' : tipo === 'parto' ? 'Tambo parto' : 'Tambo';
}

// The litres, or the calf, then the cow when the record names it, and the time.
export function detalleTambo(registro: RegistroEnCola): string {
  const r = de(registro);
  const cuerpo = de(r.cuerpo);
  const litros = cantidad(cuerpo.litros);
  const cria = palabra(cuerpo.cria_caravana).trim();
  return lineaDePendiente(
    [
      litros ? `${litros} l${cuerpo.descarte === true ? ' de descarte' : ''}` : '',
      cria ? `cría ${cria}` : '',
      palabra(r.vaca).trim() ? `vaca ${palabra(r.vaca).trim()}` : '',
      delDia(cuerpo.fecha),
    ],
    r.ref,
  );
}
