import { configure } from '@testing-library/react-native';

// Platform seams are swapped for in-memory fakes in every test.
jest.mock('./src/platform/kv', () => ({
  almacen: jest.requireActual('./src/platform/testing/almacen').almacenDePrueba,
  lugar: jest.requireActual('./src/platform/testing/almacen').lugarDePrueba,
}));
jest.mock('./src/platform/secure', () => ({ secretos: jest.requireActual('./src/platform/testing/almacen').secretosDePrueba }));
jest.mock('./src/platform/biometric', () => ({ desbloqueo: jest.requireActual('./src/platform/testing/desbloqueo').desbloqueoFalso }));
jest.mock('./src/platform/server-address', () => ({
  servidorBase: () => jest.requireActual('./src/platform/testing/direccion').direccionDePrueba(),
}));
jest.mock('./src/platform/haptics', () => ({ vibrador: jest.requireActual('./src/platform/testing/vibrador').vibradorFalso }));
jest.mock('./src/platform/network', () => ({ red: jest.requireActual('./src/platform/testing/conexion').conexionFalsa }));
jest.mock('./src/platform/back', () => ({ atras: jest.requireActual('./src/platform/testing/atras').atrasFalso }));
jest.mock('./src/platform/image', () => ({ imagenes: jest.requireActual('./src/platform/testing/imagenes').imagenesFalsas }));
jest.mock('./src/platform/keep-awake', () => ({ despierto: jest.requireActual('./src/platform/testing/despierto').despiertoFalso }));
jest.mock('./src/platform/installer', () => {
  const { instaladorDePrueba, instaladorFalso } = jest.requireActual('./src/platform/testing/instalador');
  return {
    get instalador() {
      return instaladorDePrueba.presente ? instaladorFalso : null;
    },
  };
});

beforeEach(() => {
  jest.requireActual('./src/platform/testing/instalador').instaladorDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/almacen').almacenDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/almacen').secretosDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/almacen').lugarDePrueba.reiniciar();
  // Each test starts with a new store, so nothing a pass noted as sent is still in memory.
  jest.requireActual('./src/store/journal').olvidarDiarioEnMemoria();
  jest.requireActual('./src/api/clock').olvidarReloj();
  jest.requireActual('./src/platform/testing/conexion').conexionDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/desbloqueo').desbloqueoDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/vibrador').vibradorDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/imagenes').imagenesDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/atras').atrasDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/despierto').despiertoDePrueba.reiniciar();
  jest.requireActual('./src/modules/pauses').pausas.trasAnotarMs = 0;
});

// Requests go out through Node's fetch; tests that fake the network replace global.fetch themselves.
(globalThis as { fetch: typeof fetch }).fetch = (globalThis as unknown as { __fetchDeNode: typeof fetch }).__fetchDeNode;

// A loaded machine can take more than RNTL's default second to settle a screen; a wait that is
// not met in five seconds is a real failure.
configure({ asyncUtilTimeout: 5000 });
