import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APAGADO, BLANCO, BORDE_SUAVE, colores, FONDO_SUAVE, GRIS, TEXTO_APAGADO, usePregunta } from '../ui';
import { agruparPendientes, type GrupoPendiente, type Pendiente } from './pending';

export interface PropsPendientes {
  pendientes: Pendiente[];
  ocupado: boolean;
  // Called once the worker confirmed.
  onQuitar: (p: Pendiente) => void;
}

const clave = (p: Pendiente) => `${p.cola}:${p.ref}`;

// Hundreds of records are drawn a batch at a time, so the screen answers at once and the rest of
// the list follows within a few frames instead of one long stall.
const PRIMERAS = 40;
const TANDA = 80;

// One line per record, with a small "Quitar" beside it.
interface PropsFila {
  p: Pendiente;
  ocupado: boolean;
  onPedirQuitar: (p: Pendiente) => void;
}

// A reload hands new records with the same content: those lines are not drawn again.
const mismaFila = (a: PropsFila, b: PropsFila) =>
  a.ocupado === b.ocupado && a.onPedirQuitar === b.onPedirQuitar && a.p.cola === b.p.cola && a.p.ref === b.p.ref && a.p.texto === b.p.texto && a.p.detalle === b.p.detalle && a.p.error === b.p.error;

const Fila = memo(function Fila({ p, ocupado, onPedirQuitar }: PropsFila) {
  return (
    <View style={estilos.fila}>
      <View style={estilos.textos}>
        <Text style={estilos.negrita}>{`Pendiente · ${p.texto}`}</Text>
        {p.detalle ? <Text style={estilos.detalle}>{p.detalle}</Text> : null}
        {p.error ? <Text style={estilos.error}>{p.error}</Text> : null}
      </View>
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

// The pending records grouped under their module with a count. "Quitar" asks first, right below the
// line it removes, so the question shows where the worker tapped even deep in a long list.
export default function Pendientes({ pendientes, ocupado, onQuitar }: PropsPendientes) {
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

  const grupos = useMemo(() => agruparPendientes(pendientes), [pendientes]);
  const mostrados: { g: GrupoPendiente; filas: Pendiente[] }[] = [];
  let quedan = hasta;
  for (const g of grupos) {
    const filas = g.items.slice(0, Math.max(0, quedan));
    quedan -= filas.length;
    mostrados.push({ g, filas });
  }
  return (
    <View>
      {mostrados.map(({ g, filas }) => (
        <View key={g.id} testID={`pendientes-${g.id}`}>
          <Text style={estilos.grupo}>{`${g.titulo} · ${g.items.length}`}</Text>
          {filas.map((p) => (
            <View key={clave(p)}>
              <Fila p={p} ocupado={ocupado} onPedirQuitar={pedirQuitar} />
              {quitando === clave(p) ? pregunta : null}
            </View>
          ))}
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
  apagado: { backgroundColor: APAGADO },
  textoApagado: { color: TEXTO_APAGADO },
  textoQuitar: { color: BLANCO, fontWeight: 'bold', fontSize: 15 },
});
