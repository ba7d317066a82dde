import { base } from '../platform/db';
import type { FilaRegistro } from '../platform/db/types';
import { enOrden } from './order';

export const TEXTO_LISTA_DANADA = 'Una lista guardada en el teléfono estaba dañada y se apartó. Avisá en la oficina.';

// Copies kept in all: a row damaged again and again must not fill the phone and leave no room for
// new records. The oldest give way.
export const TOPE_APARTADOS = 50;

// A text that cannot be what it should be is kept under a key of its own, once per key: someone
// at the office may still read the records in it. With `fila`, that row leaves its queue in the
// same step. Fails with the store's error when there is no room for the copy (the row then stays).
export function apartar(clave: string, texto: string, fila?: { cola: string; ref: string }): Promise<boolean> {
  return base.apartar({ clave, texto, cuando: Date.now() }, TOPE_APARTADOS, fila);
}

// A row that does not read as a record of its queue, with its version: a correction is set aside apart.
export function apartarFila(f: FilaRegistro): Promise<boolean> {
  return apartar(`${f.cola}:${f.ref}:${f.version}`, f.texto, { cola: f.cola, ref: f.ref });
}

export const textoDeApartados = (n: number) => (n === 1 ? 'Hay 1 copia apartada en el teléfono.' : `Hay ${n} copias apartadas en el teléfono.`);

// How many copies are set aside, for the worker to tell the office.
export async function cuantosApartados(): Promise<number> {
  return (await base.apartados()).length;
}

export async function textosApartados(): Promise<string[]> {
  return (await base.apartados()).map((a) => a.texto);
}

const AVISO = 'aviso.apartado';

// True once after something was set aside: the home screen tells it and it is not told again.
export function tomarAvisoDeRescate(): Promise<boolean> {
  return enOrden(`melquen.${AVISO}`, async () => {
    if ((await base.marca(AVISO)) !== '1') return false;
    await base.ponerMarca(AVISO, null);
    return true;
  });
}
