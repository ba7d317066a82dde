// Everything the app shows once signed in: home and the field modules' screens, loaded together
// the first time one of them shows. The login screen, the first thing a new phone shows, then opens
// without reading the store, the sending or any module; code they share stays in this one part.
export { default as Inicio } from './Inicio';
export { default as Ganaderia } from '../modules/cattle/Ganaderia';
export { default as Tambo } from '../modules/dairy/Tambo';
export { default as Porcino } from '../modules/pigs/Porcino';
export { default as Aviar } from '../modules/poultry/Aviar';
export { default as Agricultura } from '../modules/crops/Agricultura';
export { default as Camiones } from '../modules/trucks/Camiones';
export { default as Administrativo } from '../modules/invoices/Administrativo';
export { alArrancar } from '../store';
