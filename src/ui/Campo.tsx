import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colores, GRIS } from './colores';

// `ref` reaches the input itself (a screen may want to focus it).
export function Campo(props: TextInputProps & { ref?: Ref<TextInput> }) {
  const { secureTextEntry, style, ...resto } = props;
  const [oculto, setOculto] = useState(true);
  const entrada = (
    <TextInput
      placeholderTextColor={GRIS}
      autoCapitalize="none"
      autoCorrect={false}
      {...resto}
      secureTextEntry={secureTextEntry ? oculto : false}
      style={[estilos.campo, secureTextEntry ? estilos.conBoton : null, style]}
    />
  );
  if (!secureTextEntry) return entrada;
  return (
    <View style={estilos.envoltura}>
      {entrada}
      <Pressable
        accessibilityRole="button"
        onPress={() => setOculto((o) => !o)}
        hitSlop={12}
        style={estilos.boton}
      >
        <Text style={estilos.textoBoton}>{oculto ? 'Ver' : 'Ocultar'}</Text>
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  envoltura: { position: 'relative', justifyContent: 'center' },
  campo: {
    backgroundColor: colores.tarjeta,
    borderColor: colores.linea,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    color: colores.tinta,
    marginBottom: 8,
  },
  conBoton: { paddingRight: 84 },
  boton: { position: 'absolute', right: 12, top: 0, bottom: 8, justifyContent: 'center' },
  textoBoton: { color: colores.verde, fontWeight: 'bold', fontSize: 16 },
});
