import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { hoy } from '../../store';
import { colaPorcino, type RegistroPorcino } from './records';
import { Aviso, Boton, Campo, colores, Lista, PIZARRA, Tarjeta, useMensaje } from '../../ui';
import { listasPorcino, notaPorcino, porEtiqueta, TIPOS_PORCINO, type DatosPorcino, type TipoPorcino } from './rules';
import { traerPorcino } from './copy';
import { lista, TEXTO_NO_SE_GUARDO, useAnotar, useCopia, useFormulario, useOcupado } from '../screen';

const VACIO: DatosPorcino = { salas: [], animales: [], lotes: [], partos: [] };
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

export default function Porcino({ sesion }: PropsModulo) {
  const { empresaId, cuentaId } = sesion;
  const [datos, setDatos] = useState<DatosPorcino>(VACIO);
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
  } = useFormulario(() => ({ ...NOTA_VACIA, fecha: hoy() }));
  const { sala, tipo, fecha, cerda, padrillo, animal, lote, parto, vivos, muertos, destetados, cantidad, peso, medicamento, dosis } = nota;
  const [mensaje, setMensaje, vez] = useMensaje();
  const { ocupado, conOcupado } = useOcupado(() => setMensaje(''));

  const { anotar: anotarEn, pregunta } = useAnotar(setMensaje);

  const bajarCopia = useCopia(
    'porcino',
    sesion,
    (propia) => setDatos({ salas: lista(propia.salas), animales: lista(propia.animales), lotes: lista(propia.lotes), partos: lista(propia.partos) }),
    setMensaje,
  );

  const listas = useMemo(() => listasPorcino(datos, sala), [datos, sala]);
  const titulo = TIPOS_PORCINO.find((t) => t.id === tipo)?.titulo ?? '';

  function anotar() {
    void conOcupado(() => {
      const conCerda = tipo === 'parto' || tipo === 'servicio';
      const nota = notaPorcino(tipo, {
        fecha,
        animal: conCerda ? porEtiqueta(listas.cerdas, cerda) : porEtiqueta(listas.animales, animal),
        padrillo: porEtiqueta(listas.padrillos, padrillo),
        lote: porEtiqueta(listas.lotes, lote),
        parto: porEtiqueta(listas.partos, parto),
        vivos,
        muertos,
        destetados,
        cantidad,
        peso,
        medicamento,
        dosis,
      });
      if ('error' in nota) {
        setMensaje(nota.error);
        return;
      }
      return anotarEn(colaPorcino, { ruta: nota.ruta, cuerpo: nota.cuerpo, texto: nota.texto, empresaId, cuentaId } satisfies RegistroPorcino, () => {
        cambiar(TRAS_ANOTAR);
        setMensaje('Quedó en el teléfono.');
      });
    });
  }

  function bajar() {
    void conOcupado(() =>
      bajarCopia({
        traer: traerPorcino,
        listo: (nuevos) => `Plantel en el teléfono: ${nuevos.animales.length} animales, ${nuevos.lotes.length} lotes.`,
      }),
    );
  }

  const etiquetas = (items: { etiqueta: string }[]) => items.map((i) => i.etiqueta);

  return (
    <View>
      <Text style={estilos.suave}>Elegí la sala y anotá el día. El alta de animales y salas se carga en la web.</Text>
      <Lista valor={sala} opciones={listas.salas} onChange={setSala} placeholder="Sala" testID="porcino-sala" />
      <Lista
        valor={titulo}
        opciones={TIPOS_PORCINO.map((t) => t.titulo)}
        onChange={(elegido) => setTipo(TIPOS_PORCINO.find((t) => t.titulo === elegido)?.id ?? tipo)}
        placeholder="Qué vas a anotar"
        testID="porcino-tipo"
      />
      <Campo placeholder="Fecha AAAA-MM-DD" value={fecha} onChangeText={setFecha} testID="porcino-fecha" />
      {tipo === 'parto' || tipo === 'servicio' ? (
        <Lista valor={cerda} opciones={etiquetas(listas.cerdas)} onChange={setCerda} placeholder="Cerda" testID="porcino-cerda" />
      ) : null}
      {tipo === 'servicio' ? (
        <Lista valor={padrillo} opciones={etiquetas(listas.padrillos)} onChange={setPadrillo} placeholder="Padrillo, si corresponde" testID="porcino-padrillo" />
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
              setAnimal(elegido);
              setLote('');
            }}
            placeholder="Animal"
            testID="porcino-animal"
          />
          <Lista
            valor={lote}
            opciones={etiquetas(listas.lotes)}
            onChange={(elegido) => {
              setLote(elegido);
              setAnimal('');
            }}
            placeholder="O el lote"
            testID="porcino-lote"
          />
        </>
      ) : null}
      {tipo === 'parto' ? (
        <>
          <Campo placeholder="Nacidos vivos" keyboardType="number-pad" value={vivos} onChangeText={setVivos} testID="porcino-vivos" />
          <Campo placeholder="Nacidos muertos" keyboardType="number-pad" value={muertos} onChangeText={setMuertos} testID="porcino-muertos" />
        </>
      ) : null}
      {tipo === 'destete' ? (
        <>
          <Campo placeholder="Destetados" keyboardType="number-pad" value={destetados} onChangeText={setDestetados} testID="porcino-destetados" />
          <Campo placeholder="Peso promedio, si lo tenés" keyboardType="decimal-pad" value={peso} onChangeText={setPeso} testID="porcino-peso-destete" />
        </>
      ) : null}
      {tipo === 'mortandad' && !animal ? (
        <Campo placeholder="Cabezas del lote" keyboardType="number-pad" value={cantidad} onChangeText={setCantidad} testID="porcino-cantidad" />
      ) : null}
      {tipo === 'tratamiento' ? (
        <>
          <Campo placeholder="Medicamento" value={medicamento} onChangeText={setMedicamento} autoCapitalize="sentences" testID="porcino-medicamento" />
          <Campo placeholder="Dosis" value={dosis} onChangeText={setDosis} testID="porcino-dosis" />
        </>
      ) : null}
      {tipo === 'pesada' ? <Campo placeholder="Peso kg" keyboardType="decimal-pad" value={peso} onChangeText={setPeso} testID="porcino-peso" /> : null}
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
