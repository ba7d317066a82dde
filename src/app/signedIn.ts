// Everything the app shows once signed in: home and the field modules' screens, loaded together
// the first time one of them shows. The login screen, the first thing a new phone shows, then opens
// without reading the store, the sending or any module; code they share stays in this one part.
export { default as Inicio } from './Inicio';
export { alArrancar, pantallaDe, tituloDe } from './registry';
