import { pedir, TEXTO_FOTO_SIN_ENVIAR } from '../../api/api';
import { fotos } from '../../platform/photos';
import type { FotoEnCola } from '../../platform/photos/types';
import { lecturaDe } from './replies';
import { claveDe, FalloConAvance, mensajeDe, postear, type RegistroEnCola, type SesionDeEnvio } from '../../store';
import { comoTexto as texto, lleno, objeto } from '../../shared/values';

export function fotoDe(registro: RegistroEnCola): FotoEnCola {
  const r = objeto(registro);
  return { ...r, uri: texto(r.uri), nombre: texto(r.nombre) || 'factura.jpg', tipo: texto(r.tipo) || 'image/jpeg' };
}

function lecturaGuardada(registro: RegistroEnCola): Record<string, any> | null {
  const lectura = objeto(objeto(registro).lectura);
  return lleno(lectura.adjunto_token) ? lectura : null;
}

// Read by the server first; only a reading that kept the photo (`adjunto_token`) goes on to the
// office, as read. That reading stays in the record when the hand-off fails, so the next pass
// only hands it over and the photo is uploaded once.
export async function enviarFactura(sesion: SesionDeEnvio, registro: RegistroEnCola): Promise<unknown> {
  let lectura: unknown = lecturaGuardada(registro);
  if (lectura === null) {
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
    lectura = lecturaDe(
      await pedir(sesion, '/api/facturas/leer', { method: 'POST', body: formulario, estricto: true, clave: claveDe(registro, 'leer') }),
    );
    if (!lleno(objeto(lectura).adjunto_token)) return lectura;
  }
  try {
    await postear(sesion, '/api/facturas/oficina', lectura, claveDe(registro, 'oficina'));
  } catch (e) {
    throw new FalloConAvance(e, { ...objeto(registro), lectura });
  }
  return lectura;
}
