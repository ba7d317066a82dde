import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { trasFallarUnaCarga } from '../platform/shell';
import type { TrasFallarCarga } from '../platform/shell/types';
import { Aviso } from '../ui';

export const TEXTO_PANTALLA_SIN_BAJAR = 'Esta pantalla todavía no está en el teléfono y no hay señal. Volvé a Inicio y probá de nuevo con señal.';
export const TEXTO_PANTALLA_NO_ABRIO = 'Esta pantalla no se pudo abrir. Volvé a Inicio y probá de nuevo en un momento.';

type Cargar<P> = () => Promise<{ default: ComponentType<P> }>;

export type PantallaAlAbrir<P> = ComponentType<P> & { precargar(): void };

// A screen whose code loads the first time it is shown, so the web build starts with less to read.
// Once loaded it draws at once. A load that fails (no signal before the offline copy was complete)
// shows a message instead of breaking the app; the next showing tries again. Not React.lazy: React
// holds back what a Suspense boundary reveals for up to 300 ms, which a start from the phone's own
// copy does not need.
// With signal the failure is an older build's: `alFallar` reloads the page for the new one, and the
// text without signal is only shown without it.
export function alAbrir<P extends object>(
  cargar: Cargar<P>,
  mientras: ReactNode,
  alFallar: () => Promise<TrasFallarCarga> = trasFallarUnaCarga,
): PantallaAlAbrir<P> {
  let cargada: ComponentType<P> | null = null;
  let pedido: Promise<ComponentType<P>> | null = null;
  const traer = () => {
    pedido ??= cargar().then(
      (m) => (cargada = m.default),
      (e: unknown) => {
        pedido = null;
        throw e;
      },
    );
    return pedido;
  };
  function Pantalla(props: P) {
    const [Lista, setLista] = useState<ComponentType<P> | TrasFallarCarga | null>(() => cargada);
    useEffect(() => {
      if (Lista) return;
      let vivo = true;
      traer().then(
        (c) => vivo && setLista(() => c),
        () =>
          alFallar().then(
            (que) => vivo && setLista(que),
            () => vivo && setLista('sin-senal'),
          ),
      );
      return () => {
        vivo = false;
      };
    }, [Lista]);
    if (Lista === 'sin-senal') return <Aviso>{TEXTO_PANTALLA_SIN_BAJAR}</Aviso>;
    if (Lista === 'con-senal') return <Aviso>{TEXTO_PANTALLA_NO_ABRIO}</Aviso>;
    if (!Lista || Lista === 'recargando') return <>{mientras}</>;
    return <Lista {...props} />;
  }
  Pantalla.precargar = () => {
    void traer().catch(() => undefined);
  };
  return Pantalla;
}
