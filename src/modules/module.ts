import type { ComponentType } from 'react';

import type { PropsModulo } from '../api/types';
import type { DescripcionDeCola } from '../store';
import type { BajadaDeCopia } from './download';

// A module's line in the home screen's catalogue. `clave` (or one of `alternas`) is the company's
// and the user's switch for it.
export interface EntradaDeCatalogo {
  id: string;
  titulo: string;
  clave: string;
  alternas: string[];
  texto: string;
}

// What the app needs of one module: its catalogue entry, its screen (its code runs the first time
// it shows), the names of its master-data copies and its queues, each with how one record is sent,
// its pending text and its photo. The app's registry (src/app/registry.ts) lists the modules.
export interface DescripcionDeModulo {
  catalogo: EntradaDeCatalogo;
  pantalla(): ComponentType<PropsModulo>;
  copias: readonly string[];
  // How each copy is downloaded and what it holds, for home's "Preparar para el campo" and "En el
  // teléfono"; the same requests as the module's own download buttons.
  bajadas: readonly BajadaDeCopia[];
  colas: readonly DescripcionDeCola[];
}
