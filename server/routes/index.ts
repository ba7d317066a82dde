/*
 * Gathers the route modules into a single list, in a fixed order, so that other code can handle
 * them all alike.
 */
import type { ModuloServidor } from '../core';
import { auth } from './auth';
import { cattle } from './cattle';
import { crops } from './crops';
import { dairy } from './dairy';
import { invoices } from './invoices';
import { pigs } from './pigs';
import { poultry } from './poultry';
import { trucks } from './trucks';
import { version } from './version';

export const MODULOS: ModuloServidor[] = [auth, version, cattle, dairy, pigs, poultry, crops, trucks, invoices];
