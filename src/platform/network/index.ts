import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Red } from './types';

// Android reports a network before it knows whether it reaches anywhere: "not known yet" counts as connected.
function conectado(estado: NetInfoState): boolean {
  return estado.isConnected === true && estado.isInternetReachable !== false;
}

export const red: Red = {
  escuchar(oyente) {
    try {
      return NetInfo.addEventListener((estado) => oyente(conectado(estado)));
    } catch {
      // no network information in this installation: nothing is ever told
      return () => {};
    }
  },
};
