/*
 * Serves the farming endpoints: the lists a harvest form needs, truck loads, and field work with
 * an optional photo. Both posts first check the shape of the fields and then, through
 * `loteSembrado`, that the lot was really sown with that crop in that campaign. Field work leaves
 * only its reference behind, while trucks are checked and counted without changing any state. The
 * seeded data and the set of references are the shared state that `reiniciar` replaces.
 */
import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, reglas, validar, type ModuloServidor, type Regla } from '../core';
import { sembrarAgro, type AgroDemo } from '../data/crops';

let datos = sembrarAgro();
// Field work already taken, by its reference: a repeated send is answered without a second record.
let referencias = new Set<string>();

/**
 * Compared with the length of the Base64 text, not of the image: 1,800,000 characters hold about
 * 1,350,000 bytes.
 */
const LIMITE_FOTO = 1_800_000;

/**
 * A company without data gets a fresh empty object that is not put in the map. That is enough
 * while the routes only read it; one that wrote to it would lose the change.
 */
function deEmpresa(req: FastifyRequest): AgroDemo {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_agro'], 'Agricultura');
  return datos.get(ctx.empresaId) ?? { actual: '', campanias: [], acopios: [], sembrados: {}, equipos: [] };
}

/**
 * The dotted field is split into steps: `filas.0.lote` gives `['body', 'filas', '0', 'lote']`.
 */
function fallo(campo: string, msg: string): never {
  throw new ErrorHttp(422, [{ loc: ['body', ...campo.split('.')], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

// Validation of a nested object, with the field names prefixed as FastAPI does.
function validarEn(prefijo: string, valor: unknown, campos: Record<string, Regla>): Record<string, unknown> {
  try {
    return validar(valor, campos);
  } catch (e) {
    // The prefix goes in as one element, so a fault in the first row has `filas.0` as a single
    // step of `loc`. Other errors pass through untouched.
    if (e instanceof ErrorHttp && Array.isArray(e.detail)) {
      throw new ErrorHttp(
        422,
        e.detail.map((x: { msg: string; loc?: string[] }) => ({ ...x, msg: `${prefijo}.${x.msg}`, loc: ['body', prefijo, ...(x.loc ?? []).slice(1)] })),
      );
    }
    throw e;
  }
}

const lleno: Regla = (v) => reglas.texto()(v) ?? ((v as string).trim() !== '' ? null : 'No puede estar vacío');
const textoONulo: Regla = (v) => (v === null ? null : reglas.texto()(v));

// Amounts arrive as typed on the phone: 30.500, 30500 or 12,5.
export function cantidadTexto(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  let limpio: string;
  // This pattern must be tried first, because 30.500 fits the next one too and would come out as
  // 30.5. Here dots in groups of three are thousands: 30.500 gives 30500 and 1.234,5 gives 1234.5.
  // A text like 12.5 does not fit and falls to the next pattern, where the dot is a decimal mark.
  if (/^\d{1,3}(\.\d{3})+(,\d+)?$/.test(t)) limpio = t.replace(/\./g, '').replace(',', '.');
  else if (/^\d+([.,]\d+)?$/.test(t)) limpio = t.replace(',', '.');
  else return null;
  const n = Number(limpio);
  // A long enough run of digits turns into Infinity, which is answered as not a quantity.
  return Number.isFinite(n) ? n : null;
}

/**
 * Builds a rule. `opcional` decides whether null, absent or empty passes; `numeroTambien` also
 * admits a real number, which otherwise is refused because `cantidadTexto` takes only text.
 */
const cantidad =
  (opcional: boolean, numeroTambien = false): Regla =>
  (v) => {
    if (v === null || v === undefined || v === '') return opcional ? null : 'Falta la cantidad';
    if (numeroTambien && typeof v === 'number') return Number.isFinite(v) && v > 0 ? null : 'Debe ser una cantidad mayor a cero';
    return cantidadTexto(v) === null ? 'Debe ser una cantidad como 30.500 o 12,5' : null;
  };

// Campaign names come from the request: only the company's own entries count, never what every object has.
function lotesDe(d: AgroDemo, campania: string) {
  return Object.prototype.hasOwnProperty.call(d.sembrados, campania) ? d.sembrados[campania] : undefined;
}

/**
 * Crop, field and lot must all match the same sown entry exactly. `donde` is the prefix for the
 * field named in the refusal: `filas.0.` for a truck, empty for field work.
 */
function loteSembrado(d: AgroDemo, campania: unknown, cultivo: unknown, campo: unknown, lote: unknown, donde: string) {
  const lotes = lotesDe(d, String(campania));
  if (!lotes) fallo(`${donde}campania`, 'No existe esa campaña en la empresa');
  if (!lotes.some((l) => l.cultivo === cultivo && l.campo === campo && l.lote === lote)) {
    fallo(`${donde}lote`, 'No hay un lote sembrado con ese cultivo y campo en la campaña');
  }
}

export const crops: ModuloServidor = {
  rutas(app) {
    app.get('/api/agro/cosechas/maestros', async (req) => {
      const d = deEmpresa(req);
      return { actual: d.actual, campanias: d.campanias, acopios: d.acopios };
    });

    app.get('/api/agro/cosechas/sembrados', async (req) => {
      const d = deEmpresa(req);
      // A parameter repeated in the address arrives as a list; that, like an absent or empty one,
      // falls back to the current campaign.
      const pedida = (req.query as { campania?: unknown }).campania;
      const campania = typeof pedida === 'string' && pedida !== '' ? pedida : d.actual;
      return { campania, lotes: lotesDe(d, campania) ?? [] };
    });

    app.get('/api/agro/cosechas/equipos', async (req) => ({ equipos: deEmpresa(req).equipos }));

    app.post('/api/agro/cosechas/camiones', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, {
        cabecera: (v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? null : 'Falta la cabecera'),
        filas: (v) => (Array.isArray(v) && v.length > 0 ? null : 'Falta la lista de camiones'),
      });
      const cab = validarEn('cabecera', c.cabecera, { campania: lleno, campo: lleno, cultivo: lleno, destino: reglas.texto() });
      const filas = (c.filas as unknown[]).map((f, i) =>
        validarEn(`filas.${i}`, f, {
          fecha: reglas.fecha(),
          lote: lleno,
          cultivo: lleno,
          chofer: reglas.texto(),
          chofer_nombre: reglas.texto(),
          patente: reglas.texto(),
          patente_acoplado: reglas.texto(),
          // Null passes and a number is refused by the first check; what is left is text, which
          // may be empty or must read as a quantity.
          tara_kg: (v) => textoONulo(v) ?? (v === null ? null : cantidad(true)(v)),
          cpe: reglas.texto(),
          destino: reglas.texto(),
          kilos: cantidad(false),
        }),
      );
      // Runs once every row has the right shape. Campaign and field come from the header, crop and
      // lot from each row.
      filas.forEach((f, i) => loteSembrado(d, cab.campania, f.cultivo, cab.campo, f.lote, `filas.${i}.`));
      return { ok: true, camiones: filas.length };
    });

    app.post('/api/agro/labores-campo', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, {
        campania: lleno,
        cultivo: lleno,
        campo: lleno,
        lote: lleno,
        fecha: reglas.fecha(),
        labor: lleno,
        // A number; earlier builds sent the typed text.
        hectareas: cantidad(false, true),
        insumo: reglas.texto(),
        dosis_por_ha: reglas.texto(),
        // Only leaving the photo out counts as having none; null or an empty text is refused.
        foto_jpg: (v) =>
          v === undefined
            ? null
            : typeof v !== 'string' || v === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(v)
              ? 'Debe ser una foto JPEG en Base64'
              : v.length > LIMITE_FOTO
                ? 'La foto es demasiado grande'
                : null,
        referencia: lleno,
      });
      // The rule goes one way: an input without a dose is accepted.
      if (String(c.dosis_por_ha).trim() !== '' && String(c.insumo).trim() === '') fallo('insumo', 'Una dosis lleva el insumo');
      loteSembrado(d, c.campania, c.cultivo, c.campo, c.lote, '');
      const ref = String(c.referencia);
      // Asked before adding, or every send would look repeated. It also comes after all the
      // checks, so a refused send does not use up its reference.
      const repetida = referencias.has(ref);
      referencias.add(ref);
      return { ok: true, referencia: ref, repetida };
    });
  },
  reiniciar() {
    datos = sembrarAgro();
    referencias = new Set();
  },
};
