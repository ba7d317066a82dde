import { FalloPedido } from './api';
import { esObjeto } from '../shared/values';

// What the worker reads when a reply came from the server but not in a shape the app can use: a
// server updated to something this build does not know, or a fault on its side. Nothing was stored.
export const TEXTO_RESPUESTA_RARA =
  'El servidor contestó algo que la app no entiende. Probá de nuevo en un rato; si sigue igual, avisá en la oficina.';

// A 2xx reply whose fields are not what the app reads from it. It carries the reply and which field
// failed, for whoever looks into it; the worker only gets the text.
export class FalloRespuesta extends FalloPedido {
  readonly kind = 'respuesta' as const;
  campo: string;

  constructor(datos: unknown, campo: string, mensaje: string = TEXTO_RESPUESTA_RARA) {
    super(mensaje, 200, datos);
    this.name = 'FalloRespuesta';
    this.campo = campo;
  }
}

// The sign-in replies are checked here by hand, not with the schema library the modules use: this
// code is part of what the app loads at start, and the library would add more to it than the whole
// start may grow. A check returns the path of the first field that fails, or null.
type Chequeo = (v: unknown) => string | null;

const ausente = (v: unknown) => v === undefined || v === null;

// Ids come as numbers or as numeric texts; an empty text counts as none.
export function esId(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && (v.trim() === '' || /^\s*-?\d+(\.\d+)?\s*$/.test(v));
}

const opcional =
  (es: (v: unknown) => boolean): Chequeo =>
  (v) =>
    ausente(v) || es(v) ? null : '';
const texto = opcional((v) => typeof v === 'string' || typeof v === 'number');
const siNo = opcional((v) => typeof v === 'boolean');
// The server sends this one as 0 or 1 as well.
const siNoONumero = opcional((v) => typeof v === 'boolean' || v === 0 || v === 1);
const id = opcional(esId);

// An object whose named fields pass their checks; fields it does not name are kept as they came.
function registro(campos: Record<string, Chequeo>, requerido = false): Chequeo {
  return (v) => {
    if (ausente(v) && !requerido) return null;
    if (!esObjeto(v)) return '';
    for (const [nombre, chequeo] of Object.entries(campos)) {
      const falla = chequeo(v[nombre]);
      if (falla !== null) return falla === '' ? nombre : `${nombre}.${falla}`;
    }
    return null;
  };
}

function listaDe(elemento: Chequeo): Chequeo {
  return (v) => {
    if (ausente(v)) return null;
    if (!Array.isArray(v)) return '';
    for (let i = 0; i < v.length; i++) {
      const falla = elemento(v[i]);
      if (falla !== null) return falla === '' ? String(i) : `${i}.${falla}`;
    }
    return null;
  };
}

const usuario = registro({
  nombre: texto,
  rol: texto,
  es_superadmin: siNoONumero,
  modulos: listaDe((m) => (typeof m === 'string' ? null : '')),
  empresas_habilitadas: listaDe(registro({ cuenta_id: id, empresa_id: id, razon_social: texto, cliente: texto }, true)),
  clientes: listaDe(registro({ cuenta_id: id, nombre: texto }, true)),
});

const empresa = registro({ id, razon_social: texto, nombre: texto });

// "/api/auth/me": the user, the company in use, whether an account must be chosen first.
export const chequeoPerfil = registro({ usuario, empresa, elegir_cliente: siNo }, true);

// "/api/auth/login" and "/api/auth/login/2fa". Whether the token is there is the caller's to tell:
// a reply that asks for the code has none.
export const chequeoIngreso = registro(
  {
    token: texto,
    usuario,
    empresa,
    elegir_cliente: siNo,
    requiere_2fa: siNo,
    desafio: texto,
    dispositivo: texto,
  },
  true,
);

// The reply as the app reads it, or a FalloRespuesta naming the field.
export function comprobar<T>(chequeo: Chequeo, datos: unknown): T {
  const falla = chequeo(datos);
  if (falla !== null) throw new FalloRespuesta(datos, falla);
  return datos as T;
}
