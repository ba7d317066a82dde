import { useCallback, useEffect, useRef, useState } from 'react';

import type { Sesion } from '../../api/types';
import { esDeEmpresa, guardarCopia, hoy, leerCopia, type RegistroEnCola } from '../../store';
import { colaHacienda } from './records';
import { juntarRetiros, retiroDeTratamiento, type Retiro } from './withdrawal';

// The withdrawals the phone keeps: a treatment leaves its queue when it is sent, its withdrawal
// stays until it has run out. One list for every company, each entry stamped with its own.
const COPIA_RETIROS = 'retiros';

async function leerGuardados(): Promise<unknown[]> {
  const copia = await leerCopia<{ retiros?: unknown }>(COPIA_RETIROS).catch(() => null);
  return Array.isArray(copia?.retiros) ? copia.retiros : [];
}

// A corrected treatment keeps its reference: what it says now replaces what it said, withdrawal or none.
export async function guardarRetiro(tratamiento: RegistroEnCola): Promise<void> {
  const nuevo = retiroDeTratamiento(tratamiento);
  const ref = typeof tratamiento.ref === 'string' ? tratamiento.ref : '';
  const guardados = await leerGuardados();
  const otros = guardados.filter((r) => (r as { ref?: unknown } | null)?.ref !== ref);
  if (!nuevo && otros.length === guardados.length) return;
  await guardarCopia(COPIA_RETIROS, { retiros: juntarRetiros(otros, nuevo ? [nuevo] : [], hoy()) });
}

/** The session's withdrawals: those kept and those of the treatments still waiting to be sent. */
export async function leerRetiros(empresaId: unknown, cuentaId: unknown): Promise<Retiro[]> {
  const [guardados, enCola] = await Promise.all([leerGuardados(), colaHacienda.leer().catch(() => [] as RegistroEnCola[])]);
  const deLaCola = enCola.map(retiroDeTratamiento).filter((r): r is Retiro => r !== null);
  return juntarRetiros(guardados, deLaCola, hoy()).filter((r) => esDeEmpresa(r, empresaId, cuentaId));
}

export function useRetiros(sesion: Sesion) {
  const { empresaId, cuentaId } = sesion;
  const [retiros, setRetiros] = useState<Retiro[]>([]);
  const vez = useRef(0);
  const releer = useCallback(() => {
    const esta = ++vez.current;
    leerRetiros(empresaId, cuentaId).then(
      (r) => {
        if (esta === vez.current) setRetiros(r);
      },
      () => {},
    );
  }, [empresaId, cuentaId]);
  useEffect(() => {
    releer();
    return () => {
      vez.current += 1;
    };
  }, [releer]);
  // A treatment just recorded counts at once, whether or not its line could be kept.
  const anotado = useCallback(
    async (tratamiento: RegistroEnCola) => {
      const nuevo = retiroDeTratamiento(tratamiento);
      setRetiros((antes) => juntarRetiros(antes.filter((r) => r.ref !== tratamiento.ref), nuevo ? [nuevo] : [], hoy()));
      await guardarRetiro(tratamiento).catch(() => {});
      releer();
    },
    [releer],
  );
  return { retiros, anotado };
}
