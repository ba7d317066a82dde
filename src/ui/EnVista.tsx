import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps, type View } from 'react-native';

import { useEscalaLetra } from './letra';
import { useRevisarAviso } from './Notice';

// Room to keep free above and below the box: by default a little at the top and the notice's at
// the bottom.
export interface Margenes {
  arriba: number;
  abajo: number;
}
type Traer = (nodo: View | null, margenes?: Margenes) => void;
const TraerAVista = createContext<Traer | null>(null);

// Room kept free at the bottom: the floating notice covers it.
export const BAJO_EL_AVISO = 110;
const MARGEN = 8;

// How far to scroll so that a box [arriba, abajo] shows inside the visible [desde, hasta], keeping
// clear of the notice; a box taller than the room keeps its top in sight. 0 when it already shows.
export function corrimiento(arriba: number, abajo: number, desde: number, hasta: number, margenes: Margenes = { arriba: MARGEN, abajo: BAJO_EL_AVISO }): number {
  const techo = desde + margenes.arriba;
  const piso = hasta - margenes.abajo;
  if (arriba < techo) return arriba - techo;
  if (abajo > piso) return Math.min(abajo - piso, arriba - techo);
  return 0;
}

// The screen's scrolling area. Something the worker must answer now (a question under a button at
// the bottom edge) asks it to come into view, instead of waiting unseen below the fold.
export function Desplazable({ children, onScroll, ...props }: ScrollViewProps & { children?: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const desplazado = useRef(0);
  // The notice's room grows with the text in it.
  const escala = useEscalaLetra();
  // What the notice stays clear of moves with the screen.
  const revisarAviso = useRevisarAviso();
  const traer = useCallback<Traer>((nodo, margenes) => {
    const m = margenes ?? { arriba: MARGEN, abajo: BAJO_EL_AVISO };
    const sitio = { arriba: Math.round(m.arriba * escala), abajo: Math.round(m.abajo * escala) };
    const vista = scroll.current as unknown as View | null;
    if (!nodo || typeof nodo.measureInWindow !== 'function' || typeof vista?.measureInWindow !== 'function') return;
    nodo.measureInWindow((_x, y, _ancho, alto) => {
      vista.measureInWindow((_vx, vy, _vancho, altoVista) => {
        const mover = corrimiento(y, y + alto, vy, vy + altoVista, sitio);
        if (mover !== 0) scroll.current?.scrollTo({ y: Math.max(0, desplazado.current + mover), animated: true });
      });
    });
  }, [escala]);
  const alDesplazar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      desplazado.current = e.nativeEvent.contentOffset.y;
      revisarAviso();
      onScroll?.(e);
    },
    [onScroll, revisarAviso],
  );
  return (
    <TraerAVista.Provider value={traer}>
      <ScrollView ref={scroll} scrollEventThrottle={16} {...props} onScroll={alDesplazar}>
        {children}
      </ScrollView>
    </TraerAVista.Provider>
  );
}

// For an element that must be seen the moment it shows: give it `ref` and `onLayout`. `traer()`
// brings it into view again (a work area after each record); `margenes` for a screen whose notice
// stands at the top.
export function useEnVista(margenes?: Margenes) {
  const traer = useContext(TraerAVista);
  const ref = useRef<View>(null);
  const arriba = margenes?.arriba;
  const abajo = margenes?.abajo;
  const traerYa = useCallback(
    () => traer?.(ref.current, arriba === undefined || abajo === undefined ? undefined : { arriba, abajo }),
    [traer, arriba, abajo],
  );
  return { ref, onLayout: traerYa, traer: traerYa };
}
