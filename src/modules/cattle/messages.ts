import { TEXTO_NO_SE_GUARDO } from '../failures';
import { mensajeDe } from '../../shared/failures';

// Messages that read as good news; everything else on the line is a warning.
const BUENAS_CON_CAMPO = ['Quedó', 'Anotado', 'En el teléfono', 'Es ', 'Caravana nueva', 'Insumos en', 'Conectado', 'Cargada', 'Volvió el bastón'];

export function tonoDe(mensaje: string, conCampo: boolean): 'ok' | 'aviso' {
  const buenas = conCampo ? BUENAS_CON_CAMPO : ['En el teléfono'];
  return buenas.some((b) => mensaje.startsWith(b)) ? 'ok' : 'aviso';
}

export { mensajeDe, TEXTO_NO_SE_GUARDO };
