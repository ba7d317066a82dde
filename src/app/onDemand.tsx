import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Aviso } from '../ui';

export const TEXTO_PANTALLA_SIN_BAJAR = 'Esta pantalla todavía no está en el teléfono y no hay señal. Volvé a Inicio y probá de nuevo con señal.';

type Cargar<P> = () => Promise<{ default: ComponentType<P> }>;

export type PantallaAlAbrir<P> = ComponentType<P> & { precargar(): void };

// A screen whose code loads the first time it is shown, so the web build starts with less to read.
// Once loaded it draws at once. A load that fails (no signal before the offline copy was complete)
// shows a message instead of breaking the app; the next showing tries again. Not React.lazy: React
// holds back what a Suspense boundary reveals for up to 300 ms, which a start from the phone's own
// copy does not need.
export function alAbrir<P extends object>(cargar: Cargar<P>, mientras: ReactNode): PantallaAlAbrir<P> {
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
    const [Lista, setLista] = useState<ComponentType<P> | 'falla' | null>(() => cargada);
    useEffect(() => {
      if (Lista) return;
      let vivo = true;
      traer().then(
        (c) => vivo && setLista(() => c),
        () => vivo && setLista('falla'),
      );
      return () => {
        vivo = false;
      };
    }, [Lista]);
    if (Lista === 'falla') return <Aviso>{TEXTO_PANTALLA_SIN_BAJAR}</Aviso>;
    if (!Lista) return <>{mientras}</>;
    return <Lista {...props} />;
  }
  Pantalla.precargar = () => {
    void traer().catch(() => undefined);
  };
  return Pantalla;
}
