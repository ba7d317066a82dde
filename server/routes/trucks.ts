/*
 * Lists a company's employees and checks the trips posted for them. A trip goes through the body
 * rules, then the employee lookup, then the TRAMO rules for its legs; it is acknowledged but not
 * stored.
 */
import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, reglas, validar, type ModuloServidor, type Regla } from '../core';
import { sembrarFletes, type EmpleadoDemo } from '../data/trucks';

let datos = sembrarFletes();

function empleadosDe(req: FastifyRequest): EmpleadoDemo[] {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_logistica'], 'Camiones');
  // A company without data gets an empty list, so a trip it posts is refused at the employee
  // lookup.
  return datos.get(ctx.empresaId) ?? [];
}

function fallo(campo: string, msg: string): never {
  throw new ErrorHttp(422, [{ loc: ['body', ...campo.split('.')], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

const noNegativo: Regla = (v) => reglas.numero()(v) ?? ((v as number) >= 0 ? null : 'No puede ser negativo');
const lleno: Regla = (v) => reglas.texto()(v) ?? ((v as string).trim() !== '' ? null : 'No puede estar vacío');

const TRAMO: Record<string, Regla> = {
  salida: lleno,
  llegada: lleno,
  origen: lleno,
  destino: lleno,
  km: noNegativo,
  kilos: noNegativo,
  carta_porte: reglas.texto(),
};

export const trucks: ModuloServidor = {
  rutas(app) {
    app.get('/api/fletes/empleados', async (req) => empleadosDe(req));

    app.post('/api/fletes/viajes', async (req) => {
      const empleados = empleadosDe(req);
      const c = validar(req.body, {
        empleado_id: reglas.entero(),
        chofer_id: reglas.entero(true),
        patente: reglas.texto(),
        cliente: reglas.texto(),
        grano: reglas.texto(),
        // Checks only that there are one or two legs; their contents are checked further down,
        // after the employee.
        tramos: (v) => (Array.isArray(v) && v.length >= 1 && v.length <= 2 ? null : 'Debe tener la ida y, si hay, la vuelta'),
      });
      // The stored id is converted because === does not match "7" with 7.
      const empleado = empleados.find((e) => Number(e.id) === c.empleado_id);
      if (!empleado) fallo('empleado_id', 'No existe ese empleado en la empresa');
      (c.tramos as unknown[]).forEach((t, i) => {
        try {
          validar(t, TRAMO);
        } catch (e) {
          // Adds the leg's index, counted from 0, to the message: a fault in the second leg starts
          // with "tramos.1.". Errors without a list of details pass unchanged.
          if (e instanceof ErrorHttp && Array.isArray(e.detail)) {
            throw new ErrorHttp(422, e.detail.map((x: { msg: string }) => ({ ...x, msg: `tramos.${i}.${x.msg}` })));
          }
          throw e;
        }
      });
      return { ok: true };
    });
  },
  reiniciar() {
    datos = sembrarFletes();
  },
};
