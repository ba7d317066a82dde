import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Boton, Campo, colores, PIZARRA } from '../ui';
import { cifra, numero, seAnota } from './amounts';
import { fechaDe, fechaLegible, sumarDias } from './dates';

// The date a record goes with: it starts as today, "Hoy" and "Ayer" are one tap away, and a typed
// 25/12, 25/12/2026 or 2026-12-25 is read when recording (see `leerFecha`).
export function fechaInicial(hoy: string = fechaDe(new Date())): string {
  return fechaLegible(hoy);
}

interface PropsFecha {
  valor: string;
  onChange: (t: string) => void;
  hoy: string;
  testID?: string;
  estilo?: StyleProp<TextStyle>;
}

export function CampoFecha({ valor, onChange, hoy, testID, estilo }: PropsFecha) {
  return (
    <View>
      <Campo placeholder="Fecha" value={valor} onChangeText={onChange} testID={testID} style={estilo} />
      <View style={estilos.fila}>
        <View style={estilos.mitad}>
          <Boton titulo="Hoy" color={PIZARRA} onPress={() => onChange(fechaLegible(hoy))} testID={testID ? `${testID}-hoy` : undefined} />
        </View>
        <View style={estilos.mitad}>
          <Boton titulo="Ayer" color={PIZARRA} onPress={() => onChange(fechaLegible(sumarDias(hoy, -1)))} testID={testID ? `${testID}-ayer` : undefined} />
        </View>
      </View>
    </View>
  );
}

// The preview of typed amounts with their units, as they will be recorded: "Se anota: 30.500 kg".
// A text that does not read is left out: recording it says why.
export function vistaDe(partes: readonly [string, string][]): string {
  return seAnota(partes.map(([texto, unidad]) => {
    const n = numero(texto);
    return n === null ? null : `${cifra(n)}${unidad ? ` ${unidad}` : ''}`;
  }));
}

// The preview line next to a record button.
export function SeAnota({ texto, testID }: { texto: string; testID?: string }) {
  return texto === '' ? null : (
    <Text style={estilos.vista} testID={testID}>
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 8 },
  mitad: { flex: 1 },
  vista: { color: colores.tinta, fontSize: 16, fontWeight: 'bold', marginVertical: 4 },
});
