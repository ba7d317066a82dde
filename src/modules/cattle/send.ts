/*
 * Turns a queued chute record into the request that sends it, and gives the short texts that name
 * chute and herd records. pedidoManga decides path and body, or an error, and the sending
 * functions all start from that decision, so a record takes the same route alone or in a list.
 * Readings for RUTA_LECTURAS go through lecturasDeManga; other requests are posted singly with the
 * record's own key.
 */
import { claveDe, enviarEnLista, postear, type RegistroEnCola, type SesionDeEnvio } from '../../store';
import { comoTexto as texto, lleno, objeto } from '../../shared/values';

export const TEXTO_SIN_RODEO = 'La lectura no tiene un rodeo de este campo.';
export const RUTA_LECTURAS = '/api/ganaderia/lecturas-eid';

// Kept apart from amounts.ts on purpose: a chute weight of blanks alone reads as 0 here, where
// amounts.ts gives no value.
export function numero(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === '') return null;
  // Only the first comma becomes a point: '452,5' gives 452.5. Text that is still no finite number
  // gives null.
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
  // A weight wins over a pregnancy result, and a weight of 0 still makes it 'pesada', because the
  // test is for null.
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
  // Checked only after the animal_id branch: a known animal may go without a rodeo, an unknown one
  // may not.
  if (!lleno(r.rodeo_id)) return { error: TEXTO_SIN_RODEO };
  // A record with neither tag nor caravana also goes to the readings, with eid as texto gives it.
  if (lleno(r.eid) || !lleno(r.caravana)) {
    return {
      ruta: RUTA_LECTURAS,
      cuerpo: {
        lecturas: [{ eid: texto(r.eid), fecha: r.fecha ?? null, peso_kg, rodeo_id: r.rodeo_id, crear_si_no_existe: true, detalle }],
      },
    };
  }
  // Only a caravana is left here, so the detail says "a mano" whatever r.manual holds.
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

// Readings of tags new to the herd go to the server's list of readings: a stretch of them goes as
// one request, each reading with its record's ref.
const lecturaDe = (registro: RegistroEnCola): Record<string, unknown> => {
  const pedido = pedidoManga(registro);
  // The cast holds only for records listaDeManga accepts; an event body has no lecturas, and [0]
  // on it would throw.
  return 'error' in pedido ? {} : (pedido.cuerpo.lecturas as Record<string, unknown>[])[0];
};
export const lecturasDeManga = enviarEnLista(RUTA_LECTURAS, 'lecturas', lecturaDe);

export function listaDeManga(registro: RegistroEnCola): string | undefined {
  const pedido = pedidoManga(registro);
  return 'error' in pedido || pedido.ruta !== RUTA_LECTURAS ? undefined : 'lecturas';
}

export async function publicarManga(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  const pedido = pedidoManga(registro);
  // Thrown before any request is made.
  if ('error' in pedido) throw new Error(pedido.error);
  if (pedido.ruta === RUTA_LECTURAS) return lecturasDeManga.uno(sesion, registro);
  return postear(sesion, pedido.ruta, pedido.cuerpo, claveDe(registro));
}

export function textoManga(registro: RegistroEnCola): string {
  const r = objeto(registro);
  return `Manga ${lleno(r.caravana) ? texto(r.caravana) : texto(r.eid)}`;
}

export function textoHacienda(registro: RegistroEnCola): string {
  const cuerpo = objeto(objeto(registro).cuerpo);
  const tipo = cuerpo.tipo === 'mortandad' ? 'Muerte' : cuerpo.tipo === 'tratamiento' ? 'Tratamiento' : 'Hacienda';
  return `${tipo} ${texto(cuerpo.caravana)}`;
}
