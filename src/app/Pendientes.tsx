import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { APAGADO, BLANCO, BORDE_SUAVE, colores, FONDO_SUAVE, GRIS, TEXTO_APAGADO, useCerca, usePregunta } from '../ui';
import { agruparPendientes, textoDeEnvio, type GrupoPendiente, type Pendiente } from './pending';

export interface PropsPendientes {
  pendientes: Pendiente[];
  ocupado: boolean;
  // Called once the worker confirmed.
  onQuitar: (p: Pendiente) => void;
  // A refused record opens its module's form, filled with it.
  onCorregir?: (p: Pendiente) => void;
}

const clave = (p: Pendiente) => `${p.cola}:${p.ref}`;

// Hundreds of records are drawn a batch at a time, so the screen answers at once and the rest of
// the list follows within a few frames instead of one long stall. Lines go in blocks of BLOQUE: a
// block is drawn once and left alone while others are added, and in the web build, in a list of
// more than ENTERA lines, one far from the screen keeps only its height (useCerca), so a day of
// thousands of records keeps the screen quick.
const PRIMERAS = 40;
const TANDA = 80;
const BLOQUE = 20;
// A list up to this long is drawn whole, wherever its lines are.
const ENTERA = 200;
// A line with its 48 dp "Quitar" (and its second line beside it), for the height of a block not drawn yet.
const ALTO_FILA = 57;

// One line per record, with a small "Quitar" beside it.
interface PropsFila {
  p: Pendiente;
  ocupado: boolean;
  onPedirQuitar: (p: Pendiente) => void;
  onCorregir?: (p: Pendiente) => void;
}

// A reload hands new records with the same content: those lines are not drawn again.
const mismoPendiente = (a: Pendiente, b: Pendiente) =>
  a === b ||
  (a.cola === b.cola && a.ref === b.ref && a.texto === b.texto && a.detalle === b.detalle && a.error === b.error && a.corregible === b.corregible);
const mismaFila = (a: PropsFila, b: PropsFila) =>
  a.ocupado === b.ocupado && a.onPedirQuitar === b.onPedirQuitar && a.onCorregir === b.onCorregir && mismoPendiente(a.p, b.p);

const Fila = memo(function Fila({ p, ocupado, onPedirQuitar, onCorregir }: PropsFila) {
  return (
    <View style={estilos.fila}>
      <View style={estilos.textos}>
        <Text style={estilos.negrita}>{`Pendiente · ${p.texto}`}</Text>
        {p.detalle ? <Text style={estilos.detalle}>{p.detalle}</Text> : null}
        {p.error ? <Text style={estilos.error}>{textoDeEnvio(p.error)}</Text> : null}
      </View>
      {p.corregible && onCorregir ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: ocupado }}
          accessibilityLabel={`Corregir ${p.texto}`}
          disabled={ocupado}
          onPress={ocupado ? undefined : () => onCorregir(p)}
          hitSlop={8}
          style={[estilos.corregir, ocupado ? estilos.apagado : null]}
        >
          <Text style={[estilos.textoQuitar, ocupado ? estilos.textoApagado : null]}>Corregir</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: ocupado }}
        accessibilityLabel={`Quitar ${p.texto}`}
        disabled={ocupado}
        onPress={ocupado ? undefined : () => onPedirQuitar(p)}
        hitSlop={8}
        style={[estilos.quitar, ocupado ? estilos.apagado : null]}
      >
        <Text style={[estilos.textoQuitar, ocupado ? estilos.textoApagado : null]}>Quitar</Text>
      </Pressable>
    </View>
  );
}, mismaFila);

interface PropsBloque {
  filas: Pendiente[];
  // Drawn wherever it is: the first blocks, and the one with an open question.
  siempre: boolean;
  ocupado: boolean;
  onPedirQuitar: (p: Pendiente) => void;
  onCorregir?: (p: Pendiente) => void;
  // The line whose question is open, and the question, only for the block that holds it.
  quitando: string;
  pregunta: ReactNode;
}

const mismoBloque = (a: PropsBloque, b: PropsBloque) =>
  a.ocupado === b.ocupado &&
  a.siempre === b.siempre &&
  a.onPedirQuitar === b.onPedirQuitar &&
  a.onCorregir === b.onCorregir &&
  a.quitando === b.quitando &&
  a.pregunta === b.pregunta &&
  (a.filas === b.filas || (a.filas.length === b.filas.length && a.filas.every((p, i) => mismoPendiente(p, b.filas[i]))));

const Bloque = memo(function Bloque({ filas, siempre, ocupado, onPedirQuitar, onCorregir, quitando, pregunta }: PropsBloque) {
  const ref = useRef<View>(null);
  const cerca = useCerca(ref, siempre);
  // The height it had when drawn, kept while it is away from the screen.
  const [alto, setAlto] = useState(0);
  const medir = useCallback((e: LayoutChangeEvent) => setAlto(e.nativeEvent.layout.height), []);
  if (!cerca) return <View ref={ref} testID="bloque" style={{ height: alto > 0 ? alto : filas.length * ALTO_FILA }} />;
  return (
    <View ref={ref} testID="bloque" onLayout={medir}>
      {filas.map((p) => (
        <View key={clave(p)}>
          <Fila p={p} ocupado={ocupado} onPedirQuitar={onPedirQuitar} onCorregir={onCorregir} />
          {quitando === clave(p) ? pregunta : null}
        </View>
      ))}
    </View>
  );
}, mismoBloque);

function enBloques(items: Pendiente[]): Pendiente[][] {
  const bloques: Pendiente[][] = [];
  for (let i = 0; i < items.length; i += BLOQUE) bloques.push(items.slice(i, i + BLOQUE));
  return bloques;
}

// The pending records grouped under their module with a count. "Quitar" asks first, right below the
// line it removes, so the question shows where the worker tapped even deep in a long list.
export default function Pendientes({ pendientes, ocupado, onQuitar, onCorregir }: PropsPendientes) {
  const { preguntar, pregunta, descartar } = usePregunta();
  const [quitando, setQuitando] = useState('');
  // Like the lines' own "Quitar", the question's waits while the screen works (a pass sends).
  useEffect(() => {
    if (ocupado) descartar();
  }, [ocupado, descartar]);
  const alQuitar = useRef(onQuitar);
  useEffect(() => {
    alQuitar.current = onQuitar;
  });
  // Stable, so that a long list does not redraw every line when one question opens.
  const pedirQuitar = useCallback(
    async (p: Pendiente) => {
      setQuitando(clave(p));
      const si = await preguntar(`¿Quitar ${p.texto}? No se va a enviar.`, 'Quitar', 'Cancelar');
      setQuitando((q) => (q === clave(p) ? '' : q));
      if (si) alQuitar.current(p);
    },
    [preguntar],
  );
  const [hasta, setHasta] = useState(PRIMERAS);
  useEffect(() => {
    if (hasta >= pendientes.length) return undefined;
    const siguiente = setTimeout(() => setHasta((h) => h + TANDA), 0);
    return () => clearTimeout(siguiente);
  }, [hasta, pendientes.length]);

  const grupos = useMemo(() => agruparPendientes(pendientes).map((g) => ({ g, bloques: enBloques(g.items) })), [pendientes]);
  const mostrados: { g: GrupoPendiente; bloques: Pendiente[][] }[] = [];
  let quedan = hasta;
  for (const { g, bloques } of grupos) {
    const estos: Pendiente[][] = [];
    for (const b of bloques) {
      if (quedan <= 0) break;
      const filas = b.length <= quedan ? b : b.slice(0, quedan);
      quedan -= filas.length;
      estos.push(filas);
    }
    mostrados.push({ g, bloques: estos });
  }
  return (
    <View>
      {mostrados.map(({ g, bloques }) => (
        <View key={g.id} testID={`pendientes-${g.id}`}>
          <Text style={estilos.grupo}>{`${g.titulo} · ${g.items.length}`}</Text>
          {bloques.map((filas, i) => {
            const suya = quitando !== '' && filas.some((p) => clave(p) === quitando);
            return (
              <Bloque
                key={i}
                filas={filas}
                siempre={pendientes.length <= ENTERA || (g === grupos[0]?.g && i < 2) || suya}
                ocupado={ocupado}
                onPedirQuitar={pedirQuitar}
                onCorregir={onCorregir}
                quitando={suya ? quitando : ''}
                pregunta={suya ? pregunta : null}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  grupo: { fontWeight: 'bold', color: colores.tinta, backgroundColor: FONDO_SUAVE, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 6, marginTop: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 8, borderBottomColor: BORDE_SUAVE, borderBottomWidth: 1 },
  textos: { flex: 1, marginRight: 8 },
  negrita: { fontWeight: 'bold', color: colores.tinta },
  detalle: { color: colores.suave, fontSize: 14 },
  error: { color: colores.aviso },
  quitar: { backgroundColor: GRIS, borderRadius: 8, paddingHorizontal: 12, minHeight: 48, minWidth: 48, justifyContent: 'center' },
  corregir: { backgroundColor: colores.verde, borderRadius: 8, paddingHorizontal: 12, minHeight: 48, minWidth: 48, justifyContent: 'center', marginRight: 8 },
  apagado: { backgroundColor: APAGADO },
  textoApagado: { color: TEXTO_APAGADO },
  textoQuitar: { color: BLANCO, fontWeight: 'bold', fontSize: 15 },
});
