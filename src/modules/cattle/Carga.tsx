/*
 * Draws the tab where animals are counted onto a truck: the DT-e details, the stick's connection,
 * the tag field, the card of an animal stopped by its withdrawal, the closing summary and the list
 * of what is loaded. It keeps no load data of its own. Values come from the load's state and each
 * tap or typed text goes back to it, while the stick's link is borrowed from the chute's state.
 * Finishing opens the summary, and only from there can the load be recorded.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LECTORES } from '../../readers';
import { useMantenerDespierto } from '../awake';
import { Boton, Campo, colores, PIZARRA, SalidaDePermiso, Tarjeta, useEnVista, useSinAviso } from '../../ui';
import type { ESTILO_MARCADO } from '../screen';
import { textoCuenta } from './load';
import type { EstadoCarga } from './useCarga';
import type { EstadoManga } from './useManga';

// The notice stands at the top of a module screen: what must be answered is kept below it.
const BAJO_LA_BARRA = { arriba: 32, abajo: 8 };

/**
 * What the tab needs from the screen around it. The last two props matter when a refused load is
 * being corrected; without them the fields and rows are drawn plain.
 */
interface PropsCarga {
  carga: EstadoCarga;
  // The chute's reader link: the same stick reads at the truck.
  manga: EstadoManga;
  /**
   * While true, the buttons that load, take off, finish or record are disabled. «No sube» and
   * «Seguir cargando» stay available.
   */
  ocupado: boolean;
  /**
   * Takes the names used in the queued record, such as cabezas_dte, not those of the form's state,
   * and gives back the style for a marked field. The tag field passes three names because a fault
   * in any of them is corrected there.
   */
  marcado?(...campos: string[]): typeof ESTILO_MARCADO | undefined;
  // The animal of the load the server named in its refusal ("lecturas.1.motivo"), with its message.
  rechazada?: { indice: number; texto: string };
}

/**
 * The stopped animal's card and the summary each show only while their state is set. The summary
 * takes the place of «Terminar la carga», so the two never stand together, and that button also
 * waits for carga.leida. «Cargar» appears once the tag field holds more than spaces, and
 * submitting from the keyboard calls the same function.
 */
export function SolapaCarga({ carga, manga, ocupado, marcado = () => undefined, rechazada }: PropsCarga) {
  // The worker's hands are on the animals: the screen stays on while the truck is loaded.
  useMantenerDespierto('carga');
  // The load itself is renamed c because the prop already uses the name: c holds the values to
  // draw, and carga also has the functions that change them.
  const { carga: c, resumen, enRetiro } = carga;
  // May find nothing when the chute's family matches no reader in the list. The label then falls
  // back to a plain «Bastón».
  const lector = LECTORES.find((l) => l.id === manga.familia);
  // Only the first word of the brand is used, which keeps the status line short beside its button.
  const marca = lector ? lector.marca.split(' ')[0] : 'Bastón';
  const enlazado = manga.enlace !== null;
  // Searching is checked first, so reconnecting a stick that is still linked reads as «buscando…»
  // and not as «conectado».
  const estado = manga.conectando ? `${marca} · buscando…` : enlazado ? `${marca} · conectado` : `${marca} · sin conectar`;
  // An animal stopped, or the summary: in sight the moment it shows, with its buttons.
  const { ref: refRetiro, onLayout: alUbicarRetiro } = useEnVista(BAJO_LA_BARRA);
  // A second, separate hook: the card and the summary can be on screen together, and each needs
  // its own position.
  const { ref: refResumen, onLayout: alUbicarResumen } = useEnVista(BAJO_LA_BARRA);
  // The count and the tag field are where the worker looks at each animal: the notice keeps clear of them.
  const { ref: refCaravanaLibre, onLayout: alUbicarCaravana } = useSinAviso();
  // Worked out once because it is shown twice, over the tag field and at the top of the summary,
  // and the two must agree.
  const cuenta = textoCuenta(c);
  return (
    <View>
      <Campo value={c.dte} onChangeText={carga.setDte} placeholder="Número de DT-e" keyboardType="number-pad" testID="carga-dte" style={marcado('dte')} />
      <View style={estilos.fila}>
        <View style={estilos.mitad}>
          <Campo value={c.cabezas} onChangeText={carga.setCabezas} placeholder="Cabezas del DT-e" keyboardType="number-pad" testID="carga-cabezas" style={marcado('cabezas_dte')} />
        </View>
        <View style={estilos.mitad}>
          <Campo value={c.patente} onChangeText={carga.setPatente} placeholder="Patente del camión" autoCapitalize="characters" testID="carga-patente" style={marcado('patente')} />
        </View>
      </View>
      <View style={estilos.fila}>
        <Text style={estilos.estado}>{estado}</Text>
        <View style={estilos.mitad}>
          <Boton
            titulo={manga.conectando ? 'Buscando bastón…' : enlazado ? 'Reconectar bastón' : 'Conectar bastón'}
            color={PIZARRA}
            disabled={manga.conectando}
            onPress={() => void manga.conectar()}
            testID="carga-conectar"
          />
        </View>
      </View>
      {manga.encontrados.map((d) => (
        <Boton key={`${d.tipo}:${d.direccion}`} titulo={d.nombre} color={PIZARRA} disabled={manga.conectando} onPress={() => void manga.conectar(d)} />
      ))}
      <SalidaDePermiso falla={manga.permiso} />
      <View ref={refCaravanaLibre} onLayout={alUbicarCaravana}>
        {/* Right over the tag field, where the worker looks at each animal. */}
        <Text style={estilos.cuenta} testID="carga-cuenta" accessibilityLiveRegion="polite">
          {cuenta}
        </Text>
        <Campo
          value={carga.tecleada}
          onChangeText={carga.alTeclear}
          onSubmitEditing={carga.cargarTecleada}
          submitBehavior="submit"
          placeholder="Caravana visual, RP o lectura del bastón"
          testID="carga-caravana"
          style={marcado('animal_id', 'eid', 'caravana')}
        />
      </View>
      {carga.tecleada.trim() !== '' ? <Boton titulo="Cargar" onPress={carga.cargarTecleada} disabled={ocupado} testID="carga-cargar" /> : null}
      {enRetiro ? (
        <View ref={refRetiro} onLayout={alUbicarRetiro}>
          <Tarjeta testID="carga-retiro">
            <Text style={estilos.negrita}>{enRetiro.lectura.caravana || enRetiro.lectura.eid}</Text>
            <Text style={estilos.alerta}>{enRetiro.texto}</Text>
            <Text style={estilos.suave}>No sube. Si tiene que subir igual, escribí el motivo.</Text>
            <Campo value={carga.motivo} onChangeText={carga.setMotivo} placeholder="Motivo" testID="carga-motivo" style={marcado('motivo')} />
            <Boton titulo="Cargar igual" color={colores.aviso} onPress={carga.subirIgual} disabled={ocupado} />
            <Boton titulo="No sube" color={PIZARRA} onPress={carga.noSube} />
          </Tarjeta>
        </View>
      ) : null}
      {resumen ? (
        <View ref={refResumen} onLayout={alUbicarResumen}>
          <Tarjeta testID="carga-resumen">
            <Text style={estilos.negrita}>{cuenta}</Text>
            <Text style={resumen.coincide ? estilos.bien : estilos.alerta}>{resumen.texto}</Text>
            {resumen.diferencia.map((d, i) => (
              <Text key={i} style={estilos.texto}>
                {d}
              </Text>
            ))}
            <Boton titulo="Anotar la carga" onPress={() => void carga.anotarCarga()} disabled={ocupado} testID="carga-anotar" />
            <Boton titulo="Seguir cargando" color={PIZARRA} onPress={carga.seguir} />
          </Tarjeta>
        </View>
      ) : (
        <Boton titulo="Terminar la carga" onPress={carga.terminar} disabled={ocupado || !carga.leida} testID="carga-terminar" />
      )}
      {c.lecturas.length > 0 ? (
        <View testID="carga-lecturas">
          <Text style={estilos.negrita}>En el camión</Text>
          {c.lecturas
            .map((l, i) => ({ l, i }))
            .reverse()
            .map(({ l, i }) => {
              // The visual tag is what the worker can read on the animal. The electronic number
              // stands in when there is none, both in the row and on its «Bajar» button.
              const nombre = l.caravana || l.eid;
              // Here i is the position in c.lecturas, paired with each reading before the list is
              // reversed to show the latest first. With two readings the top row has i = 1, so a
              // refusal about index 1 marks that row. Numbering after the reversal would mark the
              // wrong animal, and «Bajar» and the reason field, which also use i, would act on it.
              const marcada = rechazada?.indice === i;
              return (
                <View key={`${l.eid}:${l.caravana}:${i}`} style={[estilos.renglon, marcada ? estilos.marcada : null]}>
                  <Text style={estilos.linea}>{[nombre, l.hora, l.motivo ? `en retiro: ${l.motivo}` : ''].filter((x) => x !== '').join(' · ')}</Text>
                  <View style={estilos.sacar}>
                    <Boton titulo={`Bajar ${nombre}`} color={PIZARRA} onPress={() => carga.sacar(i)} disabled={ocupado} />
                  </View>
                  {marcada ? (
                    <View style={estilos.entera}>
                      <Text style={estilos.alerta}>{rechazada.texto}</Text>
                      <Campo value={l.motivo ?? ''} onChangeText={(t) => carga.setMotivoDe(i, t)} placeholder="Motivo" testID="carga-motivo-rechazado" />
                    </View>
                  ) : null}
                </View>
              );
            })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rows wrap instead of squeezing: two halves need 150 + 8 + 150 = 308 points, and on a narrower
 * row the second drops below the first. In the list, the full-width block forces the server's
 * message and its reason field onto a line of their own under the marked animal.
 */
const estilos = StyleSheet.create({
  cuenta: { fontWeight: 'bold', fontSize: 20, color: colores.tinta, marginVertical: 4 },
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta, marginTop: 8 },
  texto: { color: colores.tinta, fontSize: 16, marginVertical: 2 },
  suave: { color: colores.suave, fontSize: 15, marginVertical: 2 },
  alerta: { color: colores.aviso, fontWeight: 'bold', fontSize: 17, marginVertical: 2 },
  bien: { color: colores.verde, fontWeight: 'bold', fontSize: 17, marginVertical: 2 },
  estado: { flexGrow: 1, flexBasis: 140, fontWeight: 'bold', fontSize: 16, color: colores.tinta, alignSelf: 'center' },
  fila: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  renglon: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, borderBottomWidth: 1, borderColor: colores.borde, paddingVertical: 2 },
  marcada: { borderColor: colores.aviso, borderWidth: 3, paddingHorizontal: 4 },
  linea: { flexGrow: 1, flexBasis: 150, color: colores.tinta, fontSize: 16 },
  sacar: { flexBasis: 130, flexGrow: 0 },
  entera: { flexBasis: '100%' },
  mitad: { flexGrow: 1, flexBasis: 150 },
});
