import { base } from '../platform/db';
import { lugar } from '../platform/kv';
import { fotos } from '../platform/photos';
import { traerCola } from './legacy';
import { borrarFoto, fotoDeRegistro } from './photos';
import type { DescripcionDeCola } from './queues';
import { textosApartados } from './rescue';

// When this run of the app began: photos kept from then on may belong to a record being written.
const INICIO = Date.now();
// Photos kept shortly before it are spared too: in the web build another tab may be queueing one
// right now (its photo is stored a moment before the record that names it).
export const RECIENTES_MS = 10 * 60_000;

// Kept photos that no queued record names (the app was closed between sending a record and
// removing its photo) only take space. Photos of this run are left alone. A photo goes only when
// no stored text can name it: a row's text is looked at as stored, damaged or not, as well as read.
export async function quitarFotosHuerfanas(descripciones: readonly DescripcionDeCola[], desde = INICIO - RECIENTES_MS): Promise<number> {
  const guardadas = await fotos.listar();
  if (guardadas.length === 0) return 0;
  const listas = await Promise.all(descripciones.map((d) => d.cola.leer()));
  const crudos = (await Promise.all(descripciones.map(async (d) => (await base.filas(d.cola.nombre)).map((f) => f.texto)))).flat();
  const usadas = new Set<string>();
  descripciones.forEach((d, i) => {
    for (const r of listas[i]) {
      const f = fotoDeRegistro(d, r);
      if (f) usadas.add(f.uri);
    }
  });
  // A list set aside as damaged cannot be read as records, but the photos it names stay with it.
  const apartados = await textosApartados();
  const textos = [...apartados, ...crudos];
  const nombrada = (uri: string) => usadas.has(uri) || textos.some((t) => t.includes(uri));
  let quitadas = 0;
  for (const g of guardadas) {
    if (g.creada === null || g.creada >= desde || nombrada(g.uri)) continue;
    await borrarFoto({ uri: g.uri, nombre: '', tipo: '' });
    quitadas += 1;
  }
  return quitadas;
}

// Once when the app starts: what an earlier build kept moves into rows. Nothing here may stop the app.
export async function alArrancar(descripciones: readonly DescripcionDeCola[]): Promise<void> {
  for (const d of descripciones) await traerCola(d.cola).catch(() => undefined);
  await quitarFotosHuerfanas(descripciones).catch(() => undefined);
}

// The home screen warns when less than this share of the room is left.
export const PARTE_LIBRE_MINIMA = 0.1;
export const TEXTO_POCO_LUGAR = 'Queda poco lugar en el teléfono para lo anotado. Enviá lo anotado o quitá fotos.';

export async function quedaPocoLugar(): Promise<boolean> {
  const e = await lugar.espacio().catch(() => null);
  return e !== null && e.libre < e.total * PARTE_LIBRE_MINIMA;
}
