// The field modules' screens, loaded together the first time one of them is opened: code they
// share then stays out of what the app reads at start.
export { default as Ganaderia } from '../modules/cattle/Ganaderia';
export { default as Tambo } from '../modules/dairy/Tambo';
export { default as Porcino } from '../modules/pigs/Porcino';
export { default as Aviar } from '../modules/poultry/Aviar';
export { default as Agricultura } from '../modules/crops/Agricultura';
export { default as Camiones } from '../modules/trucks/Camiones';
export { default as Administrativo } from '../modules/invoices/Administrativo';
