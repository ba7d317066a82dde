import { pedir, TEXTO_FOTO_SIN_ENVIAR } from '../api/api';
import type { Sesion } from '../api/types';
import { fotos } from '../platform/photos';
import type { FotoEnCola } from '../platform/photos/types';
import { esDeEmpresa } from './belonging';
import { anotarSinDevolver } from './log';
import { sinOtroEnvio } from './order';
import { colas, NOMBRES_COLAS, type Cola, type NombreCola, type RegistroEnCola } from './queues';
import { marcar, Huellas } from './records';

export type SesionDeEnvio = Partial<Pick<Sesion, 'servidor' | 'token' | 'empresaId' | 'cuentaId'>>;
export type EnviarUno = (sesion: SesionDeEnvio, registro: RegistroEnCola) => Promise<unknown>;

export const TEXTO_NADA_PENDIENTE = 'No había nada pendiente.';
export const TEXTO_SIN_RODEO = 'La lectura no tiene un rodeo de este campo.';
export const TEXTO_SIN_DESTINO = 'Este registro no se puede enviar: quitalo y volvé a anotarlo.';
// The record did reach the server; only its line in the history is missing.
export const TEXTO_HISTORIAL_SIN_GUARDAR = 'Se envió, pero no se pudo anotar en el historial del teléfono.';

const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));
const lleno = (valor: unknown): boolean => valor !== undefined && valor !== null && valor !== '';
const objeto = (valor: unknown): Record<string, any> =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, any>) : {};

export function mensajeDe(e: unknown): string {
  if (typeof e === 'string') return e;
  const m = e !== null && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

// Kept apart from amounts.ts on purpose: a chute weight of blanks alone reads as 0 here, where
// amounts.ts gives no value.
export function numero(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  const n = Number(String(valor).replace(',', '.').trim() || '0');
  return Number.isFinite(n) ? n : null;
}

export function detalleManga(registro: RegistroEnCola): string {
  const r = objeto(registro);
  const partes = ['Manga'];
  if (lleno(r.dientes)) partes.push(texto(r.dientes));
  if (lleno(r.condicion)) partes.push(`CC ${texto(r.condicion)}`);
  return partes.join(' · ');
}

export type PedidoManga = { ruta: string; cuerpo: Record<string, unknown> } | { error: string };

// The chute keeps the raw texts as typed; they become the server's values only here.
export function pedidoManga(registro: RegistroEnCola): PedidoManga {
  const r = objeto(registro);
  const peso_kg = numero(r.peso);
  const tipo = peso_kg !== null ? 'pesada' : lleno(r.tacto) ? 'diagnostico_prenez' : 'lectura_eid';
  const detalle = detalleManga(r);
  const aMano = `${detalle} · a mano`;
  if (lleno(r.animal_id)) {
    return {
      ruta: '/api/ganaderia/eventos',
      cuerpo: {
        tipo,
        animal_id: r.animal_id,
        rodeo_id: r.rodeo_id ?? null,
        fecha: r.fecha ?? null,
        eid_leido: texto(r.eid),
        caravana: texto(r.caravana),
        peso_kg,
        resultado: texto(r.tacto),
        detalle: r.manual === true ? aMano : detalle,
        origen_dato: 'melquen-apk',
        ref_externa: r.ref ?? null,
      },
    };
  }
  if (!lleno(r.rodeo_id)) return { error: TEXTO_SIN_RODEO };
  if (lleno(r.eid) || !lleno(r.caravana)) {
    return {
      ruta: '/api/ganaderia/lecturas-eid',
      cuerpo: {
        lecturas: [{ eid: texto(r.eid), fecha: r.fecha ?? null, peso_kg, rodeo_id: r.rodeo_id, crear_si_no_existe: true, detalle }],
      },
    };
  }
  return {
    ruta: '/api/ganaderia/eventos',
    cuerpo: {
      tipo,
      rodeo_id: r.rodeo_id,
      caravana: texto(r.caravana),
      fecha: r.fecha ?? null,
      peso_kg,
      resultado: texto(r.tacto),
      detalle: aMano,
      origen_dato: 'melquen-apk',
      ref_externa: r.ref ?? null,
    },
  };
}

export async function publicarManga(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  const pedido = pedidoManga(registro);
  if ('error' in pedido) throw new Error(pedido.error);
  return pedir(sesion, pedido.ruta, { method: 'POST', json: pedido.cuerpo });
}

const postear = (sesion: SesionDeEnvio, ruta: string, cuerpo: unknown) => pedir(sesion, ruta, { method: 'POST', json: cuerpo });

// A stored path is only ever a path on our own server: "//host" or "@host" would send the token elsewhere.
function rutaPropia(ruta: unknown): string {
  if (typeof ruta !== 'string' || !/^\/(?![/\\])[^\s\\@]*$/.test(ruta)) throw new Error(TEXTO_SIN_DESTINO);
  return ruta;
}

export function fotoDe(registro: RegistroEnCola): FotoEnCola {
  const r = objeto(registro);
  return { ...r, uri: texto(r.uri), nombre: texto(r.nombre) || 'factura.jpg', tipo: texto(r.tipo) || 'image/jpeg' };
}

// Read by the server first; only a reading that kept the photo (`adjunto_token`) goes on to the office.
export async function enviarFactura(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  const foto = fotoDe(registro);
  let parte: Awaited<ReturnType<typeof fotos.paraFormulario>>;
  try {
    parte = await fotos.paraFormulario(foto);
  } catch (e) {
    throw new Error(mensajeDe(e) || TEXTO_FOTO_SIN_ENVIAR);
  }
  const formulario = new FormData();
  if (typeof Blob !== 'undefined' && parte instanceof Blob) formulario.append('archivo', parte, foto.nombre);
  else formulario.append('archivo', parte as unknown as Blob);
  formulario.append('ia', '1');
  const lectura = await pedir(sesion, '/api/facturas/leer', { method: 'POST', body: formulario });
  if (lleno(objeto(lectura).adjunto_token)) await postear(sesion, '/api/facturas/oficina', lectura);
  return lectura;
}

export const ENVIOS: Record<NombreCola, { enviar: EnviarUno; resumen: string }> = {
  manga: { enviar: publicarManga, resumen: 'lecturas de manga' },
  hacienda: { enviar: (s, r) => postear(s, '/api/ganaderia/eventos', r.cuerpo), resumen: 'anotaciones de hacienda' },
  tambo: { enviar: (s, r) => postear(s, '/api/tambo/repro/eventos', { eventos: [r.cuerpo] }), resumen: 'anotaciones de tambo' },
  cosecha: { enviar: (s, r) => postear(s, '/api/agro/cosechas/camiones', r.cuerpo), resumen: 'camiones' },
  labores: {
    enviar: (s, r) => postear(s, '/api/agro/labores-campo', { ...objeto(r.cuerpo), referencia: r.ref }),
    resumen: 'labores',
  },
  facturas: { enviar: enviarFactura, resumen: 'facturas' },
  porcino: { enviar: (s, r) => postear(s, rutaPropia(r.ruta), r.cuerpo), resumen: 'anotaciones de porcino' },
  aviar: { enviar: (s, r) => postear(s, rutaPropia(r.ruta), r.cuerpo), resumen: 'anotaciones de aviar' },
  insumos: { enviar: (s, r) => postear(s, rutaPropia(r.ruta), r.cuerpo), resumen: 'salidas de insumos' },
  viajes: { enviar: (s, r) => postear(s, '/api/fletes/viajes', r.cuerpo), resumen: 'viajes' },
};

export function textoPendiente(nombre: string, registro: RegistroEnCola): string {
  const r = objeto(registro);
  const cuerpo = objeto(r.cuerpo);
  switch (nombre) {
    case 'manga':
      return `Manga ${lleno(r.caravana) ? texto(r.caravana) : texto(r.eid)}`;
    case 'hacienda': {
      const tipo = cuerpo.tipo === 'mortandad' ? 'Muerte' : cuerpo.tipo === 'tratamiento' ? 'Tratamiento' : 'Hacienda';
      return `${tipo} ${texto(cuerpo.caravana)}`;
    }
    case 'tambo':
      return `Tambo ${texto(cuerpo.tipo)}`;
    case 'porcino':
    case 'aviar':
    case 'insumos':
    case 'viajes':
      return lleno(r.texto) ? texto(r.texto) : nombre;
    case 'labores':
      return lleno(r.texto) ? texto(r.texto) : `Labor ${texto(cuerpo.lote)}`;
    case 'cosecha': {
      const fila = objeto(Array.isArray(cuerpo.filas) ? cuerpo.filas[0] : undefined);
      return `Camión ${texto(objeto(cuerpo.cabecera).campo)} ${texto(fila.lote)} ${texto(fila.kilos)} kg`;
    }
    default:
      return `Factura ${texto(r.nombre)}`;
  }
}

export interface AvanceDeCola {
  // How many of the session's records the queue held when it was read.
  alLeer?(cuantos: number): void;
  alTerminarUno?(): void;
}

async function despuesDeEnviar(nombre: string, registro: RegistroEnCola) {
  if (nombre !== 'facturas') return;
  try {
    await fotos.borrar(fotoDe(registro));
  } catch {
    // a photo left behind only takes space; the invoice itself is already on the server
  }
}

export async function enviarDeAUna(
  sesion: SesionDeEnvio,
  cola: Cola,
  enviarUno: EnviarUno,
  nombre: string,
  avance: AvanceDeCola = {},
): Promise<{ enviados: number; texto: string }> {
  const s = sesion ?? {};
  const leida = await cola.leer();
  const propios = leida.filter((r) => esDeEmpresa(r, s.empresaId, s.cuentaId));
  avisar(() => avance.alLeer?.(propios.length));
  const suyos = new Set(propios);
  const otros = new Huellas<true>();
  for (const r of leida) if (!suyos.has(r)) otros.poner(r, true);
  const fallidos = new Huellas<string>();
  let enviados = 0;
  let primerFallo = '';
  for (const registro of propios) {
    try {
      await enviarUno(s, registro);
    } catch (e) {
      const m = mensajeDe(e);
      fallidos.poner(registro, m);
      if (primerFallo === '') primerFallo = m;
      avisar(() => avance.alTerminarUno?.());
      continue;
    }
    enviados += 1;
    // Written back at once, so a pass cut short here re-sends at most the record in flight.
    const este = new Huellas<true>();
    este.poner(registro, true);
    await cola.quitarPrimero((r) => este.tomar(r) !== undefined);
    try {
      await anotarSinDevolver({ texto: textoPendiente(nombre, registro), estado: 'enviado', empresaId: s.empresaId, cuentaId: s.cuentaId });
    } catch {
      if (primerFallo === '') primerFallo = TEXTO_HISTORIAL_SIN_GUARDAR;
    }
    await despuesDeEnviar(nombre, registro);
    avisar(() => avance.alTerminarUno?.());
  }
  // Other companies' records first, then the session's failed ones with their message; records
  // added while the pass ran go last, untouched.
  await cola.cambiar((actual) => {
    const deOtros: RegistroEnCola[] = [];
    const pendientes: RegistroEnCola[] = [];
    const nuevos: RegistroEnCola[] = [];
    for (const r of actual) {
      const m = fallidos.tomar(r);
      if (m !== undefined) pendientes.push(marcar(r, m));
      else if (otros.tomar(r) !== undefined) deOtros.push(r);
      else nuevos.push(r);
    }
    return [...deOtros, ...pendientes, ...nuevos];
  });
  return { enviados, texto: primerFallo };
}

// A progress listener must never break a pass.
function avisar(llamar: () => void) {
  try {
    llamar();
  } catch {
    // ignored on purpose
  }
}

export interface ResultadoEnvio {
  enviados: number;
  texto: string;
  aviso: string;
}

// What the home screen shows when the phone's store fails during a pass: the store's own wording
// comes from the platform, often in English.
export const TEXTO_ENVIO_SIN_GUARDAR = 'No se pudo guardar en el teléfono. Probá de nuevo.';

const mismaSesion = (a: SesionDeEnvio, b: SesionDeEnvio) =>
  a.token === b.token && String(a.empresaId) === String(b.empresaId) && String(a.cuentaId) === String(b.cuentaId);

let enCurso: { sesion: SesionDeEnvio; pase: Promise<ResultadoEnvio> } | null = null;
let anterior: Promise<unknown> = Promise.resolve();

// One pass at a time: a second tap while a pass of the same session runs gets that pass's result
// instead of sending every record again; another session's pass waits for the running one.
export function sincronizar(sesion: SesionDeEnvio, alProgreso?: (hechos: number, total: number) => void): Promise<ResultadoEnvio> {
  const s = sesion ?? {};
  if (enCurso && mismaSesion(enCurso.sesion, s)) return enCurso.pase;
  // The queues are read inside the pass's lock: a pass that waited for another tab's sees what
  // that one left, not what was pending when the button was pressed.
  const correr = () =>
    sinOtroEnvio(() => pasada(s, alProgreso)).catch((e: unknown) => {
      throw new Error(TEXTO_ENVIO_SIN_GUARDAR, { cause: e });
    });
  const este: { sesion: SesionDeEnvio; pase: Promise<ResultadoEnvio> } = { sesion: s, pase: Promise.resolve(null as never) };
  // Forgotten before any caller sees the result, so the next tap starts a new pass.
  este.pase = anterior.then(correr, correr).finally(() => {
    if (enCurso === este) enCurso = null;
  });
  enCurso = este;
  anterior = este.pase.catch(() => undefined);
  return este.pase;
}

async function pasada(s: SesionDeEnvio, alProgreso?: (hechos: number, total: number) => void): Promise<ResultadoEnvio> {
  let hechos = 0;
  let total = 0;
  const estimados = new Map<NombreCola, number>();
  if (alProgreso) {
    const listas = await Promise.all(NOMBRES_COLAS.map((n) => colas[n].leer()));
    NOMBRES_COLAS.forEach((n, i) => estimados.set(n, listas[i].filter((r) => esDeEmpresa(r, s.empresaId, s.cuentaId)).length));
    total = [...estimados.values()].reduce((a, b) => a + b, 0);
    avisar(() => alProgreso(hechos, total));
  }
  const partes: string[] = [];
  const avisos: string[] = [];
  let enviados = 0;
  for (const nombre of NOMBRES_COLAS) {
    const { enviar, resumen } = ENVIOS[nombre];
    const r = await enviarDeAUna(s, colas[nombre], enviar, nombre, {
      alLeer: (cuantos) => {
        if (!alProgreso) return;
        total += cuantos - (estimados.get(nombre) ?? 0);
        alProgreso(hechos, total);
      },
      alTerminarUno: () => {
        hechos += 1;
        alProgreso?.(hechos, total);
      },
    });
    enviados += r.enviados;
    if (r.enviados > 0) partes.push(`${r.enviados} ${resumen}`);
    if (r.texto !== '') avisos.push(r.texto);
  }
  return { enviados, texto: partes.length > 0 ? partes.join(', ') : TEXTO_NADA_PENDIENTE, aviso: avisos.join('\n') };
}

export interface Pendiente {
  cola: NombreCola;
  ref: string;
  texto: string;
  error: string;
}

export async function detallePendientes(sesion: SesionDeEnvio): Promise<Pendiente[]> {
  const s = sesion ?? {};
  const sinEmpresa = !lleno(s.empresaId) || Number(s.empresaId) === 0;
  const listas = await Promise.all(NOMBRES_COLAS.map((n) => colas[n].leer()));
  return NOMBRES_COLAS.flatMap((cola, i) =>
    listas[i]
      .filter((r) => sinEmpresa || esDeEmpresa(r, s.empresaId, s.cuentaId))
      .map((r) => ({ cola, ref: texto(objeto(r).ref), texto: textoPendiente(cola, r), error: texto(objeto(r).error) })),
  );
}

export async function quitarPendiente(nombre: string, ref: string): Promise<RegistroEnCola[]> {
  const cola = (colas as Record<string, Cola | undefined>)[nombre];
  if (!cola || !Object.prototype.hasOwnProperty.call(colas, nombre)) return [];
  const quitados: RegistroEnCola[] = [];
  const texto = await cola.cambiar((lista) =>
    lista.filter((r) => {
      const fuera = lleno(objeto(r).ref) && objeto(r).ref === ref;
      if (fuera) quitados.push(r);
      return !fuera;
    }),
  );
  for (const r of quitados) await despuesDeEnviar(nombre, r);
  return JSON.parse(texto) as RegistroEnCola[];
}
