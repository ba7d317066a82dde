import type { MelquenInstalar } from './types';

// A browser cannot hand a file to Android's package installer.
export const instalador: MelquenInstalar | null = null;
