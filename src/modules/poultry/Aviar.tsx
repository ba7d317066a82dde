import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { hoy } from '../../store';
import { colaAviar, type RegistroAviar } from './records';
import { Aviso, Boton, Campo, colores, Lista, PIZARRA, Solapas, Tarjeta, useMensaje } from '../../ui';
import { etiquetarLotes, lotesDelGalpon, nombresGalpon, notaAviar, type LoteAviar, type TipoAviar } from './rules';
import { traerAviar } from './copy';
import { lista, TEXTO_NO_SE_GUARDO, useAnotar, useCopia, useOcupado } from '../screen';


const SOLAPAS = [
  { id: 'postura', titulo: 'Postura' },
  { id: 'mortandad', titulo: 'Baja' },
  { id: 'faena', titulo: 'Faena' },
];



export { TEXTO_NO_SE_GUARDO as NO_SE_GUARDO };

export default function Aviar({ sesion }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [galpones, setGalpones] = useState<unknown[]>([]);
  const [lotes, setLotes] = useState<unknown[]>([]);
  const [galpon, setGalpon] = useState('');
  const [lote, setLote] = useState('');
  const [tipo, setTipo] = useState<TipoAviar>('postura');
  const [fecha, setFecha] = useState(() => hoy());
  const [huevos, setHuevos] = useState('');
  const [consumo, setConsumo] = useState('');
  const [cantidad, setCantidad] = useState('');
  const [mensaje, setMensaje, vez] = useMensaje();
  const { ocupado, conOcupado } = useOcupado();
  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje);

  const bajarCopia = useCopia(
    'aviar',
    sesion,
    (propia) => {
      setGalpones(lista(propia.galpones));
      setLotes(lista(propia.lotes));
    },
    setMensaje,
  );

  const opcionesGalpon = useMemo(() => nombresGalpon(lotes, galpones), [lotes, galpones]);
  const mostrados = useMemo(() => etiquetarLotes(lotesDelGalpon(lotes as LoteAviar[], galpon)), [lotes, galpon]);
  const elegido = mostrados.find((l) => l.etiqueta === lote);

  function anotar() {
    const nota = notaAviar(tipo, { fecha, lote: elegido, huevos, consumo, cantidad });
    if ('error' in nota) {
      setMensaje(nota.error);
      return;
    }
    return anotarEn(colaAviar, { ruta: nota.ruta, cuerpo: nota.cuerpo, texto: nota.texto, empresaId, cuentaId } satisfies RegistroAviar, () => {
      setHuevos('');
      setConsumo('');
      setCantidad('');
      setMensaje('Quedó en el teléfono.');
    });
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
          setGalpon(g);
          setLote('');
        }}
        placeholder="Galpón"
        testID="aviar-galpon"
      />
      <Lista valor={lote} opciones={mostrados.map((l) => l.etiqueta)} onChange={setLote} placeholder="Lote" testID="aviar-lote" />
      <Solapas opciones={SOLAPAS} activa={tipo} onChange={(id) => setTipo(id as TipoAviar)} />
      <Campo placeholder="Fecha AAAA-MM-DD" value={fecha} onChangeText={setFecha} testID="aviar-fecha" />
      {tipo === 'postura' ? (
        <>
          <Campo placeholder="Huevos" keyboardType="number-pad" value={huevos} onChangeText={setHuevos} testID="aviar-huevos" />
          <Campo placeholder="Alimento, kg" keyboardType="decimal-pad" value={consumo} onChangeText={setConsumo} testID="aviar-consumo" />
        </>
      ) : (
        <Campo placeholder="Aves" keyboardType="number-pad" value={cantidad} onChangeText={setCantidad} testID="aviar-aves" />
      )}
      {elegido ? (
        <Tarjeta testID="aviar-elegido">
          <Text style={estilos.negrita}>{elegido.etiqueta}</Text>
        </Tarjeta>
      ) : null}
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
