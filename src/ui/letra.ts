import { useWindowDimensions } from 'react-native';

import { escalaDeLetra } from '../platform/font-scale';

// The one font scale the kit follows: the phone's (Android up to 2.0), or the one the installation
// forces. Texts scale with it by themselves (`allowFontScaling`); room the kit keeps for text (the
// notice) grows with it.
export function useEscalaLetra(): number {
  const { fontScale } = useWindowDimensions();
  return escalaDeLetra.forzada() ?? (fontScale > 0 ? fontScale : 1);
}
