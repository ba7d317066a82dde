import { TEXTO_FOTO_PERDIDA } from '../../platform/photos/messages';
import { fotos } from '../../platform/photos';
import { claveDe, fotoNombrada, mensajeDe, postear, type RegistroEnCola, type SesionDeEnvio } from '../../store';
import { comoTexto as texto, lleno, objeto } from '../../shared/values';
import { kg } from '../pending';

// A field work points at its photo under `foto`. Records of older builds carry it inside their
// body (`foto_jpg`) and keep nothing apart.
export const fotoDeLaborEnCola = (registro: RegistroEnCola) => fotoNombrada(objeto(registro).foto);

// A field work's photo waits apart from its queue and goes into the body only now; a record of an
// older build still carries it inside.
export async function enviarLabor(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  const cuerpo = { ...objeto(objeto(registro).cuerpo) };
  const foto = fotoDeLaborEnCola(registro);
  if (foto && !lleno(cuerpo.foto_jpg)) {
    try {
      cuerpo.foto_jpg = await fotos.comoBase64(foto);
    } catch (e) {
      throw new Error(mensajeDe(e) || TEXTO_FOTO_PERDIDA);
    }
  }
  return postear(sesion, '/api/agro/labores-campo', { ...cuerpo, referencia: registro.ref }, claveDe(registro));
}

export function textoLaborPendiente(registro: RegistroEnCola): string {
  const r = objeto(registro);
  return lleno(r.texto) ? texto(r.texto) : `Labor ${texto(objeto(r.cuerpo).lote)}`;
}

export function textoCosecha(registro: RegistroEnCola): string {
  const cuerpo = objeto(objeto(registro).cuerpo);
  const fila = objeto(Array.isArray(cuerpo.filas) ? cuerpo.filas[0] : undefined);
  // The kilos the Argentine way, as the weights beside them ("30.500 kg").
  return `Camión ${texto(objeto(cuerpo.cabecera).campo)} ${texto(fila.lote)} ${kg(fila.kilos) || `${texto(fila.kilos)} kg`}`;
}
