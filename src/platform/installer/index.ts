import { requireOptionalNativeModule } from 'expo';

import { crearInstalador, type ModuloNativo } from './installer';
import type { MelquenInstalar } from './types';

const nativo = requireOptionalNativeModule<ModuloNativo>('MelquenInstalar');

// A build without the own module (Expo Go) cannot install by itself.
export const instalador: MelquenInstalar | null = nativo ? crearInstalador(nativo) : null;
