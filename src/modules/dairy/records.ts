import { crearCola } from '../../store';

// The dairy module's queue: reproduction events and milk controls.
export const colaTambo = crearCola('tambo');
