import { configure } from '@testing-library/react-native';

// Platform seams are swapped for in-memory fakes in every test.
jest.mock('./src/platform/kv', () => ({
  almacen: jest.requireActual('./src/platform/testing/almacen').almacenDePrueba,
  lugar: jest.requireActual('./src/platform/testing/almacen').lugarDePrueba,
}));
jest.mock('./src/platform/db', () => ({ base: jest.requireActual('./src/platform/testing/base').baseDePrueba.base }));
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

// The record database and the key-value store share the phone's disk: a key-value store told to
// fail or to be full makes the database's writes fail the same way.
{
  const { almacenDePrueba: kv, FALLA_DEL_ALMACEN } = jest.requireActual('./src/platform/testing/almacen');
  jest.requireActual('./src/platform/testing/base').baseDePrueba.disco = {
    rechaza: (caracteres: number) => kv.fallaAlEscribir ?? (kv.tamano() + caracteres > kv.tope ? new Error(FALLA_DEL_ALMACEN) : null),
  };
}

// SQLite in WebAssembly, loaded once per test file.
beforeAll(() => jest.requireActual('./src/platform/testing/base').cargarSqlJs());

beforeEach(() => {
  jest.requireActual('./src/platform/testing/instalador').instaladorDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/almacen').almacenDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/almacen').secretosDePrueba.reiniciar();
  jest.requireActual('./src/platform/testing/almacen').lugarDePrueba.reiniciar();
  // Each test starts with a new, empty database and a new run of the app.
  jest.requireActual('./src/platform/testing/base').baseDePrueba.reiniciar();
  jest.requireActual('./src/store/legacy').olvidarLoTraido();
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
