import { almacen } from '../platform/kv';
import { esSinLugar } from '../platform/kv/spanish';
import { enOrden } from './order';

export const PREFIJO_RESCATE = 'melquen.apk.rescate.';
// Holds "1" while the home screen has not yet told the worker about a list set aside.
export const CLAVE_AVISO_RESCATE = 'melquen.apk.aviso.rescate';
export const TEXTO_LISTA_DANADA = 'Una lista guardada en el teléfono estaba dañada y se apartó. Avisá en la oficina.';

const PREFIJO = 'melquen.apk.';

export function claveDeRescate(clave: string, cuando = Date.now()): string {
  return `${PREFIJO_RESCATE}${clave.startsWith(PREFIJO) ? clave.slice(PREFIJO.length) : clave}.${cuando}`;
}

// Copies kept per key: a list damaged again and again (an older build that keeps writing it
// wrong) must not fill the phone with copies and leave no room for new records.
export const COPIAS_POR_CLAVE = 3;

// A stored text that cannot be what its key holds is moved under a key of its own, so the next
// write of the key does not destroy it: someone at the office may still read the records in it.
// Runs inside the key's order. A text already set aside is not copied again; older copies of the
// key beyond the newest few go first, and on a full phone the oldest copies of any key give way.
// When the copy still cannot be stored the text stays where it is and this fails with the store's error.
export async function apartar(clave: string, texto: string): Promise<void> {
  const rescate = claveDeRescate(clave);
  const prefijo = rescate.slice(0, rescate.lastIndexOf('.') + 1);
  const todas = await rescates();
  const deLaClave = todas.filter((k) => k.startsWith(prefijo) && /^\d+$/.test(k.slice(prefijo.length)));
  const textos = await Promise.all(deLaClave.map((k) => almacen.leer(k).catch(() => null)));
  if (!textos.includes(texto)) {
    await olvidarRescates(deLaClave.slice(0, Math.max(0, deLaClave.length - (COPIAS_POR_CLAVE - 1))));
    // Listed before it is written: a copy the list does not name would be a text nobody finds,
    // and the sweep of photos at start would take the photos it names.
    await anotarRescate(rescate);
    for (;;) {
      try {
        await almacen.escribir(rescate, texto);
        break;
      } catch (e) {
        const otra = (await rescates()).find((k) => k !== rescate);
        if (otra === undefined || !esSinLugar(e)) {
          await olvidarRescates([rescate]);
          throw e;
        }
        await olvidarRescates([otra]);
      }
    }
  }
  try {
    await almacen.borrar(clave);
    await almacen.escribir(CLAVE_AVISO_RESCATE, '1');
  } catch {
    // the copy is safe; the key is replaced by its next write
  }
}

// Records of a list that cannot be what the list holds, copied under a key of their own before they
// leave the list; the home screen tells it as it tells a damaged list. Fails, leaving the list as it
// is, when the copy cannot be stored.
export async function apartarRegistros(clave: string, registros: unknown[]): Promise<void> {
  const rescate = claveDeRescate(clave);
  await almacen.escribir(rescate, JSON.stringify(registros));
  await anotarRescate(rescate).catch(() => undefined);
  await almacen.escribir(CLAVE_AVISO_RESCATE, '1').catch(() => undefined);
}

// The keys of the texts set aside: the store cannot list its keys, and the sweep of photos at
// start keeps every photo a text set aside still names.
export const CLAVE_RESCATES = 'melquen.apk.apartados';

// Read as it is: this list is never set aside itself (that would ask for its own lock again).
async function rescates(): Promise<string[]> {
  try {
    const lista: unknown = JSON.parse((await almacen.leer(CLAVE_RESCATES)) ?? '[]');
    return Array.isArray(lista) ? lista.filter((k): k is string => typeof k === 'string' && k.startsWith(PREFIJO_RESCATE)) : [];
  } catch {
    return [];
  }
}

async function olvidarRescates(claves: string[]): Promise<void> {
  if (claves.length === 0) return;
  for (const k of claves) await almacen.borrar(k).catch(() => undefined);
  const fuera = new Set(claves);
  await enOrden(CLAVE_RESCATES, async () => {
    await almacen.escribir(CLAVE_RESCATES, JSON.stringify((await rescates()).filter((k) => !fuera.has(k))));
  }).catch(() => undefined);
}

export const textoDeApartados = (n: number) => (n === 1 ? 'Hay 1 copia apartada en el teléfono.' : `Hay ${n} copias apartadas en el teléfono.`);

// How many copies are set aside, for the worker to tell the office.
export async function cuantosApartados(): Promise<number> {
  return (await rescates()).length;
}

function anotarRescate(rescate: string): Promise<void> {
  return enOrden(CLAVE_RESCATES, async () => {
    await almacen.escribir(CLAVE_RESCATES, JSON.stringify([...(await rescates()), rescate]));
  });
}

export async function textosApartados(): Promise<string[]> {
  const textos = await Promise.all((await rescates()).map((k) => almacen.leer(k)));
  return textos.filter((t): t is string => typeof t === 'string');
}

// True once after a list was set aside: the home screen tells it and it is not told again.
export function tomarAvisoDeRescate(): Promise<boolean> {
  return enOrden(CLAVE_AVISO_RESCATE, async () => {
    if ((await almacen.leer(CLAVE_AVISO_RESCATE)) !== '1') return false;
    await almacen.borrar(CLAVE_AVISO_RESCATE);
    return true;
  });
}
