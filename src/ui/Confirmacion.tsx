import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Boton } from './Boton';
import { colores, FONDO_PREGUNTA, GRIS } from './colores';
import { useEnVista } from './EnVista';
import { useAtras } from './useAtras';

export interface ConfirmacionProps {
  texto: string;
  si: string;
  no: string;
  onSi: () => void;
  onNo: () => void;
  testID?: string;
}

// Asked inside the screen: React Native's Alert does nothing in the web build.
export function Confirmacion({ texto, si, no, onSi, onNo, testID }: ConfirmacionProps) {
  const { ref, onLayout } = useEnVista();
  return (
    <View ref={ref} onLayout={onLayout} style={estilos.caja} testID={testID ?? 'confirmacion'} accessibilityRole="alert">
      <Text style={estilos.texto}>{texto}</Text>
      <Boton titulo={si} color={colores.aviso} onPress={onSi} />
      <Boton titulo={no} color={GRIS} onPress={onNo} />
    </View>
  );
}

interface Pregunta {
  texto: string;
  si: string;
  no: string;
  responder: (si: boolean) => void;
}

// `preguntar` resolves true or false once the worker answers; `pregunta` is the element to show
// (null while nothing is asked); `descartar` answers an open question with no (the screen got busy).
// A second question replaces the first, which reads as "no", and a screen that goes away leaves its
// question unanswered as "no".
export function usePregunta(): {
  preguntar: (texto: string, si: string, no: string) => Promise<boolean>;
  pregunta: ReactNode;
  descartar: () => void;
} {
  const [actual, setActual] = useState<Pregunta | null>(null);
  const abierta = useRef<Pregunta | null>(null);
  useEffect(
    () => () => {
      abierta.current?.responder(false);
    },
    [],
  );
  const preguntar = useCallback(
    (texto: string, si: string, no: string) =>
      new Promise<boolean>((resolver) => {
        abierta.current?.responder(false);
        const esta: Pregunta = {
          texto,
          si,
          no,
          responder: (respuesta) => {
            if (abierta.current !== esta) return;
            abierta.current = null;
            setActual(null);
            resolver(respuesta);
          },
        };
        abierta.current = esta;
        setActual(esta);
      }),
    [],
  );
  const descartar = useCallback(() => abierta.current?.responder(false), []);
  // Back answers an open question with no, as it closes a dialog on Android.
  useAtras(actual ? () => actual.responder(false) : null);
  const pregunta = actual ? (
    <Confirmacion texto={actual.texto} si={actual.si} no={actual.no} onSi={() => actual.responder(true)} onNo={() => actual.responder(false)} />
  ) : null;
  return { preguntar, pregunta, descartar };
}

const estilos = StyleSheet.create({
  caja: {
    backgroundColor: FONDO_PREGUNTA,
    borderColor: colores.aviso,
    borderWidth: 2,
    borderRadius: 12,
    padding: 14,
    marginVertical: 8,
  },
  texto: { fontSize: 18, color: colores.tinta, marginBottom: 8, fontWeight: 'bold' },
});
