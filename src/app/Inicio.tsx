import { Text, View } from 'react-native';

import { Boton, GRIS } from '../ui';
import { cerrarSesion } from './session';
import type { Sesion } from './types';

export interface PropsInicio {
  sesion: Sesion;
  onSesion: (s: Sesion) => void;
  onSalir: () => void;
  onModulo: (id: string) => void;
}

export default function Inicio({ sesion, onSalir }: PropsInicio) {
  return (
    <View>
      <Text>{sesion.usuario?.nombre ?? ''}</Text>
      <Boton
        titulo="Salir"
        color={GRIS}
        onPress={async () => {
          await cerrarSesion();
          onSalir();
        }}
      />
    </View>
  );
}
