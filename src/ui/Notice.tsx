import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colores } from './colores';

type Anunciar = (texto: string, tono?: string) => void;

// What an `Aviso` tells the notice host; null where no host is mounted (a screen tested alone).
export const AnunciarAviso = createContext<Anunciar | null>(null);

// Long enough to read a two-line message with gloves on, short enough not to linger over the buttons.
export function duracionAviso(texto: string): number {
  return Math.min(8000, 3500 + 40 * texto.length);
}

interface Nota {
  texto: string;
  tono: string;
}

// The outcome of a tap is often below the fold on a phone: every message a screen's `Aviso` shows is
// also shown for a few seconds over the bottom of the screen, in its tone. A tap on it hides it.
export function ConAvisos({ children }: { children?: ReactNode }) {
  const [nota, setNota] = useState<Nota | null>(null);
  const actual = useRef<Nota | null>(null);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);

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
      }
      reloj.current = setTimeout(cerrar, duracionAviso(texto));
    },
    [cerrar],
  );

  useEffect(
    () => () => {
      if (reloj.current) clearTimeout(reloj.current);
    },
    [],
  );

  return (
    <AnunciarAviso.Provider value={anunciar}>
      <View style={estilos.raiz}>
        {children}
        {nota ? (
          // A visual echo of the message line, which assistive technology already reads (a live
          // region): hidden from it so nothing is read twice.
          <View pointerEvents="box-none" style={estilos.capa} aria-hidden importantForAccessibility="no-hide-descendants">
            <Pressable
              onPress={cerrar}
              testID="aviso-flotante"
              style={[estilos.nota, { backgroundColor: nota.tono === 'ok' ? colores.ok : colores.aviso }]}
            >
              <Text style={estilos.texto}>{nota.texto}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </AnunciarAviso.Provider>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  capa: { position: 'absolute', left: 12, right: 12, bottom: 16 },
  nota: {
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderWidth: 2,
    borderColor: colores.sobreColor,
    elevation: 6,
    boxShadow: `0px 3px 10px ${colores.sombra}`,
  },
  texto: { color: colores.sobreColor, fontSize: 18, fontWeight: 'bold', lineHeight: 24 },
});
