import { existsSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { cabecera, ErrorHttp, estado, registrarRecibido, sesionDe, type Falla } from './core';
import { esRepeticion, olvidarClaves, registrarIdempotencia } from './idempotency';
import { MODULOS } from './routes';

export interface OpcionesServidor {
  web?: string | null; // folder of the exported web build, served at "/"
}

function fallaPara(url: string): Falla | undefined {
  const ruta = url.split('?')[0];
  for (const [i, falla] of estado.fallas.entries()) {
    if (!(falla.ruta.endsWith('*') ? ruta.startsWith(falla.ruta.slice(0, -1)) : falla.ruta === ruta)) continue;
    if (falla.cada !== undefined && falla.cada > 1) {
      const vistas = (estado.vistasPorFalla.get(falla) ?? 0) + 1;
      estado.vistasPorFalla.set(falla, vistas);
      if (vistas % falla.cada !== 0) continue;
    }
    if (falla.veces !== undefined) {
      falla.veces -= 1;
      if (falla.veces <= 0) estado.fallas.splice(i, 1);
    }
    return falla;
  }
  return undefined;
}

// Passwords, codes and device tokens never show in the record of received requests.
const SECRETOS = ['password', 'codigo', 'dispositivo', 'desafio'];
function ocultarSecretos(cuerpo: unknown): unknown {
  if (cuerpo === null || typeof cuerpo !== 'object' || Array.isArray(cuerpo)) return cuerpo;
  const copia: Record<string, unknown> = { ...(cuerpo as Record<string, unknown>) };
  for (const campo of SECRETOS) if (campo in copia) copia[campo] = '***';
  return copia;
}

// Files whose names carry their content hash never change; the page, the manifest and above all
// the service worker are checked on every load, so a new build is seen at the next start.
function cacheDeLaWeb(reply: FastifyReply, archivo: string) {
  const nombre = archivo.split(path.sep).join('/');
  reply.header('Cache-Control', nombre.includes('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
}

// Bounds of a form: one photo of up to 25 MB with its few short fields.
export const LIMITE_FOTO = 25 * 1024 * 1024;
export const LIMITE_FORMULARIO = LIMITE_FOTO + 1024 * 1024;
export const TEXTO_MUY_GRANDE = 'El pedido es demasiado grande para el servidor. Si es una foto, sacala de nuevo con menos resolución.';

// Requests that need no token: the sign-in steps and the version question.
const SIN_TOKEN = ['/api/auth/login', '/api/auth/login/2fa', '/api/apk/version'];
const necesitaToken = (url: string) => {
  const ruta = url.split('?')[0];
  return ruta.startsWith('/api/') && !SIN_TOKEN.includes(ruta);
};

export async function construirServidor(opciones: OpcionesServidor = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 });
  // One photo and a few short fields: whatever else a form carries is refused before it is read whole.
  await app.register(multipart, { limits: { fileSize: LIMITE_FOTO, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 } });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ErrorHttp) return reply.status(error.status).send({ detail: error.detail });
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) return reply.status(413).send({ detail: TEXTO_MUY_GRANDE });
    if (status && status >= 400 && status < 500) return reply.status(status).send({ detail: (error as Error).message });
    return reply.status(500).send({ detail: 'Error interno del servidor de prueba.' });
  });

  // What the data requests cost on the wire (HTTP/1.1 as it arrived: request line, headers, body),
  // so a benchmark can tell the bytes per record.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'POST' || !req.url.startsWith('/api/')) return;
    const crudas = req.raw.rawHeaders;
    let cabeceras = Buffer.byteLength(`${req.method} ${req.url} HTTP/${req.raw.httpVersion}\r\n\r\n`);
    for (let i = 0; i + 1 < crudas.length; i += 2) cabeceras += Buffer.byteLength(`${crudas[i]}: ${crudas[i + 1]}\r\n`);
    estado.bytes.pedidos += 1;
    estado.bytes.cabeceras += cabeceras;
    estado.bytes.cuerpos += Number(cabecera(req, 'content-length') ?? 0) || 0;
  });

  // Faults asked for by tests, applied before the route runs.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/prueba/')) return;
    const { ms, rutas } = estado.enlace;
    if (ms > 0 && req.url.startsWith('/api/') && (rutas.length === 0 || rutas.some((r) => req.url.startsWith(r)))) await new Promise((r) => setTimeout(r, ms));
    const falla = fallaPara(req.url);
    if (!falla) return;
    if (falla.tipo === 'demora') {
      await new Promise((r) => setTimeout(r, falla.ms ?? 1000));
      return;
    }
    if (falla.tipo === 'caida') {
      req.raw.socket.destroy();
      return reply;
    }
    // The server does its work and the answer is lost on the way back (see below).
    if (falla.tipo === 'perdida') {
      (req as { perder?: boolean }).perder = true;
      return;
    }
    if (falla.tipo === 'html') {
      return reply
        .status(falla.status ?? 500)
        .type('text/html')
        .send('<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Internal Server Error</h1></body></html>');
    }
    // A reply with no body at all, as a broken proxy gives (200 unless told otherwise). The proxy
    // answered, not the server: the request never reached it and is not listed as received.
    if (falla.tipo === 'vacio') {
      (req as { interceptado?: boolean }).interceptado = true;
      return reply.status(falla.status ?? 200).send('');
    }
    // The server's own JSON, in a shape the app may not expect (a newer or faulty server).
    if (falla.tipo === 'json') return reply.status(falla.status ?? 200).type('application/json').send(JSON.stringify(falla.cuerpo ?? null));
    if (falla.tipo === '401') return reply.status(401).send({ detail: 'La sesión venció. Entrá de nuevo con tu usuario.' });
    const status = Number(falla.tipo);
    if (Number.isInteger(status) && status >= 400) {
      return reply.status(status).send(falla.detail === undefined ? { detail: null } : { detail: falla.detail });
    }
  });

  // The token is checked before a body is read: nobody without a session makes the server take
  // in a large upload. A form bigger than one photo is refused by its announced length.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'GET' || req.method === 'HEAD' || !necesitaToken(req.url)) return;
    sesionDe(req);
    const largo = Number(cabecera(req, 'content-length') ?? 0);
    if ((cabecera(req, 'content-type') ?? '').startsWith('multipart/') && largo > LIMITE_FORMULARIO) {
      throw new ErrorHttp(413, TEXTO_MUY_GRANDE);
    }
  });

  registrarIdempotencia(app);

  // Every reply carries the server's time, as a real server's does; tests may set that clock off.
  app.addHook('onSend', async (_req, reply) => {
    if (estado.relojMs !== 0) reply.header('Date', new Date(Date.now() + estado.relojMs).toUTCString());
  });

  // Every accepted POST is kept for tests and people to see what reached the server.
  const anotar = (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST' || req.url.startsWith('/prueba/') || reply.statusCode >= 300 || esRepeticion(req)) return;
    if ((req as { interceptado?: boolean }).interceptado) return;
    // A route that listed what it took, piece by piece.
    if ((req as { anotado?: boolean }).anotado) return;
    (req as { anotado?: boolean }).anotado = true;
    const marcado = (req as { registro?: unknown }).registro;
    registrarRecibido(req, ocultarSecretos(marcado !== undefined ? marcado : req.body));
  };
  app.addHook('onResponse', async (req, reply) => anotar(req, reply));

  // A lost answer: the server kept the record (and its key), then the connection is cut before
  // the answer leaves.
  app.addHook('onSend', async (req, reply, cuerpo) => {
    if (!(req as { perder?: boolean }).perder) return cuerpo;
    anotar(req, reply);
    req.raw.socket?.destroy();
    return cuerpo;
  });

  app.get('/prueba/recibidos', async () => estado.recibidos);
  app.get('/prueba/bytes', async () => estado.bytes);
  app.post('/prueba/fallas', async (req) => {
    const f = req.body as Falla;
    if (!f || typeof f.ruta !== 'string' || typeof f.tipo !== 'string') throw new ErrorHttp(422, [{ msg: 'ruta y tipo son obligatorios' }]);
    estado.fallas.push({ ...f });
    return { ok: true };
  });
  // A rural link for walks and benchmarks: `{ "ms": 300 }` delays every data route, `{ "ms": 300,
  // "rutas": ["/api/ganaderia/"] }` only those; `{ "ms": 0 }` ends it.
  app.post('/prueba/enlace', async (req) => {
    const { ms, rutas } = (req.body ?? {}) as { ms?: unknown; rutas?: unknown };
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60_000) throw new ErrorHttp(422, [{ msg: 'ms: de 0 a 60000' }]);
    estado.enlace = { ms, rutas: Array.isArray(rutas) ? rutas.filter((r): r is string => typeof r === 'string') : [] };
    return { ok: true };
  });
  app.delete('/prueba/fallas', async () => {
    estado.fallas.length = 0;
    return { ok: true };
  });
  app.post('/prueba/reloj', async (req) => {
    const ms = Number((req.body as { ms?: unknown } | null)?.ms);
    if (!Number.isFinite(ms)) throw new ErrorHttp(422, [{ msg: 'ms debe ser un número' }]);
    estado.relojMs = ms;
    return { ok: true };
  });
  app.post('/prueba/reiniciar', async () => {
    estado.relojMs = 0;
    estado.recibidos.length = 0;
    estado.fallas.length = 0;
    estado.enlace = { ms: 0, rutas: [] };
    estado.bytes = { pedidos: 0, cabeceras: 0, cuerpos: 0 };
    olvidarClaves();
    for (const m of MODULOS) m.reiniciar?.();
    return { ok: true };
  });

  for (const m of MODULOS) m.rutas(app);

  const web = opciones.web ? path.resolve(opciones.web) : null;
  if (web && existsSync(path.join(web, 'index.html'))) {
    // Looked up on disk at each request: a new build put in the folder is served without a restart.
    await app.register(fastifyStatic, { root: web, wildcard: true, setHeaders: cacheDeLaWeb });
    app.setNotFoundHandler((req, reply) => {
      // A screen's code that is not there must fail as missing, not arrive as the HTML page.
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/_expo/')) return reply.sendFile('index.html');
      return reply.status(404).send({ detail: 'No existe esa dirección.' });
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ detail: 'No existe esa dirección.' }));
  }
  return app;
}
