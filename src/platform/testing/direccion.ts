// Server base address the app sees in tests; exchange tests point it at a stand-in on a free port.
let direccion = 'http://127.0.0.1:9';

export function fijarDireccionDePrueba(valor: string) {
  direccion = valor;
}

export function direccionDePrueba() {
  return direccion;
}
