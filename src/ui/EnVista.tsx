import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps, type View } from 'react-native';

type Traer = (nodo: View | null) => void;
const TraerAVista = createContext<Traer | null>(null);

// Room kept free at the bottom: the floating notice covers it.
export const BAJO_EL_AVISO = 110;
const MARGEN = 8;

// How far to scroll so that a box [arriba, abajo] shows inside the visible [desde, hasta], keeping
// clear of the notice; a box taller than the room keeps its top in sight. 0 when it already shows.
export function corrimiento(arriba: number, abajo: number, desde: number, hasta: number): number {
  const techo = desde + MARGEN;
  const piso = hasta - BAJO_EL_AVISO;
  if (arriba < techo) return arriba - techo;
  if (abajo > piso) return Math.min(abajo - piso, arriba - techo);
  return 0;
}

// The screen's scrolling area. Something the worker must answer now (a question under a button at
// the bottom edge) asks it to come into view, instead of waiting unseen below the fold.
export function Desplazable({ children, onScroll, ...props }: ScrollViewProps & { children?: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const desplazado = useRef(0);
  const traer = useCallback<Traer>((nodo) => {
    const vista = scroll.current as unknown as View | null;
    if (!nodo || typeof nodo.measureInWindow !== 'function' || typeof vista?.measureInWindow !== 'function') return;
    nodo.measureInWindow((_x, y, _ancho, alto) => {
      vista.measureInWindow((_vx, vy, _vancho, altoVista) => {
        const mover = corrimiento(y, y + alto, vy, vy + altoVista);
        if (mover !== 0) scroll.current?.scrollTo({ y: Math.max(0, desplazado.current + mover), animated: true });
      });
    });
  }, []);
  const alDesplazar = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      desplazado.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );
  return (
    <TraerAVista.Provider value={traer}>
      <ScrollView ref={scroll} scrollEventThrottle={16} {...props} onScroll={alDesplazar}>
        {children}
      </ScrollView>
    </TraerAVista.Provider>
  );
}

// For an element that must be seen the moment it shows: give it `ref` and `onLayout`.
export function useEnVista() {
  const traer = useContext(TraerAVista);
  const ref = useRef<View>(null);
  const onLayout = useCallback(() => traer?.(ref.current), [traer]);
  return { ref, onLayout };
}
