import type { ViewStyle } from 'react-native';

// The web build leaves blocks out of sight out of layout (offscreen.web.ts); the phone's layout
// has no such switch.
export function fueraDeVista(_altoEstimado: number): ViewStyle | undefined {
  return undefined;
}
