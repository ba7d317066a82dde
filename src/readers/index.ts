export { LECTORES, CAMPOS_MANGA, catalogo, exigirLector } from './catalog';
export type { Lector, CampoManga, Transporte } from './catalog';
export { parsearLinea, lecturaDeManga, parsearBloque, eidDesdeHex, lectura, descarte, codigoDeCaravana, avisoDeCaravana } from './tags';
export { TEXTO_CARAVANA_PRUEBA, TEXTO_CARAVANA_SIN_PAIS } from './tags';
export type { Lectura, Descarte, EntradaManga, Bloque, FormatoLectura, CodigoDeCaravana, ClaseDeCodigo } from './tags';
export { esTeclado, aceptaNombre, clasificarEmparejados, elegirDispositivo, juntarHallazgos } from './names';
export type { Hallado, Emparejado } from './names';
export { acumular, textoDeBase64 } from '../platform/serial/text';
export {
  permisos,
  esperarBluetooth,
  escanear,
  listarBle,
  listarSerie,
  suscribir,
  conectarSerie,
  conectarBle,
  buscarBastones,
  conectarBaston,
  avisoSinBaston,
  moduloSerie,
  nuevoBle,
  pinDe,
  esServicioDeSistema,
  CANALES_CONOCIDOS,
  FalloLector,
} from './links';
export type { Enlace, AlLeer, Entorno, Canal, TipoFalloLector } from './links';
export { sostenerEnlace, ESPERAS_RECONEXION_MS, RECONEXION_MAX_MS } from './reconnect';
export type { EnlaceSostenido, FaseDelEnlace, Reloj } from './reconnect';
export { lectoresEnElNavegador, SIN_ENLACES_EN_EL_NAVEGADOR } from './browser';
export type { LectoresEnElNavegador } from './browser';
