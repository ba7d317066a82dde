/*
 * Keeps poultry records per company in memory, lists houses and flocks, and takes in production
 * sheets and events of death or slaughter. A write gets the live record from deEmpresa, validates
 * the body, confirms that the flock is active, and then stores the validated body. Events also
 * lower the flock's head count in place. reiniciar swaps the data for a fresh seed.
 */
import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, reglas, validar, type ModuloServidor, type Regla } from '../core';
import { sembrarAviar, type AviarDemo, type LoteAvesDemo } from '../data/poultry';

let datos = sembrarAviar();

function deEmpresa(req: FastifyRequest): AviarDemo {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_aviar'], 'Aviar');
  let d = datos.get(ctx.empresaId);
  if (!d) {
    d = { galpones: [], lotes: [], produccion: [], eventos: [] };
    // Stored so that later requests of a company without seeded data share this same object.
    datos.set(ctx.empresaId, d);
  }
  return d;
}

function fallo(campo: string, msg: string): never {
  throw new ErrorHttp(422, [{ loc: ['body', campo], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

const positivo: Regla = (v) => reglas.entero()(v) ?? ((v as number) > 0 ? null : 'Debe ser mayor a cero');
const noNegativo: Regla = (v) => reglas.entero()(v) ?? ((v as number) >= 0 ? null : 'No puede ser negativo');
/**
 * Feed weight is optional: null and undefined pass, and 0 is allowed.
 */
const kilos: Regla = (v) => reglas.numero(true)(v) ?? (v === null || v === undefined || (v as number) >= 0 ? null : 'No puede ser negativo');

function loteActivo(d: AviarDemo, id: unknown): LoteAvesDemo {
  const l = d.lotes.find((x) => x.id === id);
  // fallo never returns, so past this line TypeScript treats l as found.
  if (!l) fallo('lote_id', 'No existe ese lote en la empresa');
  if (l.estado !== 'activo') fallo('lote_id', 'Ese lote ya está cerrado');
  return l;
}

export const poultry: ModuloServidor = {
  rutas(app) {
    app.get('/api/aviar/galpones', async (req) => deEmpresa(req).galpones);

    app.get('/api/aviar/lotes', async (req) => {
      const q = req.query as { estado?: string };
      let lista = deEmpresa(req).lotes;
      if (q.estado) lista = lista.filter((l) => l.estado === q.estado);
      // The copies sent out lack estado; the stored flocks still carry it, and loteActivo depends
      // on it.
      return lista.map(({ estado: _e, ...resto }) => resto);
    });

    app.post('/api/aviar/produccion', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, {
        lote_id: reglas.entero(),
        fecha: reglas.fecha(),
        huevos: noNegativo,
        mortalidad: noNegativo,
        descartes: noNegativo,
        consumo_alimento_kg: kilos,
      });
      // Called only to refuse an unknown or closed flock. The mortalidad and descartes of a sheet
      // are stored but do not change n_actual.
      loteActivo(d, c.lote_id);
      d.produccion.push(c);
      return { ok: true };
    });

    app.post('/api/aviar/eventos', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, { tipo: reglas.uno('mortandad', 'faena'), lote_id: reglas.entero(), fecha: reglas.fecha(), cantidad: positivo });
      const l = loteActivo(d, c.lote_id);
      const cantidad = c.cantidad as number;
      // A flock whose count is null takes the event with no limit and no subtraction. With 500
      // birds, 120 leaves 380 and 501 is refused.
      if (l.n_actual !== null) {
        if (cantidad > l.n_actual) fallo('cantidad', `El lote tiene ${l.n_actual} aves`);
        l.n_actual -= cantidad;
      }
      d.eventos.push(c);
      return { ok: true };
    });
  },
  reiniciar() {
    datos = sembrarAviar();
  },
};
