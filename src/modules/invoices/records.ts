import { crearCola } from '../../store';

// The invoices queue: each record is its photo, kept apart in the app's own copy.
export const colaFacturas = crearCola('facturas');
