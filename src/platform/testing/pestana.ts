import { candados } from '../locks';
import { almacenDePrueba, lugarDePrueba, secretosDePrueba } from './almacen';
import { baseDePrueba } from './base';
import { direccionDePrueba } from './direccion';

// A second tab of the web build: `cargar` loads the app's modules again, with a memory of their
// own, over the same stored keys and database, the same locks and the same server, as every tab of an origin
// shares IndexedDB and the Web Locks.
export function enOtraPestana<T>(cargar: () => T): T {
  let cargado: { valor: T } | undefined;
  jest.isolateModules(() => {
    jest.doMock('../kv', () => ({ almacen: almacenDePrueba, lugar: lugarDePrueba }));
    jest.doMock('../db', () => ({ base: baseDePrueba.base }));
    jest.doMock('../secure', () => ({ secretos: secretosDePrueba }));
    jest.doMock('../locks', () => ({ candados }));
    jest.doMock('../server-address', () => ({ servidorBase: direccionDePrueba }));
    cargado = { valor: cargar() };
  });
  return cargado!.valor;
}
