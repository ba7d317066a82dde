import { StatusBar } from 'react-native';

// Height the toolkit reports for the status bar, when it reports one.
export function altoBarraEstado(): number | undefined {
  return StatusBar.currentHeight ?? undefined;
}
