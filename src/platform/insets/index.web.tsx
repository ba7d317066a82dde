import type { ReactNode } from 'react';

import type { Bordes } from './types';

export type { Bordes } from './types';

// The browser keeps its own bars clear of the page: no insets, and no provider's code at start.
const SIN_BORDES: Bordes = { top: 0, right: 0, bottom: 0, left: 0 };

export function ConBordes({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function useBordes(): Bordes {
  return SIN_BORDES;
}
