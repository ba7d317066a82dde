import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ajustesDeLaApp, FallaDePermiso } from '../platform/permissions';
import { Boton } from './Boton';
import { colores } from './colores';

const SIN_AJUSTES = 'No se pudo abrir Ajustes. Entrá a mano: Ajustes › Aplicaciones › Melquen › Permisos.';

// Under a message about a refused permission: what to do now, and when Android no longer asks,
// a button to the app's page in its settings.
export function SalidaDePermiso({ falla }: { falla: unknown }) {
  const [sinAjustes, setSinAjustes] = useState(false);
  if (!FallaDePermiso.es(falla)) return null;
  const abrir = async () => setSinAjustes(!(await ajustesDeLaApp.abrir()));
  return (
    <View testID="salida-de-permiso" style={estilos.caja}>
      <Text style={estilos.texto}>{falla.pasos}</Text>
      {falla.kind === 'permiso-bloqueado' ? <Boton titulo="Abrir Ajustes" testID="abrir-ajustes" onPress={abrir} /> : null}
      {sinAjustes ? <Text style={estilos.texto}>{SIN_AJUSTES}</Text> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { marginVertical: 8 },
  texto: { color: colores.tinta, fontSize: 16, lineHeight: 22, marginBottom: 8 },
});
