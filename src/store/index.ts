export { esDeEmpresa, enviosDeEmpresa, esperanEnOtras } from './belonging';
export type { EsperaEnOtra } from './belonging';
export { claveCopia, guardarCopia, leerCopia } from './copies';
export type { DuenoDeCopia, NombreCopia } from './copies';
export { contar } from './words';
export { cuandoSeAnoto, momentoDeReferencia } from './refs';
export { hoy, partesDeEnvio, agruparEnviosPorFecha, filtrarFechas, detalleDeFecha } from './dates';
export type { DiaDeEnvios, ItemDelDia, PartesDeEnvio } from './dates';
export { acumularEnvios, leerEnvios, anotarEnvio } from './log';
// The history as the home screen shows it: with what an interrupted pass had sent.
export { enviosVisibles } from './journal';
export { cuantosApartados, textoDeApartados, tomarAvisoDeRescate, TEXTO_LISTA_DANADA } from './rescue';
export { alArrancar, quedaPocoLugar, quitarFotosHuerfanas, TEXTO_POCO_LUGAR } from './start';
export { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
export type { EntradaEnvio } from './log';
export { crearCola, referencia, marcarPendientes } from './queues';
export type { Cola, DescripcionDeCola, NombreCola, RegistroEnCola } from './queues';
export { fotoNombrada } from './photos';
export { registro, SOBRE } from './records';
export type { EsquemaDeRegistro } from './records';
export {
  sincronizar,
  empezarEnvio,
  paseSinMostrar,
  textoNadaEnviado,
  enviarDeAUna,
  enviarA,
  enviarASuRuta,
  textoPropio,
  rutaEntre,
  postear,
  claveDe,
  mensajeDe,
  FalloConAvance,
  TEXTO_SIN_DESTINO,
  detallePendientes,
  quitarPendiente,
  TEXTO_NADA_PENDIENTE,
  TEXTO_ENVIO_SIN_GUARDAR,
  TEXTO_HISTORIAL_SIN_GUARDAR,
  textoDeFalloDelAlmacen,
} from './send';
export type { Pendiente, ResultadoEnvio, EnviarUno, PaseDeEnvio, SesionDeEnvio, AlProgreso } from './send';
export { CLAVE_MANGA_HOY, agregarAlDia, anotarConElDia, cambiarEnElDia, leerMangaDeHoy, quitarDelDia } from './today';
export type { EntradaDelDia } from './today';
export { CLAVE_AJUSTES, cambiarAjustes, leerAjustes } from './settings';
export type { Ajustes } from './settings';
export { CLAVE_APARTAR, claveDeApartado, guardarApartado, leerApartado } from './pens';
