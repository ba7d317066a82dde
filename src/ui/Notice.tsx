import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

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

  const anunciar = useCallback<Anunciar>(
    (texto, tono = '') => {
      if (reloj.current) clearTimeout(reloj.current);
      // The same message again only stays longer: the notice does not blink.
      if (!(actual.current && actual.current.texto === texto && actual.current.tono === tono)) {
        actual.current = { texto, tono };
        setNota(actual.current);
        setLugar(lugarDelAviso(toque.current, altoRef.current, arribaRef.current));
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
    };
  }, [cerrar]);

  return (
    <AnunciarAviso.Provider value={anunciar}>
      <View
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
            style={[estilos.capa, lugar === 'arriba' ? estilos.arriba : estilos.abajo]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <View testID="aviso-flotante" style={[estilos.nota, { backgroundColor: nota.tono === 'ok' ? colores.ok : colores.aviso }]}>
              <Text style={estilos.texto}>{nota.texto}</Text>
            </View>
          </View>
        ) : null}
      </View>
    </AnunciarAviso.Provider>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  capa: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none' },
  arriba: { top: 4 },
  // The screen's frame already stands above the system's bottom bar.
  abajo: { bottom: 16 },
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
