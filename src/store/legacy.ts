import { base } from '../platform/db';
import type { Apartado, EntradaDiaNueva, FilaNueva } from '../platform/db/types';
import { almacen } from '../platform/kv';
import * as v from 'valibot';

import { enOrden } from './order';
import { borrarFoto, fotoNombrada } from './photos';
import { huella, textoDeRegistro, type EsquemaDeRegistro, type RegistroEnCola } from './records';
import { idComoTexto } from './rows';

// Earlier builds kept each queue, the send log, the chute's day and a journal of what a pass had
// sent as one JSON text per key. At first use each key's records move into rows, in one step with
// a mark that names the text moved; only then is the key removed. A kill at any point leaves the
// key (moved again with nothing doubled: the mark says it is in) or the rows (the key gone).

export const CLAVE_ENVIOS = 'melquen.apk.envios';
export const CLAVE_CORTE = 'melquen.apk.envios.corte';
export const CLAVE_MANGA_HOY = 'melquen.apk.manga.hoy';
export const CLAVE_DIARIO = 'melquen.apk.envio.diario';
export const CLAVE_RESCATES = 'melquen.apk.apartados';
export const CLAVE_AVISO_RESCATE = 'melquen.apk.aviso.rescate';
export const CLAVE_QUITADO = 'melquen.apk.quitado';
const claveDeHoja = (i: number) => (i === 0 ? CLAVE_DIARIO : `${CLAVE_DIARIO}.${i}`);

interface ColaDeAntes {
  readonly nombre: string;
  readonly clave: string;
  readonly esquema?: EsquemaDeRegistro;
}

interface Nota {
  cola: string;
  ref: string | null;
  huella: string;
  envio: Record<string, unknown>;
  foto?: unknown;
}

const esObjeto = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x);

function esNota(a: unknown): a is Nota {
  return esObjeto(a) && typeof a.cola === 'string' && typeof a.huella === 'string' && esObjeto(a.envio);
}

function leerJson(texto: string | null): { valor?: unknown; danado: boolean } {
  if (texto === null) return { danado: false };
  try {
    return { valor: JSON.parse(texto) as unknown, danado: false };
  } catch {
    return { danado: true };
  }
}

// A short name of a stored text, so the mark tells this text from a later one under the same key.
const firma = (texto: string) => huella(texto);

const marcaDe = (clave: string) => `traido:${clave}`;

async function yaTraido(clave: string, texto: string): Promise<boolean> {
  return (await base.marca(marcaDe(clave))) === firma(texto);
}

// The old keys go once their rows are in. A removal that fails is tried again at the next start:
// the mark keeps the rows from coming in twice meanwhile.
async function olvidar(claves: (string | null)[]): Promise<void> {
  for (const k of claves) if (k !== null) await almacen.borrar(k).catch(() => undefined);
}

// Notes of the journal that this run has not matched to a queue's record yet, by queue.
let notas: Nota[] = [];
let paginasDelDiario = 0;

function apartadoDe(clave: string, texto: string): Apartado {
  return { clave: `${clave}:${firma(texto)}`, texto, cuando: Date.now() };
}

// The log, the chute's day, the journal and the copies set aside, in one step.
async function traerLoComun(): Promise<void> {
  const hojas: string[] = [];
  for (let i = 0; ; i++) {
    const t = await almacen.leer(claveDeHoja(i));
    if (t === null) break;
    hojas.push(t);
  }
  paginasDelDiario = hojas.length;
  const [envios, corte, dia, rescates, aviso] = await Promise.all(
    [CLAVE_ENVIOS, CLAVE_CORTE, CLAVE_MANGA_HOY, CLAVE_RESCATES, CLAVE_AVISO_RESCATE].map((k) => almacen.leer(k)),
  );
  const vistas = new Set<string>();
  const todas: Nota[] = [];
  const apartados: Apartado[] = [];
  for (const [i, h] of hojas.entries()) {
    const { valor, danado } = leerJson(h);
    if (danado || !Array.isArray(valor)) {
      apartados.push(apartadoDe(claveDeHoja(i), h));
      continue;
    }
    for (const n of valor) {
      const t = JSON.stringify(n);
      if (vistas.has(t) || !esNota(n)) continue;
      vistas.add(t);
      todas.push(n);
    }
  }
  notas = todas;
  const resto = [envios, corte, dia, rescates, aviso];
  const valor = `${firma(hojas.join('\u0000'))}|${firma(resto.map((t) => t ?? '').join('\u0000'))}`;
  const [hojasYa, restoYa] = ((await base.marca(marcaDe('comun'))) ?? '|').split('|').map((f, i) => f === valor.split('|')[i]);
  const sinResto = resto.every((t) => t === null);
  if (!(hojasYa || hojas.length === 0) || !(restoYa || sinResto)) {
    const conResto = !restoYa && !sinResto;
    const conNotas = !hojasYa;
    // The log, newest first; one kept by builds that did not record the company is dropped.
    const log = corte === 'cuenta' ? leerJson(envios) : { valor: [], danado: false };
    if (conResto && log.danado && envios !== null) apartados.push(apartadoDe(CLAVE_ENVIOS, envios));
    const lineas = conResto ? (Array.isArray(log.valor) ? log.valor : []).filter(esObjeto).map((e) => JSON.stringify(e)) : [];
    const enLog = new Set(lineas);
    const deNotas = conNotas ? todas.map((n) => ({ l: JSON.stringify(n.envio), cuando: String(n.envio.cuando ?? '') })) : [];
    deNotas.sort((a, b) => (a.cuando < b.cuando ? -1 : a.cuando > b.cuando ? 1 : 0));
    const historial = [...lineas.reverse(), ...deNotas.filter((n) => !enLog.has(n.l)).map((n) => n.l)];
    const delDia = conResto ? leerJson(dia) : { valor: [], danado: false };
    if (delDia.danado && dia !== null) apartados.push(apartadoDe(CLAVE_MANGA_HOY, dia));
    const entradas: EntradaDiaNueva[] = [];
    const refsDelDia = new Set<string>();
    for (const [i, e] of (Array.isArray(delDia.valor) ? delDia.valor : []).entries()) {
      if (!esObjeto(e) || typeof e.fecha !== 'string') continue;
      const ref = typeof e.ref === 'string' && e.ref !== '' && !refsDelDia.has(e.ref) ? e.ref : `antes-${i}-${huella(e)}`;
      refsDelDia.add(ref);
      entradas.push({
        ref,
        // Passes of chute records: "Quitar" of the record takes its pass.
        cola: e.corte === true || e.ajena === true ? '' : 'manga',
        fecha: e.fecha,
        animal: idComoTexto(e.animal_id),
        empresaId: idComoTexto(e.empresaId),
        cuentaId: idComoTexto(e.cuentaId),
        texto: JSON.stringify({ ...e, ref }),
      });
    }
    const claves = conResto ? leerJson(rescates).valor : [];
    for (const k of Array.isArray(claves) ? claves : []) {
      if (typeof k !== 'string') continue;
      const t = await almacen.leer(k);
      if (t !== null) apartados.push({ clave: k, texto: t, cuando: Date.now() });
    }
    await base.traer({ registros: [], historial, dia: entradas, apartados, marca: { nombre: marcaDe('comun'), valor } });
    if (conResto && aviso === '1') await base.ponerMarca('aviso.apartado', '1');
  }
  const rescatadas = leerJson(rescates).valor;
  const quitado = await almacen.leer(CLAVE_QUITADO);
  await olvidar([
    envios && CLAVE_ENVIOS,
    corte && CLAVE_CORTE,
    dia && CLAVE_MANGA_HOY,
    ...(Array.isArray(rescatadas) ? rescatadas.filter((k): k is string => typeof k === 'string') : []),
    rescates && CLAVE_RESCATES,
    aviso && CLAVE_AVISO_RESCATE,
    quitado && CLAVE_QUITADO,
  ]);
}

// The journal goes once no queue it names still waits to be moved.
async function olvidarDiario(): Promise<void> {
  if (paginasDelDiario === 0 || notas.some((n) => !colasTraidas.has(n.cola))) return;
  await olvidar(Array.from({ length: paginasDelDiario }, (_, i) => claveDeHoja(paginasDelDiario - 1 - i)));
  paginasDelDiario = 0;
  await base.ponerMarca(marcaDe('comun'), null);
}

function filasDe(cola: ColaDeAntes, lista: unknown[]): { registros: FilaNueva[]; apartados: Apartado[]; fotos: unknown[] } {
  const registros: FilaNueva[] = [];
  const apartados: Apartado[] = [];
  const fotos: unknown[] = [];
  const suyas = notas.filter((n) => n.cola === cola.nombre);
  const porRef = new Map<string, string>();
  for (const [i, r] of lista.entries()) {
    if (!esObjeto(r) || (cola.esquema && !v.is(cola.esquema, r))) {
      apartados.push(apartadoDe(`${cola.clave}#${i}`, JSON.stringify(r) ?? String(r)));
      continue;
    }
    const h = huella(r);
    const anotada = suyas.findIndex((n) => n.huella === h && (n.ref ?? null) === (typeof r.ref === 'string' ? r.ref : null));
    if (anotada >= 0) {
      // The server took it before the journal was settled: it is in the history already.
      fotos.push(suyas[anotada].foto);
      suyas.splice(anotada, 1);
      continue;
    }
    let ref = typeof r.ref === 'string' && r.ref !== '' ? r.ref : `antes-${i}-${h}`;
    const ya = porRef.get(ref);
    // The same record twice is one record; another one under the same ref gets a ref of its own.
    if (ya === h) continue;
    if (ya !== undefined) ref = `${ref}-${i}`;
    porRef.set(ref, h);
    const registro: RegistroEnCola = { ...r, ref };
    registros.push({ cola: cola.nombre, ref, empresaId: idComoTexto(r.empresaId), cuentaId: idComoTexto(r.cuentaId), texto: textoDeRegistro(registro), foto: '' });
  }
  return { registros, apartados, fotos };
}

async function traerDe(cola: ColaDeAntes): Promise<void> {
  const texto = await almacen.leer(cola.clave);
  if (texto !== null && !(await yaTraido(cola.clave, texto))) {
    const { valor, danado } = leerJson(texto);
    const lote =
      danado || (valor !== null && !Array.isArray(valor))
        ? { registros: [], apartados: [apartadoDe(cola.clave, texto)], fotos: [] }
        : filasDe(cola, Array.isArray(valor) ? valor : []);
    await base.traer({ registros: lote.registros, historial: [], dia: [], apartados: lote.apartados, marca: { nombre: marcaDe(cola.clave), valor: firma(texto) } });
    for (const f of lote.fotos) await borrarFoto(fotoNombrada(f));
  }
  if (texto !== null) {
    await olvidar([cola.clave]);
    if ((await almacen.leer(cola.clave).catch(() => texto)) === null) await base.ponerMarca(marcaDe(cola.clave), null);
  }
  colasTraidas.add(cola.nombre);
}

// One move at a time, also across the tabs of the web build.
const CANDADO = 'melquen.apk.traer';
let comun: Promise<void> | null = null;
const colas = new Map<string, Promise<void>>();
const colasTraidas = new Set<string>();

const unaVez = <T>(hacer: () => Promise<T>, olvidarSiFalla: () => void): Promise<T> =>
  enOrden(CANDADO, hacer).catch((e: unknown) => {
    // A store that cannot be read now may answer later.
    olvidarSiFalla();
    throw e;
  });

// Before the log or the day is used.
export function listo(): Promise<void> {
  comun ??= unaVez(traerLoComun, () => {
    comun = null;
  });
  return comun;
}

// Before a queue is used.
export function traerCola(cola: ColaDeAntes): Promise<void> {
  let p = colas.get(cola.nombre);
  if (!p) {
    p = listo()
      .then(() =>
        unaVez(async () => {
          await traerDe(cola);
          await olvidarDiario();
        }, () => undefined),
      )
      .catch((e: unknown) => {
        colas.delete(cola.nombre);
        throw e;
      });
    colas.set(cola.nombre, p);
  }
  return p;
}

// A new run of the app (tests that stand for a restart): what it moved is in the store, not in memory.
export function olvidarLoTraido() {
  comun = null;
  colas.clear();
  colasTraidas.clear();
  notas = [];
  paginasDelDiario = 0;
}
