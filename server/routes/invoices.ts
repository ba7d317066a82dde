/*
 * Accepts a photographed invoice, answers with a demo reading of it, and later takes the invoice
 * for the office. The reading route checks the form, keeps a note of the photo under a random
 * token and returns that token. The office route accepts an invoice only with a token noted for
 * the same company and account. Both lean on two in-memory maps and a counter, so nothing outlives
 * the process, and reiniciar puts the three back to their starting state.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, reglas, validar, type Contexto, type ModuloServidor } from '../core';
import { lecturaDemo, varianteDe } from '../data/invoices';

// Photos the server kept after reading them, by adjunto_token, and the invoices left for the office.
interface Adjunto {
  empresaId: number;
  cuentaId: number;
  nombre: string;
  tipo: string;
  /**
   * Size of the file, not its content: the buffer is dropped once leerFormulario has measured it.
   */
  bytes: number;
}

const adjuntos = new Map<string, Adjunto>();
const enOficina = new Map<string, { empresaId: number; cuentaId: number; factura: Record<string, unknown> }>();
/**
 * Raised just before lecturaDemo is called, so the first reading after a reset gets number 1, and
 * a refused form uses up no number.
 */
let lecturas = 0;

const TIPOS_IMAGEN = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];

/**
 * The never return type lets TypeScript narrow after a call: once the missing-file check has run,
 * f.archivo counts as non-null without a cast.
 */
function fallo(campo: string, msg: string, status = 422): never {
  throw new ErrorHttp(status, [{ loc: ['body', campo], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

function conModulo(req: FastifyRequest): Contexto {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_contabilidad', 'mod_bancos', 'mod_liquidaciones'], 'Administrativo');
  return ctx;
}

interface Formulario {
  campos: string[];
  archivo: { nombre: string; tipo: string; bytes: number } | null;
  ia: string | null;
}

/**
 * Collects field names in order of arrival, repeats included. If several files come as archivo the
 * first is kept, while a repeated ia overwrites the earlier value.
 */
async function leerFormulario(req: FastifyRequest): Promise<Formulario> {
  if (!req.isMultipart()) fallo('archivo', 'Mandá la foto como formulario multipart.');
  const f: Formulario = { campos: [], archivo: null, ia: null };
  try {
    for await (const parte of req.parts()) {
      f.campos.push(parte.fieldname);
      if (parte.type === 'file') {
        // A file part is read to the end even when it will not be kept, because the multipart
        // iterator does not move on while a file stream is left unread. An oversized file makes
        // this call throw, which the catch below handles.
        const datos = await parte.toBuffer();
        if (parte.fieldname === 'archivo' && f.archivo === null) {
          f.archivo = { nombre: parte.filename ?? '', tipo: parte.mimetype ?? '', bytes: datos.length };
        }
      } else if (parte.fieldname === 'ia') {
        f.ia = typeof parte.value === 'string' ? parte.value : String(parte.value);
      }
    }
  } catch (e) {
    const codigo = (e as { code?: string }).code;
    if (codigo === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ErrorHttp(413, 'La foto es muy pesada. Sacala de nuevo con menos resolución.');
    }
    if (codigo === 'FST_FILES_LIMIT' || codigo === 'FST_FIELDS_LIMIT' || codigo === 'FST_PARTS_LIMIT') {
      throw new ErrorHttp(413, 'El formulario lleva una sola foto y el campo ia, nada más.');
    }
    // Errors other than size and count limits go up unchanged, so they are not mistaken for an
    // oversized form.
    throw e;
  }
  return f;
}

export const invoices: ModuloServidor = {
  rutas(app) {
    app.post('/api/facturas/leer', async (req) => {
      const ctx = conModulo(req);
      const f = await leerFormulario(req);
      // Set before the checks that follow, so a form refused by them still leaves on the request
      // what it contained.
      (req as { registro?: unknown }).registro = { campos: f.campos, archivo: f.archivo, ia: f.ia };
      if (!f.archivo) fallo('archivo', 'Falta la foto de la factura.');
      if (f.archivo.bytes === 0) fallo('archivo', 'La foto llegó vacía. Sacala de nuevo.');
      if (!TIPOS_IMAGEN.includes(f.archivo.tipo.toLowerCase())) fallo('archivo', 'La foto tiene que ser una imagen JPEG o PNG.');
      // A missing ia stays null and passes; an empty one is refused, since it is neither 0 nor 1.
      if (f.ia !== null && f.ia !== '0' && f.ia !== '1') fallo('ia', 'Debe ser 0 o 1');
      const variante = varianteDe(f.archivo.nombre);
      if (variante === 'ilegible') {
        throw new ErrorHttp(422, 'No se pudo leer la factura: la foto está borrosa. Sacala de nuevo con buena luz.');
      }
      lecturas += 1;
      const lectura = lecturaDemo(ctx.empresaId, variante, lecturas);
      // For this variant no photo is noted and no token is issued here.
      if (variante !== 'sin-adjunto') {
        // Sixteen random bytes become 32 hexadecimal characters.
        const token = randomBytes(16).toString('hex');
        adjuntos.set(token, { empresaId: ctx.empresaId, cuentaId: ctx.cuentaId, nombre: f.archivo.nombre, tipo: f.archivo.tipo, bytes: f.archivo.bytes });
        lectura.adjunto_token = token;
      }
      return lectura;
    });

    app.post('/api/facturas/oficina', async (req) => {
      const ctx = conModulo(req);
      const cuerpo = validar(req.body, {
        adjunto_token: reglas.texto(),
        proveedor: reglas.cualquiera(),
        renglones: reglas.cualquiera(),
        importes: reglas.cualquiera(),
      });
      const adjunto = adjuntos.get(String(cuerpo.adjunto_token));
      // An unknown token and one belonging to another company or account get the same answer, so
      // the reply does not reveal that the token exists.
      if (!adjunto || adjunto.empresaId !== ctx.empresaId || adjunto.cuentaId !== ctx.cuentaId) {
        fallo('adjunto_token', 'La foto de esta factura no está en el servidor. Volvé a sacarla.');
      }
      // Taken as read: a queued photo is handed over without review, so rows without a product
      // wait for the office to describe them instead of being refused for ever. Only the shape is checked.
      const renglones = cuerpo.renglones;
      if (renglones !== undefined && renglones !== null && !Array.isArray(renglones)) fallo('renglones', 'Debe ser una lista.');
      // Missing or null rows count as an empty list. Messages number rows from 1, so a fault at
      // index 0 is reported as renglón 1.
      (Array.isArray(renglones) ? renglones : []).forEach((r, i) => {
        if (r === null || typeof r !== 'object' || Array.isArray(r)) fallo('renglones', `El renglón ${i + 1} no es un objeto.`);
        const d = (r as { descripcion?: unknown }).descripcion;
        if (d !== undefined && d !== null && typeof d !== 'string') fallo('renglones', `La descripción del renglón ${i + 1} debe ser texto.`);
      });
      // Handing the same photo over again replaces the earlier one: a repeated request changes nothing.
      enOficina.set(String(cuerpo.adjunto_token), { empresaId: ctx.empresaId, cuentaId: ctx.cuentaId, factura: cuerpo });
      // Counts the invoices of the whole company, not just of this account, including the one just
      // stored. Two accounts with one invoice each both see 2.
      return { ok: true, pendientes: [...enOficina.values()].filter((f) => f.empresaId === ctx.empresaId).length };
    });
  },
  reiniciar() {
    adjuntos.clear();
    enOficina.clear();
    lecturas = 0;
  },
};
