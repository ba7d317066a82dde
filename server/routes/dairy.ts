/*
 * Serves the dairy endpoints: the list of cows, and a post that records milkings and calvings. A
 * post passes each event through `validarEvento` and then appends the results to the company's own
 * event list, which lives in memory until `reiniciar` seeds it again.
 */
import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, reglas, validar, type ModuloServidor, type Regla } from '../core';
import { sembrarTambo, type TamboDemo } from '../data/dairy';

let datos = sembrarTambo();

/**
 * The empty herd is stored as well as returned, because the events post pushes into it.
 */
function deEmpresa(req: FastifyRequest): TamboDemo {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_tambo'], 'Tambo');
  let d = datos.get(ctx.empresaId);
  if (!d) {
    d = { animales: [], eventos: [] };
    datos.set(ctx.empresaId, d);
  }
  return d;
}

function fallo(campo: string, msg: string): never {
  throw new ErrorHttp(422, [{ loc: ['body', campo], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

const positivo: Regla = (v) => reglas.numero()(v) ?? ((v as number) > 0 ? null : 'Debe ser mayor a cero');

function validarEvento(d: TamboDemo, evento: unknown) {
  // The type picks the rules before anything is validated. Whatever is not `parto` takes the
  // milking rules, and there the shared rule for `tipo` refuses any value other than the two known
  // ones.
  const tipo = (evento as { tipo?: unknown } | null)?.tipo;
  const comunes = { tipo: reglas.uno('control_lechero', 'parto'), animal_id: reglas.entero(), fecha: reglas.fecha(), origen_dato: reglas.uno('melquen-apk') };
  const e =
    tipo === 'parto'
      ? validar(evento, { ...comunes, cria_caravana: reglas.texto(), cria_sexo: reglas.uno('Hembra', 'Macho') })
      : validar(evento, { ...comunes, litros: positivo, descarte: reglas.booleano(true) });
  // The cow is looked up only after the shape is right, and must be active; a cow written off
  // takes no more events.
  const vaca = d.animales.find((a) => a.id === e.animal_id);
  if (!vaca) fallo('animal_id', 'No existe esa vaca en la empresa');
  if (vaca.estado !== 'activo') fallo('animal_id', 'Esa vaca ya está dada de baja');
  return e;
}

export const dairy: ModuloServidor = {
  rutas(app) {
    app.get('/api/tambo/animales', async (req) => {
      const d = deEmpresa(req);
      const q = req.query as { estado?: string; limit?: string };
      let lista = d.animales;
      if (q.estado) lista = lista.filter((a) => a.estado === q.estado);
      // A missing or non-numeric limit is not an integer and a zero is not above zero, so in those
      // cases the whole list is returned.
      const limite = Number(q.limit);
      if (Number.isInteger(limite) && limite > 0) lista = lista.slice(0, limite);
      return lista.map(({ estado: _e, ...resto }) => resto);
    });

    // Several events may come in one post; all are checked before any is kept.
    app.post('/api/tambo/repro/eventos', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, { eventos: (v) => (Array.isArray(v) && v.length > 0 ? null : 'Falta la lista de eventos') });
      // The first bad event throws out of this `map`, before the loop below has stored anything,
      // so a post is kept whole or not at all.
      const eventos = (c.eventos as unknown[]).map((e) => validarEvento(d, e));
      for (const e of eventos) {
        // Each record is built field by field from the validated event. `descarte` is stored only
        // when true: 12 litres with `descarte: false` are kept as `litros: 12` alone.
        d.eventos.push({
          tipo: String(e.tipo),
          animal_id: Number(e.animal_id),
          fecha: String(e.fecha),
          ...(e.tipo === 'parto'
            ? { cria_caravana: String(e.cria_caravana), cria_sexo: String(e.cria_sexo) }
            : { litros: Number(e.litros), ...(e.descarte === true ? { descarte: true } : {}) }),
        });
      }
      return { ok: true, creados: eventos.length };
    });
  },
  reiniciar() {
    datos = sembrarTambo();
  },
};
