export { colores, GRIS, PIZARRA } from './colores';
export { Campo } from './Campo';
export { Boton } from './Boton';
export { Aviso } from './Aviso';
export { ConAvisos, duracionAviso } from './Notice';
export { Tarjeta } from './Tarjeta';
export { Lista } from './Lista';
export { Solapas, type Solapa } from './Solapas';
export { Confirmacion, usePregunta, type ConfirmacionProps } from './Confirmacion';
