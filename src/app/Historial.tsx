/*
 * Draws the list of sent records grouped by date, with a search box and at most one date unfolded.
 * It keeps no state: the search text and the open date come in as props, and each change goes back
 * through onBusca and onAbrir, so the parent must store them for the screen to move. Grouping,
 * filtering and the lines of a date are worked out again from `envios` on each draw.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { agruparEnviosPorFecha, detalleDeFecha, filtrarFechas } from '../store';
import { Campo, colores, FONDO_ELEGIDO, FONDO_SUAVE, Tarjeta } from '../ui';

export interface PropsHistorial {
  envios: unknown[];
  busca: string;
  onBusca: (texto: string) => void;
  abierta: string;
  onAbrir: (clave: string) => void;
}

export default function Historial({ envios, busca, onBusca, abierta, onAbrir }: PropsHistorial) {
  const grupos = filtrarFechas(agruparEnviosPorFecha(envios as never), busca);
  // An open date that the search has filtered out counts as closed for this draw, but the parent's
  // key is untouched, so it unfolds again when the search lets it back in.
  const abiertaDe = grupos.some((g) => g.clave === abierta) ? abierta : '';
  const lineas = abiertaDe ? detalleDeFecha(grupos, abiertaDe) : [];
  return (
    <Tarjeta testID="historial">
      <Text style={estilos.titulo}>Historial</Text>
      <Text style={estilos.suave}>Elegí una fecha para ver lo que ya salió del teléfono, por hora.</Text>
      <Campo value={busca} onChangeText={onBusca} placeholder="Buscar fecha, por ejemplo 07/11" autoCapitalize="none" autoCorrect={false} />
      {grupos.map((g) => {
        // Pressing the open date sends an empty key, which folds it; pressing another sends that
        // date's key and so replaces the open one.
        const es = g.clave === abiertaDe;
        return (
          <View key={g.clave}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAbrir(es ? '' : g.clave)}
              style={[estilos.fila, { backgroundColor: es ? FONDO_ELEGIDO : FONDO_SUAVE }]}
            >
              <Text style={estilos.negrita}>{`${g.etiqueta} · ${g.items.length}`}</Text>
            </Pressable>
            {es
              ? lineas.map((l, i) => (
                  <Text key={i} style={estilos.linea}>
                    {`${l.hora} · ${l.texto}`}
                  </Text>
                ))
              : null}
          </View>
        );
      })}
      {grupos.length === 0 ? (
        <Text style={estilos.suave}>{envios.length > 0 ? 'Ninguna fecha coincide.' : 'Todavía no hay envíos.'}</Text>
      ) : null}
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  titulo: { fontWeight: 'bold', fontSize: 18, color: colores.tinta },
  suave: { color: colores.suave, marginVertical: 6 },
  fila: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10, borderRadius: 8, marginVertical: 4 },
  negrita: { fontWeight: 'bold', color: colores.tinta },
  linea: { color: colores.ok, paddingLeft: 16, paddingVertical: 2 },
});
