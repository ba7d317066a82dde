/*
 * Screen that records a cow's litres at one milking, or a calving, in the phone's queue. The
 * stored herd copy fills the state, and the typed tag is looked up in it on every render to show
 * the cow and again when saving. Saving passes the form through notaTambo, which gives an error or
 * a body with questions; milk under withdrawal must then be accepted as discarded before the body
 * reaches colaTambo. A refused record can refill the form, and its date and discard mark stay in
 * state until the next successful save.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { hoy } from '../../store';
import { colaTambo, type RegistroTambo } from './records';
import { Aviso, Boton, Campo, colores, PIZARRA, Solapas, Tarjeta, useMensaje, usePregunta } from '../../ui';
import { dondeEsta, notaTambo, vacaDe, type SexoCria, type SolapaTambo } from './rules';
import { traerTambo } from './copy';
import { retiroDeLeche, SI_DESCARTE, textoDescarte, textoEnRetiroDeLeche, TEXTO_NO_ANOTADA } from './withdrawal';
import { lista, TEXTO_NO_SE_GUARDO, useAnotar, useCopia, useCorreccion, useOcupado } from '../screen';
import { SeAnota, vistaDe } from '../CampoFecha';
import { enElCampo, textoEnElCampo as enTexto } from '../amounts';


/**
 * These ids reach setActiva through an unchecked cast, so they have to be values of SolapaTambo.
 * Any id other than 'control' shows the calving fields.
 */
const SOLAPAS = [
  { id: 'control', titulo: 'Litros' },
  { id: 'parto', titulo: 'Parto' },
];
const SEXOS = [
  { id: 'Hembra', titulo: 'Hembra' },
  { id: 'Macho', titulo: 'Macho' },
];

export { TEXTO_NO_SE_GUARDO as NO_SE_GUARDO };

export default function Tambo({ sesion, corregir }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [activa, setActiva] = useState<SolapaTambo>('control');
  const [plantel, setPlantel] = useState<unknown[]>([]);
  const [caravana, setCaravana] = useState('');
  const [litros, setLitros] = useState('');
  const [criaCaravana, setCriaCaravana] = useState('');
  const [criaSexo, setCriaSexo] = useState<SexoCria>('Hembra');
  const [mensaje, setMensaje, vez] = useMensaje();
  const { ocupado, conOcupado } = useOcupado(() => setMensaje(''));
  // "Corregir": the refused record fills the form and keeps the day it was taken.
  const [fechaACorregir, setFechaACorregir] = useState<string | null>(null);
  // A discarded record stays discarded when corrected, whatever the withdrawal says by then.
  const [descarteACorregir, setDescarteACorregir] = useState(false);
  // Separate from the question that useAnotar renders: this one is awaited before anotarEn is
  // called.
  const { preguntar, pregunta: preguntaDescarte } = usePregunta();
  const { corrigiendo, marcado } = useCorreccion(
    corregir,
    { tambo: colaTambo },
    (r) => {
      // The queue's schema allows a record without a body; the empty object then gives the litres
      // tab, no fixed date and no discard mark.
      const cuerpo = (r.cuerpo ?? {}) as Record<string, unknown>;
      setActiva(cuerpo.tipo === 'parto' ? 'parto' : 'control');
      setCaravana(enTexto(r.vaca));
      setLitros(enElCampo(cuerpo.litros));
      setCriaCaravana(enTexto(cuerpo.cria_caravana));
      // Any other stored value leaves the sex already selected in the form.
      if (cuerpo.cria_sexo === 'Macho' || cuerpo.cria_sexo === 'Hembra') setCriaSexo(cuerpo.cria_sexo);
      // An empty date becomes null because the fallback to today uses ??, which would let an empty
      // string through as the record's date.
      setFechaACorregir(typeof cuerpo.fecha === 'string' && cuerpo.fecha !== '' ? cuerpo.fecha : null);
      setDescarteACorregir(cuerpo.descarte === true);
    },
    setMensaje,
  );
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje, undefined, corrigiendo);

  const bajarCopia = useCopia('tambo', sesion, (propia) => setPlantel(lista(propia.animales)), setMensaje);

  // Works on the state of the render in which the button was pressed, so typing while a question
  // is open does not change what is recorded.
  function anotar() {
    void conOcupado(async () => {
      // The form is checked before any question is asked, so an invalid one stops here with its
      // error. A corrected record keeps its own day; a new one takes today.
      const nota = notaTambo(activa, plantel, { caravana, litros, criaCaravana, criaSexo }, fechaACorregir ?? hoy());
      if ('error' in nota) {
        setMensaje(nota.error);
        return;
      }
      // A cow found by her electronic number is still named by her visual tag: in the withdrawal
      // test, typing 982000123456790 asks about T404.
      const vaca = vacaDe(plantel, caravana);
      // The cow's tag goes with the record, so the home list can name her.
      const vacaAnotada = String(vaca?.caravana_visual ?? '') || caravana.trim();
      let cuerpo = nota.cuerpo;
      // Milk of a cow in withdrawal never goes as the tank's: it is recorded as discarded, or not at all.
      const hasta = cuerpo.tipo === 'control_lechero' ? retiroDeLeche(vaca, hoy()) : undefined;
      // Either reason marks the milk as discarded, but only a withdrawal found now asks first; a
      // record that was already discarded goes on without the question.
      if (cuerpo.tipo === 'control_lechero' && (descarteACorregir || hasta)) {
        if (!descarteACorregir && hasta && !(await preguntar(textoDescarte(vacaAnotada || String(vaca?.caravana_electronica ?? ''), hasta), SI_DESCARTE, 'No'))) {
          setMensaje(TEXTO_NO_ANOTADA);
          // Leaves before anotarEn, so nothing is queued and the form keeps what was typed.
          return;
        }
        // The descarte key is added only here, so ordinary milk carries no such key instead of a
        // false one.
        cuerpo = { ...cuerpo, descarte: true };
      }
      const evento = cuerpo.tipo === 'parto' ? 'un parto' : 'litros';
      // The repeat key joins type and animal, as in control_lechero:4004, so a calving and a
      // milking of the same cow have different keys.
      return anotarEn(
        colaTambo,
        { cuerpo, vaca: vacaAnotada, empresaId, cuentaId } satisfies RegistroTambo,
        () => {
          // The cow's tag, the tab and the sex stay as they were. The date and discard mark of a
          // correction must be cleared, or the next record would inherit them.
          setLitros('');
          setCriaCaravana('');
          setFechaACorregir(null);
          setDescarteACorregir(false);
          // The notice takes its 'ok' tone from the message starting with 'Quedó' or 'Plantel', so
          // rewording either start changes the tone.
          setMensaje(cuerpo.tipo === 'control_lechero' && cuerpo.descarte ? 'Quedó en el teléfono, como descarte.' : 'Quedó en el teléfono.');
        },
        nota.preguntas,
        { clave: `${cuerpo.tipo}:${String(cuerpo.animal_id)}`, texto: `Hace menos de un minuto anotaste ${evento} de ${vacaAnotada}. ¿Anotar otro?` },
      );
    });
  }

  function bajar() {
    void conOcupado(() =>
      bajarCopia({
        traer: traerTambo,
        listo: ({ animales }) => `Plantel en el teléfono: ${animales.length} vacas.`,
      }),
    );
  }

  const vaca = vacaDe(plantel, caravana);
  const donde = vaca ? dondeEsta(vaca) : '';
  // Worked out on either tab, so the card shows the withdrawal before anything is pressed, even
  // for a calving, which saves without that question.
  const enRetiro = retiroDeLeche(vaca, hoy());

  return (
    <View>
      <Solapas opciones={SOLAPAS} activa={activa} onChange={(id) => setActiva(id as SolapaTambo)} />
      <Campo placeholder="Caravana" value={caravana} onChangeText={setCaravana} testID="tambo-caravana" style={marcado('animal_id')} />
      {vaca ? (
        <Tarjeta testID="tambo-vaca">
          <Text style={estilos.negrita}>{String(vaca.caravana_visual ?? '')}</Text>
          {donde ? <Text style={estilos.suave}>{donde}</Text> : null}
          {enRetiro ? <Text style={estilos.retiro}>{textoEnRetiroDeLeche(enRetiro)}</Text> : null}
        </Tarjeta>
      ) : null}
      {activa === 'control' ? (
        <Campo placeholder="Litros" keyboardType="decimal-pad" value={litros} onChangeText={setLitros} testID="tambo-litros" style={marcado('litros')} />
      ) : (
        <>
          <Campo placeholder="Caravana de la cría, si ya tiene" value={criaCaravana} onChangeText={setCriaCaravana} testID="tambo-cria" style={marcado('cria_caravana')} />
          <Solapas opciones={SEXOS} activa={criaSexo} onChange={(id) => setCriaSexo(id as SexoCria)} />
        </>
      )}
      {activa === 'control' ? <SeAnota texto={vistaDe([[litros, 'l']])} testID="tambo-vista" /> : null}
      <Boton titulo={activa === 'control' ? 'Anotar litros' : 'Anotar parto'} onPress={anotar} disabled={ocupado} testID="tambo-anotar" />
      <Boton titulo="Bajar el plantel" color={PIZARRA} onPress={bajar} disabled={ocupado} testID="tambo-bajar" />
      {pregunta}
      {preguntaDescarte}
      <Aviso tono={mensaje.startsWith('Quedó') || mensaje.startsWith('Plantel') ? 'ok' : 'aviso'} vez={vez}>{mensaje}</Aviso>
    </View>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 18, color: colores.tinta },
  suave: { color: colores.suave, marginTop: 2 },
  retiro: { color: colores.aviso, fontWeight: 'bold', marginTop: 2 },
});
