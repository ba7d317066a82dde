/*
 * Keeps the pig records of each company in memory, lists them, and records farrowings, weanings
 * and events. Handlers start at deEmpresa, which checks access and returns the live record, not a
 * copy, so a change made to it is what later requests see. A write goes through its refusals
 * before it touches the herd, because fallo throws and nothing is rolled back. reiniciar replaces
 * the data with a fresh seed.
 */
import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, reglas, validar, type ModuloServidor, type Regla } from '../core';
import { sembrarPorcino, type CerdoDemo, type LoteCerdosDemo, type PorcinoDemo } from '../data/pigs';

let datos = sembrarPorcino();
/**
 * Shared by the companies and raised before use, so the first farrowing recorded gets id 9001.
 */
let proximoParto = 9000;

function deEmpresa(req: FastifyRequest): PorcinoDemo {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_porcino'], 'Porcino');
  let d = datos.get(ctx.empresaId);
  if (!d) {
    d = { salas: [], animales: [], lotes: [], partos: [], eventos: [] };
    // The empty record has to be stored as well as returned; otherwise a farrowing pushed into it
    // would be gone at the next request.
    datos.set(ctx.empresaId, d);
  }
  return d;
}

function fallo(campo: string, msg: string): never {
  throw new ErrorHttp(422, [{ loc: ['body', campo], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

function limitar<T>(lista: T[], limit: unknown): T[] {
  // Query values arrive as text: "5" gives the first five items, while a missing limit, "abc",
  // "0", "-2" or "2.5" gives the whole list.
  const n = Number(limit);
  return Number.isInteger(n) && n > 0 ? lista.slice(0, n) : lista;
}

/**
 * A rule returns null when the value is fine and a message when it is not, so ?? reaches the sign
 * test only after the type test has passed.
 */
const positivo: Regla = (v) => reglas.entero()(v) ?? ((v as number) > 0 ? null : 'Debe ser mayor a cero');
const noNegativo: Regla = (v) => reglas.entero()(v) ?? ((v as number) >= 0 ? null : 'No puede ser negativo');
const pesoPositivo: Regla = (v) => reglas.numero()(v) ?? ((v as number) > 0 ? null : 'Debe ser mayor a cero');
/**
 * Absent values are let through by name because undefined >= 0 is false in JavaScript; without
 * that test, leaving the weight out would be refused as negative.
 */
const pesoOpcional: Regla = (v) => reglas.numero(true)(v) ?? (v === null || v === undefined || (v as number) >= 0 ? null : 'No puede ser negativo');

/**
 * Returns the stored animal itself, so the caller can change its state. campo names the request
 * field to blame, which matters when a sow or a boar is looked up instead of animal_id.
 */
function animalActivo(d: PorcinoDemo, id: unknown, campo = 'animal_id'): CerdoDemo {
  const a = d.animales.find((x) => x.id === id);
  if (!a) fallo(campo, 'No existe ese animal en la granja');
  if (a.estado !== 'activo') fallo(campo, 'Ese animal ya está dado de baja');
  return a;
}

function loteActivo(d: PorcinoDemo, id: unknown): LoteCerdosDemo {
  const l = d.lotes.find((x) => x.id === id);
  if (!l) fallo('lote_id', 'No existe ese lote en la granja');
  if (l.estado !== 'activo') fallo('lote_id', 'Ese lote ya está cerrado');
  return l;
}

function salaValida(d: PorcinoDemo, id: unknown) {
  // Null and undefined both mean that no room was given, and pass.
  if (id !== null && id !== undefined && !d.salas.some((s) => s.id === id)) fallo('sala_id', 'No existe esa sala en la granja');
}

// An event names one animal or one batch, never both and never none.
function unoDeLosDos(c: Record<string, unknown>) {
  const conAnimal = c.animal_id !== null && c.animal_id !== undefined;
  const conLote = c.lote_id !== null && c.lote_id !== undefined;
  // Equal flags cover both wrong cases at once: both ids given, or neither. The result is true for
  // an animal and false for a batch, and the caller picks its lookup by it.
  if (conAnimal === conLote) fallo('animal_id', 'Indicá el animal o el lote, uno solo');
  return conAnimal;
}

export const pigs: ModuloServidor = {
  rutas(app) {
    app.get('/api/porcino/salas', async (req) => deEmpresa(req).salas);

    app.get('/api/porcino/animales', async (req) => {
      const q = req.query as { estado?: string; limit?: string };
      let lista = deEmpresa(req).animales;
      // Filtering comes before the limit, so estado=activo with limit=5 gives up to five active
      // animals, not the active ones among the first five.
      if (q.estado) lista = lista.filter((a) => a.estado === q.estado);
      // estado is left out of the reply. The rest pattern builds new objects, so the stored
      // animals keep theirs.
      return limitar(lista, q.limit).map(({ estado: _e, ...resto }) => resto);
    });

    app.get('/api/porcino/lotes', async (req) => {
      const q = req.query as { estado?: string };
      let lista = deEmpresa(req).lotes;
      if (q.estado) lista = lista.filter((l) => l.estado === q.estado);
      return lista.map(({ estado: _e, ...resto }) => resto);
    });

    // Newest first, as the farm office reads them.
    app.get('/api/porcino/partos', async (req) => {
      const q = req.query as { limit?: string };
      // sort works in place, so the list is copied first to leave the stored order alone.
      // Comparing as text gives date order because the dates are written year first.
      const lista = [...deEmpresa(req).partos].sort((a, b) => b.fecha.localeCompare(a.fecha));
      return limitar(lista, q.limit);
    });

    app.post('/api/porcino/partos', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, {
        cerda_id: reglas.entero(),
        fecha: reglas.fecha(),
        nacidos_vivos: noNegativo,
        nacidos_muertos: noNegativo,
        sala_id: reglas.entero(true),
      });
      const cerda = animalActivo(d, c.cerda_id, 'cerda_id');
      if (cerda.sexo === 'Macho' || cerda.categoria === 'padrillo') fallo('cerda_id', 'Ese animal no es una cerda');
      // Neither count can be negative at this point, so the sum fails only for 0 and 0. A litter
      // of 0 alive and 3 dead is accepted.
      if ((c.nacidos_vivos as number) + (c.nacidos_muertos as number) <= 0) fallo('nacidos_vivos', 'Un parto tiene al menos un nacido');
      salaValida(d, c.sala_id);
      // The ear tag is copied in as it stands now, and the date is cut to its first ten
      // characters, the day. The three weaning fields stay null until the destete route fills
      // them.
      const nuevo = {
        id: ++proximoParto,
        cerda_id: cerda.id,
        cerda_caravana: cerda.caravana,
        fecha: String(c.fecha).slice(0, 10),
        nacidos_vivos: c.nacidos_vivos as number,
        nacidos_muertos: c.nacidos_muertos as number,
        sala_id: (c.sala_id as number | null | undefined) ?? null,
        fecha_destete: null,
        destetados: null,
        peso_destete_prom: null,
      };
      d.partos.push(nuevo);
      return { ok: true, id: nuevo.id };
    });

    app.post('/api/porcino/partos/:id/destete', async (req) => {
      const d = deEmpresa(req);
      const id = Number((req.params as { id: string }).id);
      const p = d.partos.find((x) => x.id === id);
      if (!p) throw new ErrorHttp(404, 'No existe ese parto en la granja.');
      const c = validar(req.body, { destetados: positivo, fecha_destete: reglas.fecha(), peso_destete_prom: pesoOpcional });
      // A filled fecha_destete is what marks a farrowing as weaned. A second weaning is refused
      // with 409 and the first figures stay as they were.
      if (p.fecha_destete) throw new ErrorHttp(409, 'Ese parto ya se destetó.');
      p.fecha_destete = String(c.fecha_destete).slice(0, 10);
      p.destetados = c.destetados as number;
      p.peso_destete_prom = (c.peso_destete_prom as number | null | undefined) ?? null;
      return { ok: true, id: p.id };
    });

    app.post('/api/porcino/eventos', async (req) => {
      const d = deEmpresa(req);
      // Read from the raw body because the type decides which rules validate it. A missing body or
      // an unknown type drops to the last branch, where the tipo rule in base is still applied.
      const tipo = (req.body as { tipo?: unknown } | null)?.tipo;
      const base = { tipo: reglas.uno('mortandad', 'tratamiento', 'pesada', 'servicio'), fecha: reglas.fecha() };
      let c: Record<string, unknown>;
      if (tipo === 'mortandad') {
        // Mere presence of animal_id, even as null, selects the animal form, in which cantidad
        // must be 1. Without it the death is charged to a batch.
        const conAnimal = (req.body as { animal_id?: unknown }).animal_id !== undefined;
        c = conAnimal
          ? validar(req.body, { ...base, animal_id: reglas.entero(), cantidad: reglas.uno(1), sala_id: reglas.entero(true) })
          : validar(req.body, { ...base, lote_id: reglas.entero(), cantidad: positivo });
        // Has to run here although the room is checked again further down: by then the animal
        // would already be marked as baja, and a wrong room would leave it so with no event
        // stored.
        salaValida(d, c.sala_id);
        if (conAnimal) {
          animalActivo(d, c.animal_id).estado = 'baja';
        } else {
          const lote = loteActivo(d, c.lote_id);
          // With 40 head left, 41 is refused and 40 brings the batch to 0. The batch keeps its
          // estado even then.
          if ((c.cantidad as number) > lote.n_actual) fallo('cantidad', `El lote tiene ${lote.n_actual} cabezas`);
          lote.n_actual -= c.cantidad as number;
        }
      } else if (tipo === 'tratamiento' || tipo === 'pesada') {
        const propios: Record<string, Regla> = tipo === 'tratamiento' ? { medicamento: reglas.texto(), dosis: reglas.texto() } : { peso_kg: pesoPositivo };
        c = validar(req.body, { ...base, animal_id: reglas.entero(true), lote_id: reglas.entero(true), ...propios });
        if (tipo === 'tratamiento' && String(c.medicamento).trim() === '') fallo('medicamento', 'Falta el medicamento');
        // The lookups are called for their refusals alone; a treatment or a weighing leaves the
        // animal or batch unchanged.
        if (unoDeLosDos(c)) animalActivo(d, c.animal_id);
        else loteActivo(d, c.lote_id);
      } else {
        c = validar(req.body, { ...base, animal_id: reglas.entero(), padrillo_id: reglas.entero(true), sala_id: reglas.entero(true) });
        const cerda = animalActivo(d, c.animal_id);
        if (cerda.sexo === 'Macho' || cerda.categoria === 'padrillo') fallo('animal_id', 'Ese animal no es una cerda');
        // The lookup inside the condition refuses an unknown or retired boar under padrillo_id
        // before its category is compared.
        if (c.padrillo_id !== null && c.padrillo_id !== undefined && animalActivo(d, c.padrillo_id, 'padrillo_id').categoria !== 'padrillo') {
          fallo('padrillo_id', 'Ese animal no es un padrillo');
        }
      }
      salaValida(d, c.sala_id);
      // Ids that were not sent are stored as null, so an event has both keys whichever form it
      // came in.
      d.eventos.push({ ...c, tipo: String(c.tipo), fecha: String(c.fecha), animal_id: (c.animal_id as number) ?? null, lote_id: (c.lote_id as number) ?? null });
      return { ok: true };
    });
  },
  reiniciar() {
    datos = sembrarPorcino();
  },
};
