import { almacen } from '../kv';
import type { AlmacenSecreto } from './types';

// The web build is a trial build: the browser has no keystore, so secrets use the ordinary store.
export const secretos: AlmacenSecreto = almacen;
