import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colores, GRIS } from './colores';
import { useEscalaLetra } from './letra';

// Once the field holds text its placeholder stays on as a small label on the border, so "180" and
// "30.500" still say which is km and which is kilos. While it is empty the placeholder is drawn as
// wrapping text of our own (a native placeholder is cut off at the field's end on a narrow phone);
// the input keeps its `placeholder` for accessibility and lies over that text. `ref` reaches the
// input itself (a screen may want to focus it).
export function Campo(props: TextInputProps & { ref?: Ref<TextInput> }) {
  const { secureTextEntry, style, placeholder, placeholderTextColor, onChangeText, ...resto } = props;
  const [oculto, setOculto] = useState(true);
  const [propio, setPropio] = useState(props.defaultValue ?? '');
  const texto = props.value ?? propio;
  const conNombre = typeof placeholder === 'string' && placeholder !== '';
  const vacio = texto === '';
  // With a large font the small label no longer fits on the border: it stands above the field, whole.
  const etiquetaArriba = useEscalaLetra() > 1.15;
  const cambiar = (t: string) => {
    if (props.value === undefined) setPropio(t);
    onChangeText?.(t);
  };
  return (
    <View style={estilos.envoltura}>
      {conNombre && !vacio && etiquetaArriba ? <Text style={estilos.etiquetaArriba}>{placeholder}</Text> : null}
      {conNombre && vacio ? (
        <Text
          style={[estilos.campo, estilos.sugerencia, secureTextEntry ? estilos.conBoton : null, { color: placeholderTextColor ?? GRIS }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {placeholder}
        </Text>
      ) : null}
      <TextInput
        autoCapitalize="none"
        autoCorrect={false}
        {...resto}
        placeholder={placeholder}
        placeholderTextColor={conNombre ? 'transparent' : (placeholderTextColor ?? GRIS)}
        onChangeText={cambiar}
        secureTextEntry={secureTextEntry ? oculto : false}
        style={[estilos.campo, conNombre && vacio ? estilos.encima : null, secureTextEntry ? estilos.conBoton : null, style]}
      />
      {conNombre && !vacio && !etiquetaArriba ? (
        <Text style={estilos.etiqueta} numberOfLines={1}>
          {placeholder}
        </Text>
      ) : null}
      {secureTextEntry ? (
        <Pressable accessibilityRole="button" onPress={() => setOculto((o) => !o)} hitSlop={12} style={estilos.boton}>
          <Text style={estilos.textoBoton}>{oculto ? 'Ver' : 'Ocultar'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  envoltura: { position: 'relative', justifyContent: 'center', marginTop: 2, marginBottom: 8 },
  campo: {
    backgroundColor: colores.tarjeta,
    borderColor: colores.linea,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
    fontSize: 18,
    color: colores.tinta,
  },
  // The drawn placeholder sizes the field; the input lies over it, transparent.
  sugerencia: { lineHeight: 24 },
  encima: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  etiqueta: {
    position: 'absolute',
    top: -8,
    left: 10,
    maxWidth: '92%',
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 15,
    fontWeight: 'bold',
    color: colores.suave,
    backgroundColor: colores.tarjeta,
  },
  etiquetaArriba: { fontSize: 12, lineHeight: 15, fontWeight: 'bold', color: colores.suave, marginBottom: 2 },
  conBoton: { paddingRight: 96 },
  // The whole height of the field and wider than its word: a gloved finger finds it.
  boton: { position: 'absolute', right: 0, top: 0, bottom: 0, minWidth: 88, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  textoBoton: { color: colores.verde, fontWeight: 'bold', fontSize: 16 },
});
