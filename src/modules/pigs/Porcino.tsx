/*
 * Form for noting pig events on the phone: farrowing, service, weaning, deaths, treatment and
 * weighing. The downloaded copy of rooms, animals, batches and litters is narrowed to the chosen
 * room by listasPorcino, and the pickers hold labels from those lists, not ids. On recording, the
 * labels are turned back into items, notaPorcino builds either an error or a path, body and text,
 * and the result goes to colaPorcino through anotarEn. A refused record can reopen the same form,
 * which needs both that record and the copy, in either order, before its animals can be chosen.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { hoy } from '../../store';
import { colaPorcino, type RegistroPorcino } from './records';
import { Aviso, Boton, Campo, colores, Lista, PIZARRA, Tarjeta, useMensaje } from '../../ui';
import { listasPorcino, notaPorcino, porEtiqueta, TIPOS_PORCINO, type DatosPorcino, type TipoPorcino } from './rules';
import { traerPorcino } from './copy';
import { lista, mismoEvento, TEXTO_NO_SE_GUARDO, useAnotar, useCopia, useCorreccion, useFormulario, useOcupado } from '../screen';
import { CampoFecha, fechaInicial } from '../CampoFecha';
import { fechaLegible } from '../dates';
import { elegidosPorcino, porcinoACorregir, type ElegidosPorcino, type PorcinoACorregir, type RolPorcino } from './correction';

/**
 * Empty lists rather than null, so the pickers and the animal count work before any copy has been
 * read.
 */
const VACIO: DatosPorcino = { salas: [], animales: [], lotes: [], partos: [] };
/**
 * All values are text, and an empty string means nothing typed or chosen. The day is blank here
 * and filled in when the form is set up.
 */
const NOTA_VACIA = {
  sala: '',
  tipo: 'parto' as TipoPorcino,
  fecha: '',
  cerda: '',
  padrillo: '',
  animal: '',
  lote: '',
  parto: '',
  vivos: '',
  muertos: '',
  destetados: '',
  cantidad: '',
  peso: '',
  medicamento: '',
  dosis: '',
};
// A recorded note keeps the room, the kind, the day and the animals chosen.
const TRAS_ANOTAR = { vivos: '', muertos: '', destetados: '', cantidad: '', peso: '', medicamento: '', dosis: '' };

export { TEXTO_NO_SE_GUARDO as NO_SE_GUARDO };

export default function Porcino({ sesion, corregir }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [datos, setDatos] = useState<DatosPorcino>(VACIO);
  // The starting values come from a function, so the day is worked out while the screen runs; a
  // date fixed when the module loads would go stale in an app left open overnight.
  const {
    valores: nota,
    cambiar,
    setSala,
    setTipo,
    setFecha,
    setCerda,
    setPadrillo,
    setAnimal,
    setLote,
    setParto,
    setVivos,
    setMuertos,
    setDestetados,
    setCantidad,
    setPeso,
    setMedicamento,
    setDosis,
  } = useFormulario(() => ({ ...NOTA_VACIA, fecha: fechaInicial(hoy()) }));
  const { sala, tipo, fecha, cerda, padrillo, animal, lote, parto, vivos, muertos, destetados, cantidad, peso, medicamento, dosis } = nota;
  const [mensaje, setMensaje, vez] = useMensaje();
  // Recording and downloading share this one busy flag, so either of them disables both buttons.
  const { ocupado, conOcupado } = useOcupado(() => setMensaje(''));

  // "Corregir": the refused record fills the form with its kind, day and values; what it names by id
  // is chosen once both it and the copy are read, whichever comes last. One no longer in the copy
  // stays as the record had it, and the message says so.
  const leida = useRef<DatosPorcino | null>(null);
  // Holds a record that was read before the copy. The copy's reader takes it and clears it, so a
  // later download does not put the record's choices over what the worker has picked since. The
  // error text is kept to rebuild the message at that point.
  const porElegir = useRef<{ registro: PorcinoACorregir; error: string } | null>(null);
  // Carries the warnings about missing animals from the record callback to the message callback
  // below, which empties it so they are shown once.
  const avisosDeFaltan = useRef('');
  const [faltan, setFaltan] = useState<ElegidosPorcino['faltan']>({});
  // Room and labels change together, because the lists the labels belong to depend on the room.
  // There is a label for each of the five roles, empty where the record names nothing, so earlier
  // choices are cleared. Returns the warnings joined with spaces, or an empty string when
  // everything was found.
  const elegirDelRegistro = (copia: DatosPorcino, registro: PorcinoACorregir): string => {
    const { sala: suSala, etiquetas, faltan: ausentes } = elegidosPorcino(copia, registro);
    cambiar({ sala: suSala, ...etiquetas });
    setFaltan(ausentes);
    return Object.values(ausentes)
      .map((f) => f.aviso)
      .join(' ');
  };
  const { corrigiendo, marcado, activa } = useCorreccion(
    corregir,
    { porcino: colaPorcino },
    (r) => {
      const registro = porcinoACorregir(r);
      // A path or kind this form does not handle gives null, and the form stays as it was.
      if (!registro) return;
      // A record without a day leaves the day already in the form.
      cambiar({ tipo: registro.tipo, ...registro.textos, ...(registro.fecha !== '' ? { fecha: fechaLegible(registro.fecha) } : {}) });
      if (leida.current) avisosDeFaltan.current = elegirDelRegistro(leida.current, registro);
      else porElegir.current = { registro, error: typeof r.error === 'string' ? r.error : '' };
    },
    // The record's message, then what of it is no longer on the phone.
    (m) => {
      setMensaje(avisosDeFaltan.current === '' ? m : `${m} ${avisosDeFaltan.current}`);
      avisosDeFaltan.current = '';
    },
  );
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje, undefined, corrigiendo);

  const bajarCopia = useCopia(
    'porcino',
    sesion,
    (propia) => {
      const copia = { salas: lista(propia.salas), animales: lista(propia.animales), lotes: lista(propia.lotes), partos: lista(propia.partos) };
      setDatos(copia);
      // The same copy as the state, but readable by the correction callback without waiting for a
      // render.
      leida.current = copia;
      const pendiente = porElegir.current;
      porElegir.current = null;
      if (!pendiente) return;
      const avisos = elegirDelRegistro(copia, pendiente.registro);
      // With nothing missing, the message already on screen is left alone. An empty error is
      // dropped so it leaves no double space.
      if (avisos !== '') setMensaje(['Corregí y anotá de nuevo.', pendiente.error, avisos].filter((t) => t !== '').join(' '));
    },
    setMensaje,
  );

  // Rebuilt only when the copy or the room changes, not on each key typed in the other fields.
  const listas = useMemo(() => listasPorcino(datos, sala), [datos, sala]);
  const titulo = TIPOS_PORCINO.find((t) => t.id === tipo)?.titulo ?? '';

  function anotar() {
    void conOcupado(() => {
      // These two kinds take their sow from the cerda list, yet notaPorcino receives it as animal,
      // like the animal of the other kinds.
      const conCerda = tipo === 'parto' || tipo === 'servicio';
      // While correcting, one no longer in the copy goes as the refused record named it.
      const elegido = <T extends { etiqueta: string }>(items: readonly T[], etiqueta: string, rol: RolPorcino) => {
        const falta = activa ? faltan[rol] : undefined;
        return porEtiqueta(items, etiqueta) ?? (falta && falta.etiqueta === etiqueta ? falta.registro : undefined);
      };
      // From here nota is the built record, not the form's values. Fields the current kind does
      // not show are passed too, so telling them apart rests on tipo.
      const nota = notaPorcino(tipo, {
        fecha,
        animal: conCerda ? elegido(listas.cerdas, cerda, 'cerda') : elegido(listas.animales, animal, 'animal'),
        padrillo: elegido(listas.padrillos, padrillo, 'padrillo'),
        lote: elegido(listas.lotes, lote, 'lote'),
        parto: elegido(listas.partos, parto, 'parto'),
        vivos,
        muertos,
        destetados,
        cantidad,
        peso,
        medicamento,
        dosis,
      }, hoy());
      // Leaving here queues nothing and keeps what was typed, so the worker can fix it and press
      // again.
      if ('error' in nota) {
        setMensaje(nota.error);
        return;
      }
      // The result is returned so conOcupado can follow the work until it ends. The record carries
      // the session's company and account.
      return anotarEn(colaPorcino, { ruta: nota.ruta, cuerpo: nota.cuerpo, texto: nota.texto, empresaId, cuentaId } satisfies RegistroPorcino, () => {
        // What stood in for a missing sow or batch was for the corrected record only.
        cambiar((antes) => {
          const fuera: Partial<typeof antes> = { ...TRAS_ANOTAR };
          for (const [rol, f] of Object.entries(faltan) as [RolPorcino, { etiqueta: string }][]) if (antes[rol] === f.etiqueta) fuera[rol] = '';
          return fuera;
        });
        // The updater above keeps the faltan of its own render, so emptying the state here does
        // not undo its comparison.
        setFaltan({});
        setMensaje('Quedó en el teléfono.');
      }, nota.preguntas, mismoEvento(nota));
    });
  }

  function bajar() {
    void conOcupado(() =>
      bajarCopia({
        traer: traerPorcino,
        // The opening word matters: the notice at the bottom takes its ok tone from messages
        // starting with "Plantel" or "Quedó", and rewording either changes the tone.
        listo: (nuevos) => `Plantel en el teléfono: ${nuevos.animales.length} animales, ${nuevos.lotes.length} lotes.`,
      }),
    );
  }

  // The pickers get plain labels and anotar finds the item again by label, so labels must differ
  // within a list.
  const etiquetas = (items: { etiqueta: string }[]) => items.map((i) => i.etiqueta);

  // marcado takes the field names of the record's body, not the form's: the sow list answers to
  // cerda_id in a farrowing and to animal_id in a service, and the day to fecha or fecha_destete.
  return (
    <View>
      <Text style={estilos.suave}>Elegí la sala y anotá el día. El alta de animales y salas se carga en la web.</Text>
      <Lista valor={sala} opciones={listas.salas} onChange={setSala} placeholder="Sala" testID="porcino-sala" estilo={marcado('sala_id')} />
      <Lista
        valor={titulo}
        opciones={TIPOS_PORCINO.map((t) => t.titulo)}
        onChange={(elegido) => setTipo(TIPOS_PORCINO.find((t) => t.titulo === elegido)?.id ?? tipo)}
        placeholder="Qué vas a anotar"
        testID="porcino-tipo"
        estilo={marcado('tipo')}
      />
      <CampoFecha valor={fecha} onChange={setFecha} hoy={hoy()} testID="porcino-fecha" estilo={marcado('fecha', 'fecha_destete')} />
      {tipo === 'parto' || tipo === 'servicio' ? (
        <Lista valor={cerda} opciones={etiquetas(listas.cerdas)} onChange={setCerda} placeholder="Cerda" testID="porcino-cerda" estilo={marcado('cerda_id', 'animal_id')} />
      ) : null}
      {tipo === 'servicio' ? (
        <Lista valor={padrillo} opciones={etiquetas(listas.padrillos)} onChange={setPadrillo} placeholder="Padrillo, si corresponde" testID="porcino-padrillo" estilo={marcado('padrillo_id')} />
      ) : null}
      {tipo === 'destete' ? (
        <Lista valor={parto} opciones={etiquetas(listas.partos)} onChange={setParto} placeholder="Parto sin destetar" testID="porcino-parto" />
      ) : null}
      {tipo === 'mortandad' || tipo === 'tratamiento' || tipo === 'pesada' ? (
        <>
          <Lista
            valor={animal}
            opciones={etiquetas(listas.animales)}
            onChange={(elegido) => {
              // A note is about one animal or one batch, so choosing either clears the other. For
              // deaths, having an animal also hides the head count, which is asked only for a
              // batch.
              setAnimal(elegido);
              setLote('');
            }}
            placeholder="Animal"
            testID="porcino-animal"
            estilo={marcado('animal_id')}
          />
          <Lista
            valor={lote}
            opciones={etiquetas(listas.lotes)}
            onChange={(elegido) => {
              // Clearing the animal brings the head count back when the kind is mortandad.
              setLote(elegido);
              setAnimal('');
            }}
            placeholder="O el lote"
            testID="porcino-lote"
            estilo={marcado('lote_id')}
          />
        </>
      ) : null}
      {tipo === 'parto' ? (
        <>
          <Campo placeholder="Nacidos vivos" keyboardType="number-pad" value={vivos} onChangeText={setVivos} testID="porcino-vivos" style={marcado('nacidos_vivos')} />
          <Campo placeholder="Nacidos muertos" keyboardType="number-pad" value={muertos} onChangeText={setMuertos} testID="porcino-muertos" style={marcado('nacidos_muertos')} />
        </>
      ) : null}
      {tipo === 'destete' ? (
        <>
          <Campo placeholder="Destetados" keyboardType="number-pad" value={destetados} onChangeText={setDestetados} testID="porcino-destetados" style={marcado('destetados')} />
          <Campo placeholder="Peso promedio, si lo tenés" keyboardType="decimal-pad" value={peso} onChangeText={setPeso} testID="porcino-peso-destete" style={marcado('peso_destete_prom')} />
        </>
      ) : null}
      {tipo === 'mortandad' && !animal ? (
        <Campo placeholder="Cabezas del lote" keyboardType="number-pad" value={cantidad} onChangeText={setCantidad} testID="porcino-cantidad" style={marcado('cantidad')} />
      ) : null}
      {tipo === 'tratamiento' ? (
        <>
          <Campo placeholder="Medicamento" value={medicamento} onChangeText={setMedicamento} autoCapitalize="sentences" testID="porcino-medicamento" style={marcado('medicamento')} />
          <Campo placeholder="Dosis" value={dosis} onChangeText={setDosis} testID="porcino-dosis" style={marcado('dosis')} />
        </>
      ) : null}
      {tipo === 'pesada' ? <Campo placeholder="Peso kg" keyboardType="decimal-pad" value={peso} onChangeText={setPeso} testID="porcino-peso" style={marcado('peso_kg')} /> : null}
      <Boton titulo="Anotar" onPress={anotar} disabled={ocupado} testID="porcino-anotar" />
      <Boton titulo="Bajar salas y plantel" color={PIZARRA} onPress={bajar} disabled={ocupado} testID="porcino-bajar" />
      {sala && datos.animales.length === 0 ? (
        <Tarjeta>
          <Text style={estilos.suave}>Todavía no hay plantel en el teléfono.</Text>
        </Tarjeta>
      ) : null}
      {pregunta}
      <Aviso tono={mensaje.startsWith('Quedó') || mensaje.startsWith('Plantel') ? 'ok' : 'aviso'} vez={vez}>{mensaje}</Aviso>
    </View>
  );
}

const estilos = StyleSheet.create({
  suave: { color: colores.suave, marginBottom: 8 },
});
