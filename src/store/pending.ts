import { base } from '../platform/db';
import { esDeEmpresa } from './belonging';
import { enCamino } from './order';
import { borrarFoto, fotoDeRegistro } from './photos';
import type { DescripcionDeCola, NombreCola, SesionDeEnvio } from './queues';
import { registroDeTexto } from './records';
import { cuandoSeAnoto } from './refs';
import { comoTexto as texto, lleno, objeto } from '../shared/values';

export interface Pendiente {
  cola: NombreCola;
  ref: string;
  texto: string;
  detalle: string;
  error: string;
  // Refused by the server for what it says, and its module's form takes it back: "Corregir".
  corregible?: boolean;
}

export async function detallePendientes(descripciones: readonly DescripcionDeCola[], sesion: SesionDeEnvio): Promise<Pendiente[]> {
  const s = sesion ?? {};
  const sinEmpresa = !lleno(s.empresaId) || Number(s.empresaId) === 0;
  const listas = await Promise.all(
    descripciones.map(async (d) => (sinEmpresa ? await d.cola.leer() : (await d.cola.leerDe(s.empresaId, s.cuentaId)).map((l) => l.registro))),
  );
  return descripciones.flatMap((d, i) =>
    listas[i]
      .filter((r) => sinEmpresa || esDeEmpresa(r, s.empresaId, s.cuentaId))
      .map((r) => ({
        cola: d.cola.nombre,
        ref: texto(objeto(r).ref),
        texto: d.pendiente(r),
        detalle: d.detalle ? d.detalle(r) : cuandoSeAnoto(objeto(r).ref),
        error: texto(objeto(r).error),
        ...(d.seCorrige === true && objeto(r).rechazado === true && lleno(objeto(r).error) ? { corregible: true } : {}),
      })),
  );
}

export const TEXTO_YA_EN_CAMINO = 'Esa anotación ya estaba saliendo hacia el servidor y llegó: no se quitó. Está en el historial.';

// One step: the row goes, with its chute pass; then its photo. A record being posted (by a pass,
// maybe in another tab of the web build) is waited for; once the server has taken it, it is not
// removed and the worker is told so.
export async function quitarPendiente(descripciones: readonly DescripcionDeCola[], nombre: string, ref: string): Promise<void> {
  const d = descripciones.find((x) => x.cola.nombre === nombre);
  if (!d) return;
  const leidos = await d.cola.leer();
  const registro = leidos.find((r) => r.ref === ref);
  const quitada = await enCamino(() => base.quitar(nombre, ref));
  if (!quitada) {
    if (registro) throw new Error(TEXTO_YA_EN_CAMINO);
    return;
  }
  const quitado = registroDeTexto(quitada.texto) ?? registro;
  await borrarFoto(fotoDeRegistro(d, (quitado ?? {})));
  if (d.alQuitar) {
    try {
      await d.alQuitar(ref);
    } catch {
      // the record is off the queue; what its module keeps beside it only counts one too many
    }
  }
}
