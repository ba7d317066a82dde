import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { LECTORES, lectoresEnElNavegador, parsearLinea } from '../../readers';
import type { Sesion } from '../../api/types';
import { useMantenerDespierto } from '../awake';
import { Boton, Campo, Casilla, colores, PIZARRA, SalidaDePermiso, Solapas, useEnVista } from '../../ui';
import { fijadosParaTodos, seAnotaCon } from './checks';
import { ApartarPorPeso } from './ApartarPorPeso';
import { SeAnota } from '../CampoFecha';
import type { ESTILO_MARCADO } from '../screen';
import { HoyEnLaManga } from './HoyEnLaManga';
import type { FichaAnimal, FichaRodeo, Novedad } from './rules';
import type { EstadoManga } from './useManga';
import { LineaDeIde, TarjetaDeVeredicto, useVeredictoDeManga } from './Veredicto';

export { mensajeDeLectura, TEXTO_GUARDADO_MANGA, TEXTO_NO_VOLVIO, TEXTO_PESO_MAL, TEXTO_SE_DESCONECTO, TEXTO_TECLADO, useManga } from './useManga';
export type { EstadoManga, Pantalla } from './useManga';

const TACTOS = [
  { id: '', titulo: 'Sin tacto' },
  { id: 'Preñada', titulo: 'Preñada' },
  { id: 'Vacía', titulo: 'Vacía' },
];
const DIENTES = [
  { id: '', titulo: 'Dientes' },
  { id: '2D', titulo: '2D' },
  { id: '4D', titulo: '4D' },
  { id: '6D', titulo: '6D' },
  { id: 'Boca llena', titulo: 'B. llena' },
];

const FAMILIAS = LECTORES.map((l) => ({ id: l.id, titulo: l.marca.split(' ')[0] }));

// How the reader setup shows: open to choose and connect, or folded into one status line once a
// stick is connected, the worker chose to type, or an animal went on the phone.
export type ModoLector = 'elegir' | 'baston' | 'mano';

// The room the notice takes at the top of a module screen: the chute is kept below it.
const BAJO_LA_BARRA = { arriba: 32, abajo: 8 };

interface PropsSolapa {
  modo: ModoLector;
  setModo(m: ModoLector): void;
  manga: EstadoManga;
  tecleada: string;
  eid: string;
  mostrado: FichaAnimal | undefined;
  actual: string;
  rodeosCampo: FichaRodeo[];
  rodeoElegido: string | number | null;
  elegirRodeo(id: string | number): void;
  chequeo: Novedad | null;
  // An operation of the screen runs (a download, a record): recording waits, as on the other tabs.
  ocupado: boolean;
  sesion: Sesion;
  campoId: number | null;
  /** While a refused record is corrected: the style of the chute field the server named, if it is this one. */
  marcado?(...campos: string[]): typeof ESTILO_MARCADO | undefined;
  /** The shown animal's meat withdrawal, when it is in one. */
  retiro?: string;
}

// The server's fields, as the chute's own fields hold them (`detalle` carries teeth and condition).
const DE_LA_CARAVANA = ['animal_id', 'eid', 'eid_leido', 'caravana'];

export function SolapaManga(props: PropsSolapa) {
  const { manga, tecleada, eid, mostrado, actual, rodeosCampo, rodeoElegido, chequeo, modo, setModo } = props;
  const marcado = props.marcado ?? (() => undefined);
  const conRodeos = !mostrado && actual !== '' && rodeosCampo.length > 1;
  const { hoyEnLaManga } = manga;
  // The worker's hands are busy at the chute: the screen stays on while this tab shows.
  useMantenerDespierto('manga');
  const campoCaravana = useRef<TextInput>(null);
  // From the tag field to the record button, in sight at once: when the tab opens and after each record.
  const { ref: refTrabajo, onLayout: alUbicarTrabajo, traer: traerTrabajo } = useEnVista(BAJO_LA_BARRA);
  // Records so far: the work area is brought into view once the screen has been drawn after each, so
  // it is measured with the reader setup already folded.
  const [anotados, setAnotados] = useState(0);
  useEffect(() => {
    if (anotados > 0) traerTrabajo();
  }, [anotados, traerTrabajo]);
  // With a large font the animal's card pushes the record button below the screen: once a weight is
  // typed, the button is brought into sight (the screen moves only when it is out of view).
  const { ref: refBoton, traer: traerBoton } = useEnVista({ arriba: 8, abajo: 8 });
  const conPeso = manga.peso.trim() !== '';
  useEffect(() => {
    if (conPeso) traerBoton();
  }, [conPeso, traerBoton]);
  const enlazado = manga.enlace !== null;
  useEffect(() => {
    if (enlazado) setModo('baston');
  }, [enlazado, setModo]);
  const juicio = useVeredictoDeManga({ sesion: props.sesion, campoId: props.campoId, actual, eid, animal: mostrado, peso: manga.peso, dia: hoyEnLaManga });
  const anotar = () => {
    const despues = juicio.alPedirAnotar(tecleada);
    void manga.anotarManga().then((ok) => {
      despues(ok);
      if (!ok) return;
      if (modo === 'elegir') setModo(enlazado ? 'baston' : 'mano');
      // Ready for the next animal: the tag field in sight and taking keys, wherever the screen was scrolled.
      campoCaravana.current?.focus();
      setAnotados((n) => n + 1);
    });
  };
  const lector = LECTORES.find((l) => l.id === manga.familia);
  const navegador = lectoresEnElNavegador(lector);
  const titulo = manga.conectando ? 'Buscando bastón…' : manga.enlace || manga.caida ? 'Reconectar bastón' : 'Conectar bastón';
  const nombreBaston = !lector ? 'Bastón' : /bast[oó]n/i.test(lector.marca) ? lector.marca : `Bastón ${lector.marca.split(' ')[0]}`;
  const comoEsta = manga.conectando
    ? 'buscando…'
    : enlazado
      ? 'conectado'
      : manga.caida === 'reconectando'
        ? 'se desconectó, reconectando…'
        : manga.caida
          ? 'desconectado'
          : 'sin conectar';
  const estado = modo === 'mano' ? 'Caravana a mano' : `${nombreBaston} · ${comoEsta}`;
  return (
    <View>
      {modo === 'elegir' ? (
        <View>
          <Text style={estilos.negrita}>Bastón</Text>
          <Solapas opciones={FAMILIAS} activa={manga.familia} onChange={manga.elegirFamilia} />
          {(lector?.configuracion ?? []).map((linea, i) => (
            <Text key={i} style={estilos.suave}>
              {linea}
            </Text>
          ))}
          {(navegador?.lineas ?? []).map((linea) => (
            <Text key={linea} style={navegador?.ninguno ? estilos.texto : estilos.suave} testID="manga-navegador">
              {linea}
            </Text>
          ))}
          {/* A browser with no link to a reader gets no button that cannot work. */}
          {navegador?.ninguno ? null : <Boton titulo={titulo} onPress={() => void manga.conectar()} disabled={manga.conectando} testID="conectar-baston" />}
          <Boton titulo="Escribo la caravana sin bastón" color={PIZARRA} onPress={() => setModo('mano')} />
        </View>
      ) : (
        <View style={estilos.estado} testID="manga-lector">
          <Text style={estilos.textoEstado}>{estado}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={`Cambiar: ${estado}`} onPress={() => setModo('elegir')} style={estilos.cambiar}>
            <Text style={estilos.textoCambiar}>Cambiar</Text>
          </Pressable>
        </View>
      )}
      {/* After a drop the same stick is tried on its own; the worker may try at once. */}
      {modo !== 'elegir' && manga.caida ? (
        <Boton titulo="Reconectar bastón" onPress={manga.reconectar} disabled={manga.conectando} testID="reconectar-baston" />
      ) : null}
      {manga.encontrados.map((d) => (
        <Boton
          key={`${d.tipo}:${d.direccion}`}
          titulo={d.nombre}
          color={PIZARRA}
          disabled={manga.conectando}
          onPress={() => void manga.conectar(d)}
        />
      ))}
      <SalidaDePermiso falla={manga.permiso} />
      <View ref={refTrabajo} onLayout={alUbicarTrabajo}>
        <Campo
          ref={campoCaravana}
          value={tecleada}
          onChangeText={manga.alTeclear}
          onSubmitEditing={() => {
            const lectura = parsearLinea(tecleada);
            if (lectura && lectura.ok) manga.tomarLectura(tecleada, true);
          }}
          submitBehavior="submit"
          blurOnSubmit={false}
          autoFocus
          placeholder="Caravana visual, RP o lectura del bastón"
          testID="manga-caravana"
          style={marcado(...DE_LA_CARAVANA, ...(conRodeos ? [] : ['rodeo_id']))}
        />
        {/* Typing already, the worker needs no reminder that typing works. */}
        {modo !== 'mano' ? <Text style={estilos.suave}>Si el bastón no anda, escribí la caravana y anotá igual.</Text> : null}
        <LineaDeIde eid={eid} />
        <TarjetaDeVeredicto veredicto={juicio.tarjeta.mostrado} anotado={juicio.tarjeta.anotado} />
        {props.retiro ? <Text style={estilos.retiro} testID="manga-retiro">{props.retiro}</Text> : null}
        {conRodeos ? (
          <View style={marcado('rodeo_id')} testID="manga-rodeos">
            <Text style={estilos.negrita}>Rodeo de este campo</Text>
            {rodeosCampo.map((r) => (
              <Boton
                key={String(r.id)}
                titulo={r.nombre}
                color={rodeoElegido !== null && Number(r.id) === Number(rodeoElegido) ? colores.verde : PIZARRA}
                onPress={() => props.elegirRodeo(r.id)}
              />
            ))}
          </View>
        ) : null}
        {chequeo?.nuevo && chequeo.rodeo ? <Text style={estilos.texto}>Queda en el rodeo {chequeo.rodeo.nombre}.</Text> : null}
        <View style={estilos.fila}>
          <View style={estilos.peso}>
            <Campo value={manga.peso} onChangeText={manga.setPeso} placeholder="Peso kg" keyboardType="decimal-pad" style={marcado('peso_kg')} />
          </View>
          <View style={estilos.condicion}>
            <Campo value={manga.condicion} onChangeText={manga.setCondicion} placeholder="Condición 1 a 5" keyboardType="decimal-pad" style={marcado('detalle')} />
          </View>
        </View>
        <View style={marcado('resultado')} testID="manga-tacto">
          <Solapas opciones={TACTOS} activa={manga.tacto} onChange={manga.setTacto} />
        </View>
        <View style={marcado('detalle')} testID="manga-dientes">
          <Solapas opciones={DIENTES} activa={manga.dientes} onChange={manga.setDientes} />
        </View>
        {manga.fijos ? (
          <Text style={estilos.negrita} testID="manga-fijos">
            {fijadosParaTodos(manga)}
          </Text>
        ) : null}
        <View ref={refBoton}>
          <Boton titulo="Anotar en la manga" onPress={anotar} disabled={props.ocupado} />
        </View>
        {/* Right under the button, not above it: a line above would push the button below the
            screen once a weight is typed. */}
        <SeAnota texto={seAnotaCon(manga)} testID="manga-se-anota" />
        {manga.pregunta}
        <Casilla titulo="Mismo tacto y dientes para todos" marcada={manga.fijos} onPress={() => manga.setFijos((v) => !v)} testID="manga-fijos-casilla" />
      </View>
      <ApartarPorPeso estado={juicio.apartado} />
      <HoyEnLaManga
        dia={hoyEnLaManga.dia}
        resumen={hoyEnLaManga.resumen}
        pregunta={hoyEnLaManga.pregunta}
        terminar={hoyEnLaManga.terminar}
        cerrarResumen={hoyEnLaManga.cerrarResumen}
        corrales={juicio.corrales}
        faltan={hoyEnLaManga.faltan}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  negrita: { fontWeight: 'bold', fontSize: 17, color: colores.tinta, marginVertical: 2 },
  suave: { color: colores.suave, fontSize: 15, marginBottom: 4 },
  texto: { color: colores.tinta, fontSize: 16, marginVertical: 4 },
  retiro: { color: colores.aviso, fontWeight: 'bold', fontSize: 16, marginVertical: 4 },
  estado: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
  textoEstado: { flex: 1, minWidth: 160, fontWeight: 'bold', fontSize: 16, color: colores.tinta },
  cambiar: { minHeight: 48, minWidth: 48, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 10, borderWidth: 2, borderColor: colores.verde },
  textoCambiar: { color: colores.verde, fontWeight: 'bold', fontSize: 16 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  peso: { flexGrow: 2, flexBasis: 120 },
  condicion: { flexGrow: 3, flexBasis: 170 },
});
