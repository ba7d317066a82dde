import { base } from '../platform/db';
import { esSinLugar, TEXTO_SIN_LUGAR } from '../platform/kv/spanish';
import { entradaDeEnvio, lineaDeEnvio, momentoDeEnvio, TOPE_ENVIOS } from './log';
import { tramosEnCamino } from './order';
import { borrarFoto, fotoDeRegistro } from './photos';
import type { DescripcionDeCola, Leido, RegistroEnCola, SesionDeEnvio } from './queues';
import { marcar } from './records';
import { conRechazo, rechazoDe } from './refused';
import { FalloConAvance } from './senders';
import { resumenDePasada, TEXTO_HISTORIAL_SIN_GUARDAR } from './summary';
import { mensajeDe } from '../shared/failures';
import { cifra } from '../shared/values';

export interface AvanceDeCola {
  // How many of the session's records the queue held when it was read.
  alLeer?(cuantos: number): void;
  alTerminarUno?(): void;
}

// A progress listener must never break a pass.
export function avisar(llamar: () => void) {
  try {
    llamar();
  } catch {
    // ignored on purpose
  }
}

type Paso = { quitado: true } | { error: unknown } | { enviado: true; historialSinGuardar: boolean };

// The server took the record: its row goes and its history line comes in one step. On a full
// store the line may not fit: the row goes alone, which also makes room.
async function asentar(d: DescripcionDeCola, { registro, version }: Leido, s: SesionDeEnvio): Promise<boolean> {
  const ref = registro.ref as string;
  const envio = entradaDeEnvio({ texto: d.pendiente(registro), estado: 'enviado', cuando: momentoDeEnvio(), empresaId: s.empresaId, cuentaId: s.cuentaId });
  try {
    await base.enviado(d.cola.nombre, ref, version, lineaDeEnvio(envio, { cola: d.cola.nombre, ref }), TOPE_ENVIOS);
    return false;
  } catch (e) {
    if (!esSinLugar(e)) throw e;
    await base.soloQuitar(d.cola.nombre, ref, version);
    return true;
  }
}

export async function enviarDeAUna(
  sesion: SesionDeEnvio,
  descripcion: DescripcionDeCola,
  avance: AvanceDeCola = {},
): Promise<{ enviados: number; texto: string; fallidos: number; rechazados: number; sinLugar: boolean }> {
  const s = sesion ?? {};
  const { cola, enviar: enviarUno } = descripcion;
  let visto = await base.cambios();
  const propios = await cola.leerDe(s.empresaId, s.cuentaId);
  avisar(() => avance.alLeer?.(propios.length));
  // The version of each record still queued, read again when a "Quitar" or a correction happened
  // since the rows were read (maybe in another tab of the web build).
  let vigentes: Map<string, number> | null = null;
  let enviados = 0;
  let cuantosFallaron = 0;
  let rechazados = 0;
  let primerFallo = '';
  let sinLugar = false;
  // The lock "Quitar" and "Corregir" also take is held over a short stretch of records and let go
  // whenever a step throws, and below when the loop ends.
  const tramos = tramosEnCamino();
  try {
    for (const leido of propios) {
      const { registro } = leido;
      const paso: Paso = await tramos.paso(async (recienTomado): Promise<Paso> => {
        if (recienTomado) {
          const ahora = await base.cambios();
          if (ahora !== visto) {
            visto = ahora;
            vigentes = new Map((await cola.leerDe(s.empresaId, s.cuentaId)).map((l) => [l.registro.ref as string, l.version]));
          }
        }
        if (vigentes && vigentes.get(registro.ref as string) !== leido.version) return { quitado: true };
        try {
          await enviarUno(s, registro);
        } catch (e) {
          return { error: e };
        }
        return { enviado: true, historialSinGuardar: await asentar(descripcion, leido, s) };
      });
      if ('quitado' in paso) {
        avisar(() => avance.alTerminarUno?.());
        continue;
      }
      if ('error' in paso) {
        const e = paso.error;
        // A refusal is told with the field's own label and remembers the field, for "Corregir".
        const rechazo = rechazoDe(descripcion, e instanceof FalloConAvance ? e.cause : e, mensajeDe(e), registro);
        const queda: RegistroEnCola = e instanceof FalloConAvance ? e.registro : registro;
        // A record corrected meanwhile keeps the correction, without this failure's mark.
        // On a full store the mark may not fit: the record stays as it was, and the summary tells it.
        await base.marcar(cola.nombre, registro.ref as string, leido.version, JSON.stringify(conRechazo(marcar(queda, rechazo.mensaje), rechazo))).catch((e: unknown) => {
          if (esSinLugar(e)) sinLugar = true;
        });
        cuantosFallaron += 1;
        if (rechazo.rechazado) rechazados += 1;
        if (primerFallo === '') primerFallo = rechazo.mensaje;
        avisar(() => avance.alTerminarUno?.());
        continue;
      }
      enviados += 1;
      if (paso.historialSinGuardar && primerFallo === '') primerFallo = TEXTO_HISTORIAL_SIN_GUARDAR;
      await borrarFoto(fotoDeRegistro(descripcion, registro));
      avisar(() => avance.alTerminarUno?.());
    }
  } finally {
    tramos.soltar();
  }
  return { enviados, texto: primerFallo, fallidos: cuantosFallaron, rechazados, sinLugar };
}

export interface ResultadoEnvio {
  enviados: number;
  texto: string;
  aviso: string;
  // Records that stayed on the phone: the summary is a warning when there are any.
  fallidos?: number;
}

export type AlProgreso = (hechos: number, total: number) => void;

// One pass over the queues, in the order given.
export async function pasada(s: SesionDeEnvio, descripciones: readonly DescripcionDeCola[], alProgreso: AlProgreso): Promise<ResultadoEnvio> {
  let hechos = 0;
  const estimados = await Promise.all(descripciones.map(async (d) => (await d.cola.leerDe(s.empresaId, s.cuentaId)).length));
  let total = estimados.reduce((a, b) => a + b, 0);
  avisar(() => alProgreso(hechos, total));
  const partes: string[] = [];
  const avisos: string[] = [];
  let enviados = 0;
  let quedan = 0;
  let rechazados = 0;
  let sinLugar = false;
  for (const [i, d] of descripciones.entries()) {
    const r = await enviarDeAUna(s, d, {
      alLeer: (cuantos) => {
        total += cuantos - estimados[i];
        alProgreso(hechos, total);
      },
      alTerminarUno: () => {
        hechos += 1;
        alProgreso(hechos, total);
      },
    });
    enviados += r.enviados;
    quedan += r.fallidos;
    rechazados += r.rechazados;
    if (r.enviados > 0) partes.push(`${cifra(r.enviados)} ${r.enviados === 1 && d.resumenUno ? d.resumenUno : d.resumen}`);
    // A message several queues share (no signal, the server updating) is said once.
    if (r.texto !== '' && !avisos.includes(r.texto)) avisos.push(r.texto);
    if (r.sinLugar) sinLugar = true;
  }
  // What to do about a full phone goes first: trying again does not help it.
  if (sinLugar) avisos.unshift(TEXTO_SIN_LUGAR);
  return { enviados, texto: resumenDePasada(partes, enviados, quedan, rechazados), aviso: avisos.join('\n'), ...(quedan > 0 ? { fallidos: quedan } : {}) };
}
