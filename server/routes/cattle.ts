/*
 * Serves the cattle endpoints from a store held in memory, one herd object per company. A request
 * first goes through `deEmpresa`, which checks the module and hands back the stored object itself;
 * the handler then validates the body and changes that object in place, so later reads see the
 * result. Checks throw an `ErrorHttp` with status 422, and they come before the write they guard.
 * The herd map, the id counter and the memory of readings taken are shared module state, and
 * `reiniciar` resets them together.
 */
import type { FastifyRequest } from 'fastify';

import { contexto, ErrorHttp, exigirModulo, registrarRecibido, reglas, validar, type ModuloServidor, type Regla } from '../core';
import { canonico, TEXTO_CLAVE_OTRO_CUERPO } from '../idempotency';
import { sembrarGanaderia, type AnimalDemo, type CargaDemo, type GanaderiaDemo } from '../data/cattle';

let datos = sembrarGanaderia();
/**
 * Ids for animals created from readings. One counter serves all companies, so a created id is not
 * given out twice between resets.
 */
let proximoId = 90000;

/**
 * The module check comes before the lookup, so a refused request leaves no entry behind. A company
 * with no data gets an empty herd that is also put in the map: handlers push into the object
 * returned here, and one that was not stored would lose those changes.
 */
function deEmpresa(req: FastifyRequest): GanaderiaDemo {
  const ctx = contexto(req);
  exigirModulo(ctx, ['mod_ganaderia'], 'Ganadería');
  let d = datos.get(ctx.empresaId);
  if (!d) {
    d = { campos: [], rodeos: [], animales: [], items: [] };
    datos.set(ctx.empresaId, d);
  }
  return d;
}

/**
 * The declared `never` lets the compiler treat the value as found after lines like `if (!r)
 * fallo(...)`. A dotted field such as `lecturas.0.eid` stays a single element of `loc`.
 */
function fallo(campo: string, msg: string): never {
  throw new ErrorHttp(422, [{ loc: ['body', campo], msg: `${campo}: ${msg}`, type: 'value_error' }]);
}

/**
 * The comparison is strict, so an id sent as the text "201" does not match the number 201. Callers
 * working through a list pass `campo` so that the refusal names the position of the reading.
 */
function rodeoDe(d: GanaderiaDemo, id: unknown, campo = 'rodeo_id') {
  const r = d.rodeos.find((x) => x.id === id);
  if (!r) fallo(campo, 'No existe ese rodeo en la empresa');
  return r;
}

/**
 * An unknown animal and one already written off get different messages under the same field.
 * Events that change an animal come through here, which is why nothing can be recorded on one
 * after its death.
 */
function animalActivo(d: GanaderiaDemo, id: unknown): AnimalDemo {
  const a = d.animales.find((x) => x.id === id);
  if (!a) fallo('animal_id', 'No existe ese animal en la empresa');
  if (a.estado !== 'activo') fallo('animal_id', 'Ese animal ya está dado de baja');
  return a;
}

const ORIGEN = reglas.uno('melquen-apk');
const TIPOS_MANGA = ['pesada', 'diagnostico_prenez', 'lectura_eid'];

/**
 * A rule answers null when the value passes and a message when it does not. With `??` the second
 * check runs only after the first has passed, and that is what makes the cast to number hold.
 */
const positivo: Regla = (v) => reglas.numero()(v) ?? ((v as number) > 0 ? null : 'Debe ser mayor a cero');
const ide: Regla = (v) => reglas.texto()(v) ?? (/^\d{15}$/.test(v as string) ? null : 'El IDE tiene 15 dígitos');

// Withdrawal days: optional, whole, 0 to 999.
const diasDeRetiro: Regla = (v) =>
  v === null || v === undefined ? null : Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 999 ? null : 'Debe ser un número entero de días, de 0 a 999';

/**
 * A day past the end of the month rolls over: 2027-01-03 plus 30 is day 33 of January, which comes
 * out as 2027-02-02. Building and printing both in UTC keeps the server's time zone from moving
 * the day.
 */
function sumarDias(fecha: string, dias: number): string {
  const [a, m, d] = fecha.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}

// A later treatment extends the withdrawal; an earlier end never shortens it.
function extenderRetiro(a: AnimalDemo, campo: 'retiro_carne_hasta' | 'retiro_leche_hasta', fecha: string, dias: unknown) {
  // Null, absent and zero days all leave the stored end as it was.
  if (typeof dias !== 'number' || dias <= 0) return;
  const hasta = sumarDias(fecha, dias);
  // Both sides are yyyy-mm-dd, so text order is date order. With an end of 2027-02-02 stored, 5
  // days from 2027-01-10 give 2027-01-15, which is lower and is dropped.
  if (!a[campo] || hasta > a[campo]) a[campo] = hasta;
}

/**
 * Checks one reading of a truck load and returns its validated fields. It changes nothing in the
 * herd, so a load can be refused at its last reading without leaving a trace. `fecha` must already
 * be cut to yyyy-mm-dd, since it is compared as text with the end of the withdrawal.
 */
function validarLectura(d: GanaderiaDemo, lectura: unknown, i: number, fecha: string) {
  let l: Record<string, unknown>;
  try {
    l = validar(lectura, {
      animal_id: reglas.entero(true),
      // Unlike `ide`, an empty number passes here, because an animal with a record is identified
      // by its id. The case without a record is refused further down.
      eid: (v) => reglas.texto()(v) ?? (v === '' || /^\d{15}$/.test(v as string) ? null : 'El IDE tiene 15 dígitos'),
      caravana: reglas.texto(),
      hora: (v) => reglas.texto()(v) ?? (/^\d{2}:\d{2}/.test(v as string) ? null : 'La hora debe ser hh:mm'),
      motivo: reglas.texto(true),
    });
  } catch (e) {
    if (e instanceof ErrorHttp && Array.isArray(e.detail)) {
      // Puts the position of the reading into the error: for the second reading, `['body',
      // 'hora']` becomes `['body', 'lecturas', '1', 'hora']`, and the message gets the prefix
      // `lecturas.1.`.
      throw new ErrorHttp(422, e.detail.map((x: { loc: string[]; msg: string }) => ({ ...x, loc: ['body', 'lecturas', String(i), ...x.loc.slice(1)], msg: `lecturas.${i}.${x.msg}` })));
    }
    throw e;
  }
  // A reading without an id stands for an animal that has no record, so there is no state or
  // withdrawal to look up and its electronic number is all that identifies it.
  if (l.animal_id === null || l.animal_id === undefined) {
    if (l.eid === '') fallo(`lecturas.${i}.eid`, 'Un animal sin ficha lleva su IDE');
    return l;
  }
  const a = d.animales.find((x) => x.id === l.animal_id);
  if (!a) fallo(`lecturas.${i}.animal_id`, 'No existe ese animal en la empresa');
  if (a.estado !== 'activo') fallo(`lecturas.${i}.animal_id`, 'Ese animal ya está dado de baja');
  // An animal in meat withdrawal goes on a truck only with the reason written down.
  const motivo = typeof l.motivo === 'string' ? l.motivo.trim() : '';
  // The last day still counts as withdrawal: with an end of 2027-02-02, a load dated that day
  // needs the reason and one dated 2027-02-03 does not. A reason made of spaces was trimmed to
  // nothing and does not count.
  if (a.retiro_carne_hasta && a.retiro_carne_hasta >= fecha && motivo === '') {
    fallo(`lecturas.${i}.motivo`, `${a.caravana_visual || a.caravana_electronica} está en retiro de carne hasta ${a.retiro_carne_hasta}: falta el motivo`);
  }
  return l;
}

/**
 * Recounts the head of each rodeo from its active animals. It has to run after an animal is added
 * or written off, or `cabezas` goes stale. Rodeos of the `tambo` system keep the number they
 * already have.
 */
function estadoDe(d: GanaderiaDemo) {
  for (const r of d.rodeos) {
    if (r.sistema === 'tambo') continue;
    r.cabezas = d.animales.filter((a) => a.rodeo_id === r.id && a.estado === 'activo').length;
  }
}

// Readings taken, by account, company, user and `ref_externa`: what the reading was and the answer.
const lecturasTomadas = new Map<string, { huella: string; respuesta: Record<string, unknown> }>();

/**
 * Takes one reading: finds the animal by its tag or creates it, then records the weight. Every
 * refusal happens before the first write, so a reading that throws leaves the herd as it was and
 * the caller can go on with the next.
 */
function tomarLectura(d: GanaderiaDemo, l: unknown, i: number): { eid: string; animal_id: number } {
  let lectura: Record<string, unknown>;
  try {
    lectura = validar(l, {
      eid: ide,
      fecha: reglas.fecha(),
      peso_kg: reglas.numero(true),
      rodeo_id: reglas.entero(),
      crear_si_no_existe: reglas.booleano(),
      detalle: reglas.texto(),
    });
  } catch (e) {
    if (e instanceof ErrorHttp && Array.isArray(e.detail)) {
      // Only the message gets the position here; `loc` stays as `validar` gave it.
      throw new ErrorHttp(422, e.detail.map((x: { msg: string }) => ({ ...x, msg: `lecturas.${i}.${x.msg}` })));
    }
    throw e;
  }
  const rodeo = rodeoDe(d, lectura.rodeo_id, `lecturas.${i}.rodeo_id`);
  // Only active animals match. The tag of a dead one counts as unknown, and with
  // `crear_si_no_existe` it produces a new record under the same number.
  let a = d.animales.find((x) => x.caravana_electronica === lectura.eid && x.estado === 'activo');
  if (!a) {
    if (!lectura.crear_si_no_existe) fallo(`lecturas.${i}.eid`, 'No existe un animal con ese IDE');
    a = {
      id: proximoId++,
      caravana_visual: '',
      caravana_electronica: String(lectura.eid),
      rp: '',
      rodeo_id: rodeo.id,
      rodeo_nombre: rodeo.nombre,
      estado_repro: '',
      categoria_id: null,
      estado: 'activo',
    };
    d.animales.push(a);
    estadoDe(d);
  }
  // An animal found by its tag stays in its own rodeo; the `rodeo_id` of the reading is used only
  // when creating one. A reading without weight keeps the previous weight.
  if (typeof lectura.peso_kg === 'number') a.peso_ultimo = lectura.peso_kg;
  return { eid: a.caravana_electronica, animal_id: a.id };
}

export const cattle: ModuloServidor = {
  rutas(app) {
    app.get('/api/ganaderia/campos', async (req) => deEmpresa(req).campos);
    app.get('/api/ganaderia/rodeos', async (req) => deEmpresa(req).rodeos);

    app.get('/api/ganaderia/animales', async (req) => {
      const d = deEmpresa(req);
      const q = req.query as { estado?: string; es_tambo?: string; limit?: string };
      // An animal does not say whether it is dairy; that comes from its rodeo, so the filter goes
      // through this set of ids.
      const tambos = new Set(d.rodeos.filter((r) => r.sistema === 'tambo').map((r) => r.id));
      let lista = d.animales;
      if (q.estado) lista = lista.filter((a) => a.estado === q.estado);
      if (q.es_tambo === '0') lista = lista.filter((a) => !tambos.has(a.rodeo_id));
      if (q.es_tambo === '1') lista = lista.filter((a) => tambos.has(a.rodeo_id));
      // A missing limit becomes NaN and an empty one 0; both fail the test below and the list is
      // left whole.
      const limite = Number(q.limit);
      // Counted before the cut, so 1200 matches with `limit=600` answer 600 animals and a total of
      // 1200.
      const total = lista.length;
      if (Number.isInteger(limite) && limite > 0) lista = lista.slice(0, limite);
      const animales = lista.map(({ estado: _e, ...resto }) => resto);
      // The big herd comes paged, as the real server answers long lists.
      return animales.length > 500 ? { animales, total } : animales;
    });

    app.get('/api/ganaderia/insumos', async (req) => ({ items: deEmpresa(req).items }));

    app.post('/api/ganaderia/eventos', async (req) => {
      const d = deEmpresa(req);
      // The type is read from the raw body because it decides which set of rules applies. The body
      // may still be null at this point.
      const tipo = (req.body as { tipo?: unknown } | null)?.tipo;
      if (tipo === 'mortandad' || tipo === 'tratamiento') {
        const c = validar(req.body, {
          tipo: reglas.uno('mortandad', 'tratamiento'),
          animal_id: reglas.entero(),
          rodeo_id: reglas.entero(),
          caravana: reglas.texto(),
          fecha: reglas.fecha(),
          origen_dato: ORIGEN,
          motivo_baja: reglas.texto(),
          medicamento: reglas.texto(),
          retiro_carne_dias: diasDeRetiro,
          retiro_leche_dias: diasDeRetiro,
        });
        const a = animalActivo(d, c.animal_id);
        if (tipo === 'tratamiento') {
          extenderRetiro(a, 'retiro_carne_hasta', String(c.fecha), c.retiro_carne_dias);
          extenderRetiro(a, 'retiro_leche_hasta', String(c.fecha), c.retiro_leche_dias);
        }
        if (tipo === 'mortandad') {
          // From here on `animalActivo` refuses this animal, so a second report of the same death
          // is answered with 422.
          a.estado = 'baja';
          estadoDe(d);
        }
        return { ok: true, animal_id: a.id };
      }
      // What counts is whether the key was sent. An `animal_id` of null is still "with animal" and
      // gets the strict rules; only leaving it out makes both it and `eid_leido` optional.
      const conAnimal = (req.body as { animal_id?: unknown } | null)?.animal_id !== undefined;
      const c = validar(req.body, {
        tipo: reglas.uno(...TIPOS_MANGA),
        animal_id: reglas.entero(!conAnimal),
        rodeo_id: reglas.entero(),
        fecha: reglas.fecha(),
        eid_leido: reglas.texto(!conAnimal),
        caravana: reglas.texto(),
        peso_kg: reglas.numero(true),
        resultado: reglas.texto(),
        detalle: reglas.texto(),
        origen_dato: ORIGEN,
        ref_externa: reglas.texto(),
      });
      if (c.tipo === 'pesada' && c.peso_kg == null) fallo('peso_kg', 'Una pesada lleva el peso');
      rodeoDe(d, c.rodeo_id);
      // An event without an animal is accepted once its rodeo is known to exist, and changes
      // nothing in the herd.
      if (!conAnimal) return { ok: true, animal_id: null };
      const a = animalActivo(d, c.animal_id);
      if (typeof c.peso_kg === 'number') a.peso_ultimo = c.peso_kg;
      if (c.resultado) a.estado_repro = String(c.resultado);
      return { ok: true, animal_id: a.id };
    });

    // A list of readings, each taken or refused on its own. A reading's `ref_externa` is its key:
    // one the server already took is answered as taken again and stored once (a list whose answer
    // was lost comes back, maybe with other readings); with other data it is refused. A list of
    // one refused reading is refused as a whole, as before lists grew.
    app.post('/api/ganaderia/lecturas-eid', async (req) => {
      const d = deEmpresa(req);
      const ctx = contexto(req);
      const c = validar(req.body, { lecturas: (v) => (Array.isArray(v) && v.length > 0 ? null : 'Falta la lista de lecturas') });
      const lecturas = c.lecturas as unknown[];
      const resultado = lecturas.map((l, i) => {
        // Anything that is not an object with a text reference ends up with an empty one, which
        // means no key: such a reading is neither looked up nor remembered, and sending it again
        // processes it again.
        const ref = l !== null && typeof l === 'object' && typeof (l as { ref_externa?: unknown }).ref_externa === 'string' ? (l as { ref_externa: string }).ref_externa : '';
        const conRef = ref === '' ? {} : { ref_externa: ref };
        const alcance = `${ctx.cuentaId}:${ctx.empresaId}:${ctx.usuario.usuario}:${ref}`;
        const huella = canonico(l);
        const previa = ref === '' ? undefined : lecturasTomadas.get(alcance);
        if (previa) {
          // Returns before anything is changed or listed as received, so a repeat costs nothing.
          // Readings run in order, so a repeat within the same list is also answered from the
          // first one.
          if (previa.huella === huella) return previa.respuesta;
          return { ...conRef, status: 422, detail: `lecturas.${i}: ${TEXTO_CLAVE_OTRO_CUERPO}` };
        }
        try {
          const respuesta = { ...conRef, ...tomarLectura(d, l, i) };
          // Only readings that were taken are remembered. A refused one can come back under the
          // same reference, even corrected, and is judged afresh.
          if (ref !== '') lecturasTomadas.set(alcance, { huella, respuesta });
          registrarRecibido(req, { lecturas: [l] });
          return respuesta;
        } catch (e) {
          // Only a refusal becomes an entry in the answer; any other error fails the whole
          // request.
          if (!(e instanceof ErrorHttp)) throw e;
          return { ...conRef, status: e.status, detail: e.detail };
        }
      });
      // Each reading taken was listed as received on its own.
      (req as { anotado?: boolean }).anotado = true;
      const [unica] = resultado;
      // The `status` key is what marks a refusal, since the answer to a reading taken has none. A
      // longer list answers `ok: true` even with refusals inside, so the caller must look at each
      // entry.
      if (resultado.length === 1 && 'status' in unica) throw new ErrorHttp(unica.status as number, unica.detail);
      return { ok: true, lecturas: resultado };
    });

    // A truck loaded against its DT-e. Every reading is checked before the load is kept.
    app.post('/api/ganaderia/cargas', async (req) => {
      const d = deEmpresa(req);
      const lleno: Regla = (v) => reglas.texto()(v) ?? ((v as string).trim() === '' ? 'Falta el texto' : null);
      const c = validar(req.body, {
        dte: lleno,
        cabezas_dte: (v) => reglas.entero()(v) ?? ((v as number) > 0 ? null : 'Debe ser mayor a cero'),
        patente: lleno,
        fecha: reglas.fecha(),
        lecturas: (v) => (Array.isArray(v) && v.length > 0 ? null : 'Falta la lista de lecturas'),
        ref_externa: reglas.texto(),
      });
      const fecha = String(c.fecha).slice(0, 10);
      const lecturas = (c.lecturas as unknown[]).map((l, i) => validarLectura(d, l, i, fecha));
      // The prefix keeps the two kinds of key apart: record 1002 is kept as `a1002`, and an animal
      // without a record as `e` plus its electronic number.
      const vistos = new Set<string>();
      lecturas.forEach((l, i) => {
        const clave = l.animal_id != null ? `a${String(l.animal_id)}` : `e${String(l.eid)}`;
        if (vistos.has(clave)) fallo(`lecturas.${i}.animal_id`, 'Ese animal ya está en la carga');
        vistos.add(clave);
      });
      const carga: CargaDemo = {
        dte: String(c.dte),
        cabezas_dte: Number(c.cabezas_dte),
        patente: String(c.patente),
        fecha,
        lecturas: lecturas.map((l) => ({
          animal_id: l.animal_id == null ? null : Number(l.animal_id),
          eid: String(l.eid),
          caravana: String(l.caravana),
          hora: String(l.hora),
          ...(typeof l.motivo === 'string' ? { motivo: l.motivo } : {}),
        })),
        ref_externa: String(c.ref_externa),
      };
      // The list of loads may be absent from a herd, as in the empty one `deEmpresa` makes, and is
      // created with the first load.
      (d.cargas ??= []).push(carga);
      // A different head count does not refuse the load: one reading against a `cabezas_dte` of 2
      // is kept and answered with `coincide: false`.
      return { ok: true, cabezas: carga.lecturas.length, coincide: carga.lecturas.length === carga.cabezas_dte };
    });

    app.post('/api/ganaderia/insumos/salida', async (req) => {
      const d = deEmpresa(req);
      const c = validar(req.body, {
        item_id: reglas.entero(),
        cantidad: positivo,
        fecha: reglas.fecha(),
        campo_id: reglas.entero(true),
        rodeo_id: reglas.entero(true),
      });
      // One destination is enough, but when both are sent each must exist.
      if (c.campo_id == null && c.rodeo_id == null) fallo('campo_id', 'Falta el campo o el rodeo');
      const item = d.items.find((x) => x.id === c.item_id);
      if (!item) fallo('item_id', 'No existe ese ítem en el almacén');
      if (c.campo_id != null && !d.campos.some((x) => x.id === c.campo_id)) fallo('campo_id', 'No existe ese campo en la empresa');
      if (c.rodeo_id != null) rodeoDe(d, c.rodeo_id);
      // Rounding to thousandsths removes the noise of binary fractions: 0.3 less 0.1 gives
      // 0.19999999999999998 and is stored as 0.2.
      item.stock_cantidad = Math.round((item.stock_cantidad - (c.cantidad as number)) * 1000) / 1000;
      return { ok: true, stock_cantidad: item.stock_cantidad };
    });
  },
  // All three go together. If the readings taken outlived the herd, a repeat would be answered
  // with the id of an animal the fresh herd does not have.
  reiniciar() {
    datos = sembrarGanaderia();
    proximoId = 90000;
    lecturasTomadas.clear();
  },
};
