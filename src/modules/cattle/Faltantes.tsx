import { StyleSheet, Text, View } from 'react-native';

import { colores } from '../../ui';
import { lineasDeFaltantes, textoFaltan, type Faltantes as ListaDeFaltantes } from './missing';

// On the chute only the count ("Faltan 3 de Campo Norte"); in the day's summary who they are, and
// the animals of other fields that were read.
export function Faltantes({ faltan, breve = false }: { faltan: ListaDeFaltantes; breve?: boolean }) {
  if (breve) {
    return (
      <Text style={estilos.cuenta} testID="manga-faltan">
        {textoFaltan(faltan)}
      </Text>
    );
  }
  return (
    <View testID="manga-resumen-faltan">
      {lineasDeFaltantes(faltan).map((parte) => (
        <View key={parte.titulo}>
          <Text style={estilos.titulo}>{parte.titulo}</Text>
          {parte.lineas.map((linea, i) => (
            <Text key={i} style={estilos.linea}>
              {linea}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  cuenta: { color: colores.tinta, fontSize: 16, fontWeight: 'bold', marginVertical: 2 },
  titulo: { fontWeight: 'bold', fontSize: 16, color: colores.tinta, marginTop: 6 },
  linea: { color: colores.tinta, fontSize: 15, marginVertical: 1 },
});
