import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cabecera, contexto, ErrorHttp } from './core';

// "Idempotency-Key": the phone sends each queued record with its own key. A request whose key was
// already accepted for this account, company and user gets the first answer again and stores nothing new,
// so a record whose answer was lost on the way back is never stored twice.

interface Aceptado {
  huella: string;
  status: number;
  tipo: string;
  cuerpo: string;
}

const aceptados = new Map<string, Aceptado>();
const enCurso = new Set<string>();

export const TEXTO_CLAVE_OTRO_CUERPO = 'Esa Idempotency-Key ya se usó con otro pedido. Mandá este registro con una clave nueva.';
export const TEXTO_CLAVE_EN_CURSO = 'Ese registro todavía se está guardando. Probá de nuevo en un momento.';

type ConClave = FastifyRequest & { alcance?: string; huella?: string; repeticion?: boolean };

// Same JSON whatever the order of its fields.
export function canonico(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonico).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const campos = Object.keys(v).sort();
    return `{${campos.map((k) => `${JSON.stringify(k)}:${canonico((v as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

// A photo arrives as a stream that only its route reads: for a form, the path stands for the body.
function huellaDe(req: FastifyRequest): string {
  const cuerpo = req.isMultipart() ? 'multipart' : canonico(req.body);
  return createHash('sha256').update(`${req.method} ${req.url}\n${cuerpo}`).digest('hex');
}

export function esRepeticion(req: FastifyRequest): boolean {
  return (req as ConClave).repeticion === true;
}

export function olvidarClaves() {
  aceptados.clear();
  enCurso.clear();
}

export function registrarIdempotencia(app: FastifyInstance) {
  app.addHook('preHandler', async (req: ConClave, reply: FastifyReply) => {
    const clave = cabecera(req, 'idempotency-key');
    if (clave === null || clave === '' || req.method !== 'POST' || !req.url.startsWith('/api/') || req.url.startsWith('/api/auth/')) return;
    // The token, the account and the company are checked first: a key never opens another's answer.
    const ctx = contexto(req);
    // Per user too: another worker's record with the same key is not this one's answer.
    const alcance = `${ctx.cuentaId}:${ctx.empresaId}:${ctx.usuario.usuario}:${clave}`;
    const huella = huellaDe(req);
    const previo = aceptados.get(alcance);
    if (previo) {
      if (previo.huella !== huella) throw new ErrorHttp(422, TEXTO_CLAVE_OTRO_CUERPO);
      req.repeticion = true;
      return reply.status(previo.status).header('Idempotent-Replayed', 'true').type(previo.tipo).send(previo.cuerpo);
    }
    if (enCurso.has(alcance)) throw new ErrorHttp(409, TEXTO_CLAVE_EN_CURSO);
    enCurso.add(alcance);
    req.alcance = alcance;
    req.huella = huella;
  });

  // Only an accepted answer is kept: a refused record may be sent again, corrected, with its key.
  app.addHook('onSend', async (req: ConClave, reply, cuerpo) => {
    if (!req.alcance || req.repeticion) return cuerpo;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof cuerpo === 'string') {
      const tipo = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      aceptados.set(req.alcance, { huella: req.huella ?? '', status: reply.statusCode, tipo, cuerpo });
    }
    enCurso.delete(req.alcance);
    return cuerpo;
  });

  const soltar = async (req: ConClave) => {
    if (req.alcance) enCurso.delete(req.alcance);
  };
  app.addHook('onResponse', soltar);
  app.addHook('onRequestAbort', soltar);
}
