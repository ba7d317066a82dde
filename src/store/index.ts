export { esDeEmpresa, enviosDeEmpresa } from './belonging';
export { NOMBRES_COPIAS, guardarCopia, leerCopia } from './copies';
export type { NombreCopia } from './copies';
export { hoy, partesDeEnvio, agruparEnviosPorFecha, filtrarFechas, detalleDeFecha } from './dates';
export type { DiaDeEnvios, ItemDelDia, PartesDeEnvio } from './dates';
export { acumularEnvios, leerEnvios, anotarEnvio } from './log';
// The history as the home screen shows it: with what an interrupted pass had sent.
export { enviosVisibles } from './journal';
export { tomarAvisoDeRescate, TEXTO_LISTA_DANADA } from './rescue';
export { alArrancar, quedaPocoLugar, TEXTO_POCO_LUGAR } from './start';
export { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
export type { EntradaEnvio } from './log';
export { NOMBRES_COLAS, colas, crearCola, referencia, marcarPendientes } from './queues';
export type { Cola, NombreCola, RegistroEnCola } from './queues';
export {
  sincronizar,
  empezarEnvio,
  paseSinMostrar,
  textoNadaEnviado,
  enviarDeAUna,
  publicarManga,
  pedidoManga,
  numero,
  detalleManga,
  textoPendiente,
  detallePendientes,
  quitarPendiente,
  TEXTO_NADA_PENDIENTE,
  TEXTO_ENVIO_SIN_GUARDAR,
  TEXTO_HISTORIAL_SIN_GUARDAR,
  textoDeFalloDelAlmacen,
} from './send';
export type { Pendiente, ResultadoEnvio, EnviarUno, PaseDeEnvio } from './send';
export { CLAVE_MANGA_HOY, agregarAlDia, anotarEnManga, leerMangaDeHoy } from './today';
export type { EntradaDelDia } from './today';
export { CLAVE_AJUSTES, cambiarAjustes, leerAjustes } from './settings';
export type { Ajustes } from './settings';
