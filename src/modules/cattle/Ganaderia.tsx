/*
 * Runs the cattle screen: a field is chosen first, and what happens to animals and supplies is
 * then recorded against that field. The stored or downloaded lists go into state, are narrowed to
 * the chosen field in memos, and a typed or read tag is checked against the result. The tag, herd
 * and message state lives here because the chute hook and the tabs share it. Records go to their
 * queue through `useAnotar`; a refused one comes back through `useCorreccion`, which opens its tab
 * and fills it. `useOcupado` gives these operations one shared turn, and the latest lists are kept
 * in a ref for steps that finish after a later render.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Id, PropsModulo } from '../../api/types';
import { guardarCopia, hoy, referencia, type RegistroEnCola } from '../../store';
import { colaHacienda, colaInsumos, colaManga, type RegistroHacienda } from './records';
import { Aviso, AZUL, Boton, Campo, colores, PIZARRA, ROJO, Solapas, Tarjeta, useMensaje } from '../../ui';
import { lista, useAnotar, useCopia, useCorreccion, useOcupado } from '../screen';
import { textoEnElCampo as t } from '../amounts';
import { textoRodeoBajado, traerRodeo } from './copy';
import { SolapaInsumos, useInsumos } from './Insumos';
import { SolapaManga, useManga, type ModoLector } from './Manga';
import { estaMuerto, muertesAnotadas, textoYaMuerto } from './checks';
import { tonoDe } from './messages';
import { SolapaCarga } from './Carga';
import { useCarga } from './useCarga';
import { colaCargas } from './loadQueue';
import { useRetiros } from './useRetiros';
import { CAMPO_RETIRO_CARNE, CAMPO_RETIRO_LECHE, diasDelInsumo, leerDiasDeRetiro, retiroDe, textoEnRetiro } from './withdrawal';
import {
  asignarNovedad,
  camposTrabajo,
  comoNumero,
  fichaAnimal,
  fichaRodeo,
  IndiceAnimales,
  prepararCampo,
  type Campo as CampoServidor,
  type FichaAnimal,
  type FichaRodeo,
} from './rules';

/**
 * The tab changes behaviour as well as view: 'manga' lifts the demand for a known animal in the
 * live tag check, and 'carga' sends the stick's readings to the load.
 */
type Pestana = 'manga' | 'carga' | 'muerte' | 'trato' | 'insumos';

/**
 * The ids must stay equal to the members of `Pestana`: the array is untyped and the tab bar's
 * choice is cast, so a misspelt id would compile and show no tab body.
 */
const PESTANAS = [
  { id: 'manga', titulo: 'Manga' },
  { id: 'carga', titulo: 'Carga' },
  { id: 'muerte', titulo: 'Muerte' },
  { id: 'trato', titulo: 'Trato' },
  { id: 'insumos', titulo: 'Insumos' },
];

/**
 * Narrows an unknown stored value to an id. A string id keeps its type, so '12' stays '12' and is
 * made a number only when `elegido` is looked up; '', null and undefined all give null, meaning no
 * field.
 */
const idElegido = (v: unknown): Id | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null);

export default function Ganaderia({ sesion, corregir }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [pestana, setPestana] = useState<Pestana>('manga');
  const [campos, setCampos] = useState<CampoServidor[]>([]);
  const [rodeos, setRodeos] = useState<FichaRodeo[]>([]);
  const [animales, setAnimales] = useState<FichaAnimal[]>([]);
  const [campoId, setCampoId] = useState<Id | null>(null);
  const [rodeoElegido, setRodeoElegido] = useState<Id | null>(null);
  // Typed by hand, while `eid` is held apart. The death and treatment tabs record from this one
  // alone.
  const [tecleada, setTecleada] = useState('');
  const [eid, setEid] = useState('');
  const [motivoBaja, setMotivoBaja] = useState('');
  const [medicamento, setMedicamento] = useState('');
  const [retiroCarne, setRetiroCarne] = useState('');
  const [retiroLeche, setRetiroLeche] = useState('');
  const [mensaje, setMensaje, vez] = useMensaje();
  const [modoLector, setModoLector] = useState<ModoLector>('elegir');

  // Set to true inside the effect as well as here, because React may run cleanup and setup again
  // on the same instance in development; otherwise the flag would stay false and no message would
  // show.
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  // Saves and downloads can end after the screen has closed, and their message is then dropped.
  // The callback keeps its identity between renders as long as `setMensaje` does.
  const avisar = useCallback((m: string) => {
    if (vivo.current) setMensaje(m);
  }, [setMensaje]);

  // Latest lists for the async steps, which must not work on the lists of an older render.
  const listas = useRef({ campos, rodeos, animales, campoId, empresaId, cuentaId });
  // No dependency list, so the ref is renewed after every render. An async step that reads it late
  // gets the values last shown, not those its closure captured.
  useLayoutEffect(() => {
    listas.current = { campos, rodeos, animales, campoId, empresaId, cuentaId };
  });
  // One operation of the screen at a time, on every tab and in the chute.
  const { ocupado, conOcupado, enCurso, ocupar } = useOcupado();
  // "Corregir" on a refused chute record, death, treatment or withdrawal: its tab opens with what it said.
  const llenarInsumo = useRef<(r: RegistroEnCola) => void>(() => {});
  // These refs stand in for fill functions that do not exist yet: the hooks returning them run
  // further down and themselves need `corrigiendo` from `useCorreccion`. Until the layout effects
  // below store the real functions, a call does nothing.
  const llenarManga = useRef<(r: RegistroEnCola) => void>(() => {});
  const llenarCarga = useRef<(r: RegistroEnCola) => void>(() => {});
  // The chute record's field, for a stored copy read after the record: the record was taken there.
  const copiaLeida = useRef(false);
  // Bridges one race only. If a refused record of field 7 opens before the stored copy is read,
  // and that copy names field 3, the copy's callback takes 7 from here and empties the ref, so a
  // later run of it goes by its own copy again.
  const campoACorregir = useRef<Id | null>(null);
  const { corrigiendo, marcado, activa: correccion } = useCorreccion(
    corregir,
    { manga: colaManga, hacienda: colaHacienda, insumos: colaInsumos, cargas: colaCargas },
    (r, cola) => {
      if (cola === 'insumos') {
        setPestana('insumos');
        llenarInsumo.current(r);
        return;
      }
      if (cola === 'manga' || cola === 'cargas') {
        setPestana(cola === 'manga' ? 'manga' : 'carga');
        // A record without a usable field id leaves the chosen field as it is; its tab is still
        // filled.
        const campo = idElegido(r.campo_id);
        if (campo !== null) {
          setCampoId(campo);
          if (!copiaLeida.current) campoACorregir.current = campo;
        }
        (cola === 'manga' ? llenarManga : llenarCarga).current(r);
        return;
      }
      // What remains is the queue for deaths and treatments. A record without a body falls back to
      // an empty object, which opens the treatment tab with whatever `t` makes of missing values.
      const c = (r.cuerpo ?? {}) as Record<string, unknown>;
      setPestana(c.tipo === 'mortandad' ? 'muerte' : 'trato');
      setTecleada(t(c.caravana));
      setMotivoBaja(t(c.motivo_baja));
      // Set directly and not through `cambiarDroga`, so the withdrawal days come from the refused
      // record and not from the store's item.
      setMedicamento(t(c.medicamento));
      setRetiroCarne(t(c.retiro_carne_dias));
      setRetiroLeche(t(c.retiro_leche_dias));
    },
    avisar,
  );
  const { anotar: anotarEn, pregunta } = useAnotar(avisar, undefined, corrigiendo);

  // Derived once per change of lists or field, never per keystroke: the tag check runs on every key.
  const trabajo = useMemo(() => camposTrabajo(campos, rodeos), [campos, rodeos]);
  // The id may be a string or null, so it is compared as a number. An id that is unreadable or
  // absent from `trabajo` gives undefined, which brings back the field picker even though
  // `campoId` is still set.
  const elegido = useMemo(() => {
    const n = comoNumero(campoId);
    return Number.isNaN(n) ? undefined : trabajo.find((c) => c.id === n);
  }, [trabajo, campoId]);
  // Kept apart from the field's preparation so that changing field does not index the whole herd
  // again.
  const todos = useMemo(() => new IndiceAnimales(animales), [animales]);
  const preparado = useMemo(() => prepararCampo(animales, rodeos, elegido?.id ?? null, todos), [animales, rodeos, elegido, todos]);

  // A tag in `eid` wins over the typed one: with eid 'A1' and ' 45 ' typed, this is 'A1'; with eid
  // empty it is '45'.
  const actual = eid !== '' ? eid : tecleada.trim();
  // The live check for display, null without a field or a tag. `anotarEvento` makes its own check
  // on pressing, always demanding an animal, so this result is not what gets recorded.
  const chequeo = useMemo(
    () =>
      elegido && actual !== ''
        ? asignarNovedad({ animales, rodeos, campoId: elegido.id, marca: actual, rodeoElegido, exigirAnimal: pestana !== 'manga', preparado })
        : null,
    [elegido, actual, rodeoElegido, pestana, preparado, animales, rodeos],
  );
  // When the check names no animal, the tag is still looked up in the field's own index, so the
  // herd and withdrawal lines can be shown beside it.
  const mostrado = chequeo?.animal ?? (actual !== '' ? preparado.delCampo.buscar(actual) : undefined);

  const insumos = useInsumos(sesion, avisar, { conOcupado, anotar: anotarEn, corrigiendo });
  const { retiros, anotado: tratamientoAnotado } = useRetiros(sesion);
  const carga = useCarga({
    sesion,
    campoId: elegido?.id ?? null,
    preparado: elegido ? preparado : null,
    retiros,
    avisar,
    // Wrapped here because `useCarga` is not handed `conOcupado`: saving a load thus takes the
    // same turn as the other operations.
    anotar: (cola, registro, alAnotar) => conOcupado(() => anotarEn(cola, registro, alAnotar)),
    corrigiendo,
  });
  useLayoutEffect(() => {
    llenarCarga.current = carga.llenar;
  });
  // The drug's withdrawal days come from the store's item of that name; what the worker typed over
  // stays, and days filled in for a drug no longer typed go with it.
  const prellenado = useRef({ carne: '', leche: '' });
  // With an item of 30 meat days for drug A, typing A turns '' into '30'; going on to an unlisted
  // B turns that '30' back into ''. A typed '45' equals neither '' nor '30' and stays through both
  // changes.
  const cambiarDroga = (droga: string) => {
    setMedicamento(droga);
    const dias = diasDelInsumo(insumos.items, droga);
    // Taken out before the ref is overwritten below: React may run the updaters later, when the
    // ref already holds the new days.
    const antes = prellenado.current;
    const ahora = { carne: dias.carne ?? '', leche: dias.leche ?? '' };
    setRetiroCarne((v) => (v === '' || v === antes.carne ? ahora.carne : v));
    setRetiroLeche((v) => (v === '' || v === antes.leche ? ahora.leche : v));
    prellenado.current = ahora;
  };
  useLayoutEffect(() => {
    llenarInsumo.current = insumos.llenar;
  });
  const manga = useManga({
    enCurso,
    ocupar,
    sesion,
    campoId: elegido?.id ?? null,
    campoNombre: elegido?.nombre ?? '',
    enManga: pestana === 'manga',
    // At the truck the stick's readings are the load's.
    lecturaAjena: pestana === 'carga' ? carga.tomarLectura : undefined,
    preparado,
    rodeoElegido,
    setRodeoElegido,
    eid,
    tecleada,
    setEid,
    setTecleada,
    mensaje,
    avisar,
    corrigiendo,
  });
  useLayoutEffect(() => {
    llenarManga.current = manga.llenar;
  });

  // Opening, and again when the session's company or account changes.
  const bajarRodeo = useCopia(
    'rodeo',
    sesion,
    (propia) => {
      setCampos(lista<CampoServidor>(propia.campos));
      setRodeos(lista(propia.rodeos).map(fichaRodeo));
      setAnimales(lista(propia.animales).map(fichaAnimal));
      // From here on a correction sets its field directly and leaves nothing waiting in
      // `campoACorregir`.
      copiaLeida.current = true;
      const aCorregir = campoACorregir.current;
      campoACorregir.current = null;
      setCampoId(aCorregir ?? idElegido(propia.campoId));
    },
    avisar,
  );

  const bajarDatos = () =>
    conOcupado(() => {
      // A snapshot that stays put, since each render puts a new object in the ref. If the field
      // goes from 3 to 5 during the download, 5 is used; if the company or account has changed
      // too, 3 is.
      const alEmpezar = listas.current;
      return bajarRodeo({
        // The field chosen now, unless the screen has moved to another company meanwhile.
        traer: (pedirDatos) =>
          traerRodeo(pedirDatos, () => {
            const ahora = listas.current;
            return ahora.empresaId === alEmpezar.empresaId && ahora.cuentaId === alEmpezar.cuentaId ? ahora.campoId : alEmpezar.campoId;
          }),
        listo: textoRodeoBajado,
      });
    });

  // Herd and tag are cleared because they were chosen under the previous field. Null leads back to
  // the picker and is stored as well, so the copy then names no field.
  const elegirCampo = useCallback(
    (id: Id | null) => {
      setCampoId(id);
      setRodeoElegido(null);
      setEid('');
      setTecleada('');
      setMensaje('');
      // The ref still holds the old field at this point, so `id` is stored explicitly; only the
      // lists are taken from it.
      const { campos: c, rodeos: r, animales: a } = listas.current;
      // Back on the same field next time; a failure here costs only that.
      guardarCopia('rodeo', { empresaId, cuentaId, campos: c, rodeos: r, animales: a, campoId: id }).catch(() => {});
    },
    [empresaId, cuentaId, setMensaje],
  );

  // Works on the values of the render in which the button was pressed: check the animal, read the
  // days, build the body, then hand it to `anotarEn`. A failed check ends it with a message, and
  // the typed text stays.
  const anotarEvento = (tipo: 'mortandad' | 'tratamiento') =>
    conOcupado(async () => {
      const caravana = tecleada.trim();
      const r = asignarNovedad({
        animales,
        rodeos,
        campoId: elegido?.id ?? null,
        marca: caravana,
        rodeoElegido,
        exigirAnimal: true,
        preparado,
      });
      if (!r.ok) {
        avisar(r.motivo ?? '');
        return;
      }
      // Each record carries its own text: a treatment goes without the cause typed for a death, a
      // death without the drug. Both fields still go in every body.
      const muerte = tipo === 'mortandad';
      // A death skips reading the days, so text left in the treatment fields cannot stop it.
      const carne = muerte ? { dias: null } : leerDiasDeRetiro(retiroCarne, CAMPO_RETIRO_CARNE);
      const leche = muerte ? { dias: null } : leerDiasDeRetiro(retiroLeche, CAMPO_RETIRO_LECHE);
      if ('error' in carne || 'error' in leche) {
        // With both fields unreadable, the meat error is the one shown.
        avisar('error' in carne ? carne.error : 'error' in leche ? leche.error : '');
        return;
      }
      const cuerpo = {
        tipo,
        animal_id: r.animal_id,
        rodeo_id: r.rodeo_id,
        caravana,
        // A corrected record keeps its own day: this tab has no date to change it.
        fecha: correccion?.cola === 'hacienda' && typeof correccion.original.cuerpo?.fecha === 'string' ? correccion.original.cuerpo.fecha : hoy(),
        origen_dato: 'melquen-apk',
        motivo_baja: muerte ? motivoBaja.trim() : '',
        medicamento: muerte ? '' : medicamento.trim(),
        ...(muerte ? {} : { retiro_carne_dias: carne.dias, retiro_leche_dias: leche.dias }),
      };
      // Its reference is made here: the withdrawal it starts is kept under it after it is sent.
      const ref = correccion?.cola === 'hacienda' ? correccion.ref : referencia();
      // An unreadable queue counts as empty: the question about an animal already dead is then not
      // asked, and the record still goes ahead.
      const enCola = await colaHacienda.leer().catch(() => []);
      const preguntas = estaMuerto(muertesAnotadas(enCola), r.animal_id, caravana) ? [textoYaMuerto(caravana)] : [];
      // The repeat key joins type, animal and drug: animal 12 treated with X gives
      // 'tratamiento:12:X', while its death gives 'mortandad:12:' because the drug is emptied for
      // deaths.
      return anotarEn(
        colaHacienda,
        { ref, empresaId, cuentaId, cuerpo } satisfies RegistroHacienda,
        () => {
          // Only what was recorded is cleared: what was typed meanwhile belongs to the next one.
          setTecleada((v) => (v === tecleada ? '' : v));
          if (muerte) setMotivoBaja((v) => (v === motivoBaja ? '' : v));
          else {
            setMedicamento((v) => (v === medicamento ? '' : v));
            setRetiroCarne((v) => (v === retiroCarne ? '' : v));
            setRetiroLeche((v) => (v === retiroLeche ? '' : v));
            // Called only after the record is noted, under the same reference. It is not awaited,
            // so the notice below appears without waiting for it.
            void tratamientoAnotado({ ref, empresaId, cuentaId, cuerpo });
          }
          avisar('Anotado en el teléfono.');
        },
        preguntas,
        // Two drugs given in one pass are two treatments; the same drug twice is a second tap.
        { clave: `${tipo}:${String(r.animal_id)}:${cuerpo.medicamento}`, texto: `Hace menos de un minuto anotaste ${muerte ? 'la muerte' : 'un tratamiento'} de ${caravana}. ¿Anotar otro?` },
      );
    });

  const tono = tonoDe(mensaje, !!elegido);

  // This early return must stay below every hook: React needs the same hooks in the same order
  // whether or not a field is chosen.
  if (!elegido) {
    return (
      <View>
        <Text style={estilos.suave}>Primero elegí el campo. Las novedades se anotan solo en los rodeos de ese campo.</Text>
        {trabajo.map((c) => (
          <Boton key={String(c.id)} titulo={c.nombre} onPress={() => elegirCampo(c.id)} />
        ))}
        {trabajo.length === 0 ? (
          <Text style={estilos.suave}>Con señal, bajá los campos y los rodeos. Después se puede trabajar sin señal.</Text>
        ) : null}
        <Boton titulo="Bajar campos y rodeos" color={PIZARRA} disabled={ocupado} onPress={() => void bajarDatos()} />
        <Aviso tono={tono} vez={vez}>{mensaje}</Aviso>
      </View>
    );
  }

  // A refused load that names one of its animals ("lecturas.1.motivo"): that one is marked on the tab.
  const indiceRechazado = correccion?.cola === 'cargas' ? /^lecturas\.(\d+)\./.exec(correccion.campo) : null;
  // 'lecturas.1.motivo' yields index 1. The pattern needs the dot after the digits, so a bare
  // 'lecturas.1' marks no animal.
  const animalRechazado = indiceRechazado ? { indice: Number(indiceRechazado[1]), texto: t(correccion?.original.error) } : undefined;
  const lineaRodeo = mostrado ? <Text style={estilos.suave}>{mostrado.rodeo_nombre}</Text> : null;
  // The date is read at each render, so a withdrawal is judged by the current day even if the
  // screen stays open past midnight.
  const enRetiro = mostrado ? retiroDe('carne', mostrado as unknown as Record<string, unknown>, retiros, hoy()) : undefined;

  return (
    <View>
      <Tarjeta>
        <View style={estilos.campo}>
          <View style={estilos.nombreCampo}>
            <Text style={estilos.negrita}>{elegido.nombre}</Text>
            {preparado.rodeos.map((r) => (
              <Text key={String(r.id)} style={estilos.suave}>
                {`${r.nombre} · ${r.cabezas}`}
              </Text>
            ))}
          </View>
          <View style={estilos.cambiarCampo}>
            <Boton titulo="Cambiar campo" color={PIZARRA} onPress={() => elegirCampo(null)} />
          </View>
        </View>
      </Tarjeta>
      <Solapas opciones={PESTANAS} activa={pestana} onChange={(id) => setPestana(id as Pestana)} />
      {pestana === 'manga' ? (
        <SolapaManga
          modo={modoLector}
          setModo={setModoLector}
          manga={manga}
          tecleada={tecleada}
          eid={eid}
          mostrado={mostrado}
          actual={actual}
          rodeosCampo={preparado.rodeos}
          rodeoElegido={rodeoElegido}
          elegirRodeo={setRodeoElegido}
          chequeo={chequeo}
          ocupado={ocupado}
          sesion={sesion}
          campoId={elegido.id}
          marcado={marcado}
          retiro={enRetiro ? textoEnRetiro(enRetiro) : undefined}
        />
      ) : null}
      {pestana === 'carga' ? <SolapaCarga carga={carga} manga={manga} ocupado={ocupado} marcado={marcado} rechazada={animalRechazado} /> : null}
      {pestana === 'muerte' ? (
        <View>
          <Campo value={tecleada} onChangeText={setTecleada} placeholder="Caravana" style={marcado('caravana', 'animal_id')} />
          {lineaRodeo}
          <Campo value={motivoBaja} onChangeText={setMotivoBaja} placeholder="Causa" style={marcado('motivo_baja')} />
          <Boton titulo="Anotar muerte" color={ROJO} disabled={ocupado} onPress={() => void anotarEvento('mortandad')} />
        </View>
      ) : null}
      {pestana === 'trato' ? (
        <View>
          <Campo value={tecleada} onChangeText={setTecleada} placeholder="Caravana" style={marcado('caravana', 'animal_id')} />
          {lineaRodeo}
          <Campo value={medicamento} onChangeText={cambiarDroga} placeholder="Droga" style={marcado('medicamento')} />
          <View style={estilos.fila}>
            <View style={estilos.mitad}>
              <Campo value={retiroCarne} onChangeText={setRetiroCarne} placeholder="Días de retiro carne" keyboardType="number-pad" style={marcado('retiro_carne_dias')} testID="trato-retiro-carne" />
            </View>
            <View style={estilos.mitad}>
              <Campo value={retiroLeche} onChangeText={setRetiroLeche} placeholder="Días de retiro leche" keyboardType="number-pad" style={marcado('retiro_leche_dias')} testID="trato-retiro-leche" />
            </View>
          </View>
          <Boton titulo="Anotar tratamiento" color={AZUL} disabled={ocupado} onPress={() => void anotarEvento('tratamiento')} />
        </View>
      ) : null}
      {pestana === 'insumos' ? <SolapaInsumos estado={insumos} campoId={elegido.id} rodeosCampo={preparado.rodeos} ocupado={ocupado} estiloCantidad={marcado('cantidad')} /> : null}
      <Boton titulo="Actualizar campos y rodeos" color={PIZARRA} disabled={ocupado} onPress={() => void bajarDatos()} />
      {pregunta}
      <Aviso tono={tono} vez={vez}>{mensaje}</Aviso>
    </View>
  );
}

/**
 * The rows wrap by their base widths: two halves of 150 and the gap of 8 need 308, and on a
 * narrower row the second drops below and grows to fill it.
 */
const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 18, color: colores.tinta, marginBottom: 2 },
  suave: { color: colores.suave, fontSize: 15, marginVertical: 2 },
  // The field and its change on one row, so the chute below fits the screen.
  campo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  nombreCampo: { flexGrow: 1, flexBasis: 140 },
  cambiarCampo: { flexGrow: 1, flexBasis: 150, maxWidth: '100%' },
  fila: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  mitad: { flexGrow: 1, flexBasis: 150 },
});
