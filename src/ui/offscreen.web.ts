import { useEffect, useState, type RefObject } from 'react';

// How far beyond the edges of the scrolling area a block of a long list is still drawn: a fast
// flick finds its lines there, and far ones cost the page nothing.
const MARGEN = '1200px 0px';

function zonaDeScroll(nodo: Element): Element | null {
  for (let e = nodo.parentElement; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') return e;
  }
  return null;
}

// Whether a block of a long list is near enough to the screen to be drawn. A page with thousands of
// lines laid out pays for them at every step of a send pass, even out of sight; drawn only near
// the screen, the day's length costs the page nothing. `siempre`: drawn wherever it is.
export function useCerca(ref: RefObject<unknown>, siempre: boolean): boolean {
  const [cerca, setCerca] = useState(siempre);
  useEffect(() => {
    if (siempre) return undefined;
    const nodo = ref.current as Element | null;
    if (!nodo || typeof IntersectionObserver === 'undefined' || !(nodo instanceof Element)) {
      setCerca(true);
      return undefined;
    }
    const vigia = new IntersectionObserver((vistas) => setCerca(vistas[vistas.length - 1].isIntersecting), { root: zonaDeScroll(nodo), rootMargin: MARGEN });
    vigia.observe(nodo);
    return () => vigia.disconnect();
  }, [ref, siempre]);
  return cerca || siempre;
}
