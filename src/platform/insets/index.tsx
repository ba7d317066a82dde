import { useContext, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import type { Bordes } from './types';

export type { Bordes } from './types';

const SIN_BORDES: Bordes = { top: 0, right: 0, bottom: 0, left: 0 };
// Known before the first frame on a phone; elsewhere (a test, the first paint on the web) the
// screen shows at once without insets and takes them when they come.
const INICIALES = initialWindowMetrics ?? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: SIN_BORDES };

// Android 15 and later draw the app under the status bar, the navigation bar (gestures or the
// three buttons) and a display cut-out: every edge takes the room the system keeps there.
export function ConBordes({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={INICIALES}>{children}</SafeAreaProvider>;
}

// Room the system keeps at each edge; none outside `ConBordes`.
export function useBordes(): Bordes {
  return useContext(SafeAreaInsetsContext) ?? SIN_BORDES;
}
