import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { Aviso } from '../ui';

export const TEXTO_PANTALLA_SIN_BAJAR = 'Esta pantalla todavía no está en el teléfono y no hay señal. Volvé a Inicio y probá de nuevo con señal.';

type Cargar<P> = () => Promise<{ default: ComponentType<P> }>;

export type PantallaAlAbrir<P> = ComponentType<P> & { precargar(): void };

function SinBajar() {
  return <Aviso>{TEXTO_PANTALLA_SIN_BAJAR}</Aviso>;
}

// A screen whose code loads the first time it is shown, so the web build starts with less to read.
// A load that fails (no signal before the offline copy was complete) shows a message instead of
// breaking the app; the next showing tries again.
export function alAbrir<P extends object>(cargar: Cargar<P>, mientras: ReactNode): PantallaAlAbrir<P> {
  const crear = () =>
    lazy(() =>
      cargar().catch(() => {
        actual = crear();
        return { default: SinBajar as ComponentType<P> };
      }),
    );
  let actual = crear();
  function Pantalla(props: P) {
    // The instance this showing started with: a failed one is replaced only for the next showing.
    const [Cargada] = useState(() => actual);
    return (
      <Suspense fallback={mientras}>
        <Cargada {...props} />
      </Suspense>
    );
  }
  Pantalla.precargar = () => {
    void cargar().catch(() => undefined);
  };
  return Pantalla;
}
