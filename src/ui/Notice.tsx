import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { BLANCO, colores } from './colores';

type Anunciar = (texto: string, tono?: string) => void;

// What an `Aviso` tells the notice host; null where no host is mounted (a screen tested alone).
export const AnunciarAviso = createContext<Anunciar | null>(null);

// Long enough to read a two-line message with gloves on, short enough not to linger over the buttons.
export function duracionAviso(texto: string): number {
  return Math.min(8000, 3500 + 40 * texto.length);
}

// The hosts shown, so a screen test can take the notice away at once (it takes no tap).
export const hostsDeAvisos = new Set<() => void>();

interface Nota {
  texto: string;
  tono: string;
}

// Where the notice stands: away from the finger that caused it. A tap in the lower half of the
// screen (a record button under the thumb) puts it at the top, any other at the bottom. `arriba`
// (module screens, where the focused field sits high and a stick reading comes without a tap) puts
// it at the top unless the tap was in the top third.
export function lugarDelAviso(toqueY: number | null, alto: number, arriba: boolean): 'arriba' | 'abajo' {
  if (toqueY === null || alto <= 0) return arriba ? 'arriba' : 'abajo';
  if (arriba) return toqueY < alto / 3 ? 'abajo' : 'arriba';
  return toqueY > alto / 2 ? 'arriba' : 'abajo';
}

// Controls the notice must never stand over (the chute's tag field and record button), and the call
// that has it look again once the screen moved under it (a scroll, a card that pushed them down).
interface Despejar {
  agregar(ref: RefObject<View | null>): () => void;
  revisar(): void;
}
const DespejarDelAviso = createContext<Despejar | null>(null);

// Room kept between the notice and a control it stays clear of.
const HOLGURA = 4;
const ARRIBA = 4;
const ABAJO = 16;

// Where a notice `alto` high stands in a host `altoHost` high, clear of the `ocupados` spans (in the
// host's own coordinates): its top, near the preferred edge; null when the spot it has is already
// clear (`actual`), or when no gap is tall enough (it keeps its place then).
export function lugarLibre(alto: number, altoHost: number, ocupados: [number, number][], lado: 'arriba' | 'abajo', actual: number): number | null {
  const desde = ARRIBA;
  const hasta = altoHost - ABAJO;
  const tramos = ocupados
    .map(([a, b]) => [a - HOLGURA, b + HOLGURA] as [number, number])
    .filter(([a, b]) => b > desde && a < hasta)
    .sort((x, y) => x[0] - y[0]);
  const libres: [number, number][] = [];
  let inicio = desde;
  for (const [a, b] of tramos) {
    if (a > inicio) libres.push([inicio, a]);
    inicio = Math.max(inicio, b);
  }
  if (hasta > inicio) libres.push([inicio, hasta]);
  const caben = libres.filter(([a, b]) => b - a >= alto);
  if (caben.some(([a, b]) => actual >= a - 0.5 && actual + alto <= b + 0.5)) return null;
  if (caben.length === 0) return null;
  return lado === 'arriba' ? caben[0][0] : caben[caben.length - 1][1] - alto;
}

interface Caja {
  y: number;
  alto: number;
}

function medir(nodo: View | null): Promise<Caja | null> {
  return new Promise((listo) => {
    if (!nodo || typeof nodo.measureInWindow !== 'function') return listo(null);
    nodo.measureInWindow((_x, y, ancho, alto) => listo(ancho > 0 && alto > 0 ? { y, alto } : null));
  });
}

// Keeps a control clear of the floating notice: give it `ref` and `onLayout`.
export function useSinAviso() {
  const host = useContext(DespejarDelAviso);
  const ref = useRef<View>(null);
  useEffect(() => host?.agregar(ref), [host]);
  const onLayout = useCallback(() => host?.revisar(), [host]);
  return { ref, onLayout };
}

// For the scrolling area: the notice looks again where the controls it keeps clear of went.
export function useRevisarAviso(): () => void {
  const host = useContext(DespejarDelAviso);
  return useCallback(() => host?.revisar(), [host]);
}

// The outcome of a tap is often below the fold on a phone: every message a screen's `Aviso` shows is
// also shown for a few seconds over the screen, in its tone, clear of the control just used. It never
// takes a tap: a gloved thumb aiming at the button under it must reach the button.
export function ConAvisos({ children, arriba = false }: { children?: ReactNode; arriba?: boolean }) {
  const [nota, setNota] = useState<Nota | null>(null);
  const actual = useRef<Nota | null>(null);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the last touch landed on the window, and how tall the window is.
  const toque = useRef<number | null>(null);
  const { height: alto } = useWindowDimensions();
  const [lugar, setLugar] = useState<'arriba' | 'abajo'>(arriba ? 'arriba' : 'abajo');
  // Where the notice was moved to, from the host's top, to stay clear of a control; null: its edge.
  const [desdeArriba, setDesdeArriba] = useState<number | null>(null);
  const lugarRef = useRef(lugar);
  const fijoRef = useRef<number | null>(null);
  const raiz = useRef<View>(null);
  const altoNota = useRef(0);
  const protegidos = useRef(new Set<RefObject<View | null>>());
  const pendiente = useRef<ReturnType<typeof setTimeout> | null>(null);
  const altoRef = useRef(alto);
  useEffect(() => {
    altoRef.current = alto;
  }, [alto]);
  const arribaRef = useRef(arriba);
  useEffect(() => {
    arribaRef.current = arriba;
    toque.current = null;
  }, [arriba]);

  const cerrar = useCallback(() => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = null;
    actual.current = null;
    setNota(null);
  }, []);

  const recolocar = useCallback(async () => {
    if (!actual.current || protegidos.current.size === 0 || altoNota.current <= 0) return;
    const [host, ...cajas] = await Promise.all([medir(raiz.current), ...[...protegidos.current].map((r) => medir(r.current))]);
    if (!host || !actual.current) return;
    const alto = altoNota.current;
    const ahora = fijoRef.current ?? (lugarRef.current === 'arriba' ? ARRIBA : host.alto - ABAJO - alto);
    const ocupados = cajas.filter((c): c is Caja => c !== null).map((c) => [c.y - host.y, c.y - host.y + c.alto] as [number, number]);
    const nuevo = lugarLibre(alto, host.alto, ocupados, lugarRef.current, ahora);
    if (nuevo === null) return;
    fijoRef.current = nuevo;
    setDesdeArriba(nuevo);
  }, []);

  // Coalesced: a scroll reports many steps, the notice looks once they settle a little.
  const revisar = useCallback(() => {
    if (pendiente.current) clearTimeout(pendiente.current);
    pendiente.current = setTimeout(() => {
      pendiente.current = null;
      void recolocar();
    }, 60);
  }, [recolocar]);

  const despejar = useMemo<Despejar>(
    () => ({
      agregar: (ref) => {
        protegidos.current.add(ref);
        return () => {
          protegidos.current.delete(ref);
        };
      },
      revisar,
    }),
    [revisar],
  );

  const anunciar = useCallback<Anunciar>(
    (texto, tono = '') => {
      if (reloj.current) clearTimeout(reloj.current);
      // The same message again only stays longer: the notice does not blink.
      if (!(actual.current && actual.current.texto === texto && actual.current.tono === tono)) {
        actual.current = { texto, tono };
        setNota(actual.current);
        lugarRef.current = lugarDelAviso(toque.current, altoRef.current, arribaRef.current);
        fijoRef.current = null;
        setLugar(lugarRef.current);
        setDesdeArriba(null);
      }
      reloj.current = setTimeout(cerrar, duracionAviso(texto));
    },
    [cerrar],
  );

  useEffect(() => {
    hostsDeAvisos.add(cerrar);
    return () => {
      hostsDeAvisos.delete(cerrar);
      if (reloj.current) clearTimeout(reloj.current);
      if (pendiente.current) clearTimeout(pendiente.current);
    };
  }, [cerrar]);

  return (
    <AnunciarAviso.Provider value={anunciar}>
      <DespejarDelAviso.Provider value={despejar}>
        <View
          ref={raiz}
          style={estilos.raiz}
          onTouchStart={(e: GestureResponderEvent) => {
            toque.current = typeof e.nativeEvent.pageY === 'number' ? e.nativeEvent.pageY : null;
          }}
          // A mouse or stylus gives no touch: its press is where the finger would have been.
          onPointerDown={(e) => {
            const y = (e.nativeEvent as { pageY?: unknown; clientY?: unknown }).pageY ?? (e.nativeEvent as { clientY?: unknown }).clientY;
            if (typeof y === 'number') toque.current = y;
          }}
        >
          {children}
          {nota ? (
            // A visual echo of the message line, which assistive technology already reads (a live
            // region): hidden from it so nothing is read twice. Taps go through it to what lies under.
            <View
              style={[estilos.capa, desdeArriba !== null ? { top: desdeArriba } : lugar === 'arriba' ? estilos.arriba : estilos.abajo]}
              onLayout={(e: LayoutChangeEvent) => {
                altoNota.current = e.nativeEvent.layout.height;
                revisar();
              }}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <View testID="aviso-flotante" style={[estilos.nota, { backgroundColor: nota.tono === 'ok' ? colores.ok : colores.aviso }]}>
                <Text style={estilos.texto}>{nota.texto}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </DespejarDelAviso.Provider>
    </AnunciarAviso.Provider>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  capa: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none' },
  arriba: { top: ARRIBA },
  // The screen's frame already stands above the system's bottom bar.
  abajo: { bottom: ABAJO },
  nota: {
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderWidth: 2,
    borderColor: BLANCO,
    elevation: 6,
    boxShadow: '0px 3px 10px rgba(15, 23, 42, 0.35)',
  },
  texto: { color: BLANCO, fontSize: 18, fontWeight: 'bold', lineHeight: 24 },
});
