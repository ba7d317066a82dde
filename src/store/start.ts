import { lugar } from '../platform/kv';
import { fotos } from '../platform/photos';
import { asentarLoPendiente } from './journal';
import { borrarFoto, fotoDeRegistro } from './photos';
import type { DescripcionDeCola } from './queues';
import { textosApartados } from './rescue';

// When this run of the app began: photos kept from then on may belong to a record being written.
const INICIO = Date.now();

// Kept photos that no queued record names (the app was closed between sending a record and
// removing its photo) only take space. Photos of this run are left alone.
export async function quitarFotosHuerfanas(descripciones: readonly DescripcionDeCola[], desde = INICIO): Promise<number> {
  const guardadas = await fotos.listar();
  if (guardadas.length === 0) return 0;
  const listas = await Promise.all(descripciones.map((d) => d.cola.leer()));
  const usadas = new Set<string>();
  descripciones.forEach((d, i) => {
    for (const r of listas[i]) {
      const f = fotoDeRegistro(d, r);
      if (f) usadas.add(f.uri);
    }
  });
  // A list set aside as damaged cannot be read as records, but the photos it names stay with it.
  const apartados = await textosApartados();
  const nombrada = (uri: string) => usadas.has(uri) || apartados.some((t) => t.includes(uri));
  let quitadas = 0;
  for (const g of guardadas) {
    if (g.creada === null || g.creada >= desde || nombrada(g.uri)) continue;
    await borrarFoto({ uri: g.uri, nombre: '', tipo: '' });
    quitadas += 1;
  }
  return quitadas;
}

// Once when the app starts: what an earlier run left half done is finished. Nothing here may stop the app.
export async function alArrancar(descripciones: readonly DescripcionDeCola[]): Promise<void> {
  await asentarLoPendiente().catch(() => undefined);
  await quitarFotosHuerfanas(descripciones).catch(() => undefined);
}

// The home screen warns when less than this share of the room is left.
export const PARTE_LIBRE_MINIMA = 0.1;
export const TEXTO_POCO_LUGAR = 'Queda poco lugar en el teléfono para lo anotado. Enviá lo anotado o quitá fotos.';

export async function quedaPocoLugar(): Promise<boolean> {
  const e = await lugar.espacio().catch(() => null);
  return e !== null && e.libre < e.total * PARTE_LIBRE_MINIMA;
}
