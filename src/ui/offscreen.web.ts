import type { ViewStyle } from 'react-native';

// A long list drawn in blocks: the browser leaves a block it does not show out of layout, paint and
// hit-testing, keeping the size it last had (or the estimate until it first shows). So a change
// elsewhere on the screen (a pass's progress line) does not lay out thousands of lines again.
export function fueraDeVista(altoEstimado: number): ViewStyle {
  return { contentVisibility: 'auto', containIntrinsicHeight: `auto ${Math.round(altoEstimado)}px` } as unknown as ViewStyle;
}
