import { BackHandler } from 'react-native';

import type { Atras } from './types';

// A handler that answers false lets Android do its own: on the first screen, leave the app.
export const atras: Atras = {
  escuchar(manejador) {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
    return () => suscripcion.remove();
  },
};
