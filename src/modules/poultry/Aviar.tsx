/*
 * Shows the poultry form, where a shed narrows the flocks and the chosen flock receives a laying,
 * loss or slaughter entry. Lists come from the copy on the phone or from a download, and both
 * replace the same two states. Pressing "Anotar" passes the form to the rules, which give back
 * either an error to show or a request for the queue. A refused record can be loaded again for
 * correction. One busy flag disables both buttons, so saving and downloading do not overlap.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { hoy } from '../../store';
import { colaAviar, type RegistroAviar } from './records';
import { Aviso, Boton, Campo, colores, Lista, PIZARRA, Solapas, Tarjeta, useMensaje } from '../../ui';
import { etiquetarLotes, lotesDelGalpon, nombresGalpon, notaAviar, vistaAviar, type LoteAviar, type TipoAviar } from './rules';
import { traerAviar } from './copy';
import { CampoFecha, fechaInicial, SeAnota } from '../CampoFecha';
import { lista, TEXTO_NO_SE_GUARDO, useAnotar, useCopia, useCorreccion, useOcupado } from '../screen';
import { fechaLegible } from '../dates';
import { enElCampo } from '../amounts';


/**
 * These ids go into the TipoAviar state through a cast, so the compiler will not notice one that
 * the rules do not know.
 */
const SOLAPAS = [
  { id: 'postura', titulo: 'Postura' },
  { id: 'mortandad', titulo: 'Baja' },
  { id: 'faena', titulo: 'Faena' },
];



export { TEXTO_NO_SE_GUARDO as NO_SE_GUARDO };

export default function Aviar({ sesion, corregir }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [galpones, setGalpones] = useState<unknown[]>([]);
  const [lotes, setLotes] = useState<unknown[]>([]);
  // Shed and flock are kept as label text, not ids. A download that changes a flock's bird count
  // changes its label, and the flock must then be picked again.
  const [galponElegido, setGalpon] = useState('');
  const [loteElegido, setLote] = useState('');
  const [tipo, setTipo] = useState<TipoAviar>('postura');
  const [fecha, setFecha] = useState(() => fechaInicial(hoy()));
  const [huevos, setHuevos] = useState('');
  const [consumo, setConsumo] = useState('');
  const [cantidad, setCantidad] = useState('');
  const [mensaje, setMensaje, vez] = useMensaje();
  const { ocupado, conOcupado } = useOcupado();
  // "Corregir": the refused record fills the form; its flock is chosen once the flocks are read.
  const [loteACorregir, setLoteACorregir] = useState<unknown>(null);
  const { corrigiendo, marcado } = useCorreccion(
    corregir,
    { aviar: colaAviar },
    (r) => {
      const cuerpo = (r.cuerpo ?? {}) as Record<string, unknown>;
      // The path settles laying first, because its body has no tipo. Under the other path,
      // whatever is not faena opens as mortandad.
      setTipo(r.ruta === '/api/aviar/produccion' ? 'postura' : cuerpo.tipo === 'faena' ? 'faena' : 'mortandad');
      if (typeof cuerpo.fecha === 'string') setFecha(fechaLegible(cuerpo.fecha));
      setHuevos(enElCampo(cuerpo.huevos));
      setConsumo(enElCampo(cuerpo.consumo_alimento_kg));
      setCantidad(enElCampo(cuerpo.cantidad));
      setLoteACorregir(cuerpo.lote_id ?? null);
    },
    setMensaje,
  );

  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje, undefined, corrigiendo);

  const bajarCopia = useCopia(
    'aviar',
    sesion,
    (propia) => {
      setGalpones(lista(propia.galpones));
      setLotes(lista(propia.lotes));
    },
    setMensaje,
  );

  // A record being corrected names its flock by id: shown once the flocks are read, until one is picked.
  const delRegistro = useMemo(() => {
    if (loteACorregir === null) return null;
    // Ids are compared as text, so 601 and "601" are the same flock. One that is no longer in the
    // list leaves the form without a preselected flock.
    const l = etiquetarLotes(lotes as LoteAviar[]).find((x) => String(x.id) === String(loteACorregir));
    if (!l) return null;
    // Finds the shed by asking which choice would show this flock, so it follows the same rules as
    // the list. Flock 604, which has no shed, lands on "Sin galpón".
    return { galpon: nombresGalpon([l], galpones).find((n) => lotesDelGalpon([l], n).length > 0) ?? '', lote: l.etiqueta };
  }, [loteACorregir, lotes, galpones]);
  // A choice made by hand wins over the record's. Both values are derived here, not written into
  // state, so they appear as soon as the flocks arrive.
  const galpon = galponElegido !== '' || !delRegistro ? galponElegido : delRegistro.galpon;
  const lote = loteElegido !== '' || !delRegistro ? loteElegido : delRegistro.lote;
  const opcionesGalpon = useMemo(() => nombresGalpon(lotes, galpones), [lotes, galpones]);
  const mostrados = useMemo(() => etiquetarLotes(lotesDelGalpon(lotes as LoteAviar[], galpon)), [lotes, galpon]);
  // Undefined when the label matches no flock shown; the rules then answer with the message to
  // choose one.
  const elegido = mostrados.find((l) => l.etiqueta === lote);

  function anotar() {
    const nota = notaAviar(tipo, { fecha, lote: elegido, huevos, consumo, cantidad }, hoy());
    if ('error' in nota) {
      setMensaje(nota.error);
      return;
    }
    // The amounts are emptied in the callback, after the record is stored, so a failed write
    // leaves them for another try. Date, shed and flock stay for the next entry.
    return anotarEn(colaAviar, { ruta: nota.ruta, cuerpo: nota.cuerpo, texto: nota.texto, empresaId, cuentaId } satisfies RegistroAviar, () => {
      setHuevos('');
      setConsumo('');
      setCantidad('');
      setMensaje('Quedó en el teléfono.');
    }, nota.preguntas);
  }

  function bajar() {
    return bajarCopia({
      traer: traerAviar,
      listo: (nuevos) => `Plantel en el teléfono: ${nuevos.lotes.length} lotes.`,
    });
  }

  return (
    <View>
      <Text style={estilos.suave}>
        Elegí el galpón y el lote. El alta del lote se carga en la web. La mortandad se anota aparte, para no descontar las aves dos veces.
      </Text>
      <Lista
        valor={galpon}
        opciones={opcionesGalpon}
        onChange={(g) => {
          // The correction has to be dropped along with the flock: while it is set, an empty flock
          // label falls back to the record's flock, and the old one could come back under the new
          // shed.
          setLoteACorregir(null);
          setGalpon(g);
          setLote('');
        }}
        placeholder="Galpón"
        testID="aviar-galpon"
      />
      <Lista valor={lote} opciones={mostrados.map((l) => l.etiqueta)} onChange={setLote} placeholder="Lote" testID="aviar-lote" />
      <Solapas opciones={SOLAPAS} activa={tipo} onChange={(id) => setTipo(id as TipoAviar)} />
      <CampoFecha valor={fecha} onChange={setFecha} hoy={hoy()} testID="aviar-fecha" estilo={marcado('fecha')} />
      {tipo === 'postura' ? (
        <>
          <Campo placeholder="Huevos" keyboardType="number-pad" value={huevos} onChangeText={setHuevos} testID="aviar-huevos" style={marcado('huevos')} />
          <Campo
            placeholder="Alimento, kg"
            keyboardType="decimal-pad"
            value={consumo}
            onChangeText={setConsumo}
            testID="aviar-consumo"
            style={marcado('consumo_alimento_kg')}
          />
        </>
      ) : (
        <Campo placeholder="Aves" keyboardType="number-pad" value={cantidad} onChangeText={setCantidad} testID="aviar-aves" style={marcado('cantidad')} />
      )}
      {elegido ? (
        <Tarjeta testID="aviar-elegido">
          <Text style={estilos.negrita}>{elegido.etiqueta}</Text>
        </Tarjeta>
      ) : null}
      <SeAnota texto={vistaAviar(tipo, { huevos, consumo, cantidad })} testID="aviar-vista" />
      <Boton titulo="Anotar" onPress={() => void conOcupado(anotar)} disabled={ocupado} testID="aviar-anotar" />
      <Boton titulo="Bajar galpones y lotes" color={PIZARRA} onPress={() => void conOcupado(bajar)} disabled={ocupado} testID="aviar-bajar" />
      {pregunta}
      <Aviso tono={mensaje.startsWith('Quedó') || mensaje.startsWith('Plantel') ? 'ok' : 'aviso'} vez={vez}>{mensaje}</Aviso>
    </View>
  );
}

const estilos = StyleSheet.create({
  suave: { color: colores.suave, marginBottom: 8 },
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta },
});
