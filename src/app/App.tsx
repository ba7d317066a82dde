import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { desbloqueo } from '../platform/biometric';
import { recogerFotoPendiente } from '../platform/camera/start';
import { instalador } from '../platform/installer';
import { ConBordes } from '../platform/insets';
import { otraPestanaAbierta } from '../platform/locks';
import { Aviso, BORDE_SUAVE, Boton, colores, ConAvisos, Desplazable, GRIS, Marco, useAtras } from '../ui';
import { cuandoVenceLaSesion } from '../api/api';
import Login from './Login';
import { alAbrir, type PantallaAlAbrir } from './onDemand';
import { cargarSesion, TEXTO_SESION_ILEGIBLE } from '../api/session';
import type { Correccion, PropsModulo, Sesion } from '../api/types';
import type { PropsInicio } from './Inicio';

const abriendo = <Text style={{ fontSize: 18, color: colores.tinta }}>Abriendo…</Text>;

// Home and the field screens load when one of them first shows: the login screen opens sooner on
// the web. What an earlier run left half done (a pass cut short, photos of records already gone) is
// finished once, when that part has loaded; queues read meanwhile already count a journaled record
// as sent.
let arrancado = false;
const trasEntrar = () =>
  import('./signedIn').then((m) => {
    tituloDe = m.tituloDe;
    if (!arrancado) {
      arrancado = true;
      void m.alArrancar().catch(() => undefined);
    }
    return m;
  });
const Inicio = alAbrir<PropsInicio>(() => trasEntrar().then((m) => ({ default: m.Inicio })), abriendo);

// A module's screen comes from its module, through the part loaded after sign-in; home, shown
// first, has loaded that part, so a module's title is known by the time its screen shows.
let tituloDe: ((id: string) => string | null) | null = null;
const pantallas = new Map<string, PantallaAlAbrir<PropsModulo>>();
function pantallaDe(id: string): PantallaAlAbrir<PropsModulo> {
  let p = pantallas.get(id);
  if (!p) {
    p = alAbrir<PropsModulo>(() => trasEntrar().then((m) => m.pantallaDe(id)), abriendo);
    pantallas.set(id, p);
  }
  return p;
}

export function moduloEnPantalla(pantalla: string): { titulo: string; Pantalla: ComponentType<PropsModulo> } | null {
  const titulo = tituloDe?.(pantalla) ?? null;
  return titulo === null ? null : { titulo, Pantalla: pantallaDe(pantalla) };
}

export async function tieneDesbloqueo(): Promise<boolean> {
  try {
    return await desbloqueo.disponible();
  } catch {
    return false;
  }
}

export async function confirmarConElCelular(): Promise<boolean> {
  if (!(await tieneDesbloqueo())) return true;
  try {
    return await desbloqueo.confirmar('Confirmá que sos vos', 'Cancelar');
  } catch {
    return false;
  }
}

export const TEXTO_OTRA_PESTANA = 'Melquen ya está abierta en otra pestaña.';

export const TEXTO_CON_GUANTES = 'Con guantes o los dedos mojados: tocá «Confirmar» y, si la huella no anda, usá el PIN o el patrón del teléfono.';

export const TEXTO_SESION_CERRADA = 'La sesión se cerró en el servidor. Entrá de nuevo: lo anotado sigue en el teléfono.';

function esCompleta(s: Sesion | null): s is Sesion {
  return !!s && typeof s.token === 'string' && s.token !== '' && !!s.empresa && s.elegirCliente !== true && s.elegirEmpresa !== true;
}

export default function App() {
  const [sesion, setSesion] = useState<Sesion | null>(null);
  const [pantalla, setPantallaSola] = useState('cargando');
  // The refused record a module screen opens with ("Corregir" on the home list); any other move forgets it.
  const [correccion, setCorreccion] = useState<Correccion | null>(null);
  const setPantalla = useCallback((id: string, corregir: Correccion | null = null) => {
    setCorreccion(corregir);
    setPantallaSola(id);
  }, []);
  // What the login screen says when it comes up because the server ended the session.
  const [avisoLogin, setAvisoLogin] = useState('');
  const vivo = useRef(true);
  const sesionTenida = useRef<Sesion | null>(null);
  // The stored session "Entrar con usuario" left for the fingerprint: it stays stored until another
  // sign-in succeeds, since signing in needs signal and the farm may have none.
  const [enEspera, setEnEspera] = useState<Sesion | null>(null);
  // A picture whose camera outlived the app is taken back at once; its form finds it when it opens.
  // A new version downloaded by an earlier run is installed or abandoned by now.
  useEffect(() => {
    void recogerFotoPendiente().catch(() => undefined);
    void instalador?.quitarRestos().catch(() => undefined);
  }, []);
  useEffect(() => {
    sesionTenida.current = sesion;
  }, [sesion]);

  const aLogin = useCallback(() => {
    sesionTenida.current = null;
    setSesion(null);
    setEnEspera(null);
    setPantalla('login');
  }, [setPantalla]);

  const identidad = useCallback(
    async (guardada: Sesion) => {
      setEnEspera(null);
      sesionTenida.current = guardada;
      setSesion(guardada);
      setPantalla('identidad');
      if ((await confirmarConElCelular()) && vivo.current) setPantalla('inicio');
    },
    [setPantalla],
  );

  const vencio = useCallback(() => {
    if (sesionTenida.current) setAvisoLogin(TEXTO_SESION_CERRADA);
    aLogin();
  }, [aLogin]);

  // Only a session of the user signed in now replaces the held one: a late answer of an older
  // session (after "Salir" or another sign-in) reaches no screen.
  const cambiarSesion = useCallback((nueva: Sesion) => {
    setSesion((actual) => (actual && actual.token === nueva.token ? nueva : actual));
  }, []);

  // A store that fails to read is asked once more at once; failing again, the worker is told and
  // tries again. It never counts as no session: that would send them to a sign-in without signal.
  const abrirGuardada = async () => {
    let guardada: Sesion | null;
    try {
      guardada = await cargarSesion().catch(() => cargarSesion());
    } catch {
      if (vivo.current) setPantalla('ilegible');
      return;
    }
    if (!vivo.current) return;
    if (!esCompleta(guardada)) {
      setPantalla('login');
      return;
    }
    Inicio.precargar();
    if (await tieneDesbloqueo()) {
      if (vivo.current) await identidad(guardada);
    } else if (vivo.current) {
      sesionTenida.current = guardada;
      setSesion(guardada);
      setPantalla('inicio');
    }
  };

  // Before the first paint, so the stored session is being read while "Abriendo…" is drawn.
  useLayoutEffect(() => {
    vivo.current = true;
    const quitar = cuandoVenceLaSesion(vencio);
    void (async () => {
      // Where tabs cannot share the store's locks, a second tab records nothing.
      if (await otraPestanaAbierta()) {
        if (vivo.current) setPantalla('otra-pestana');
        return;
      }
      await abrirGuardada();
    })();
    return () => {
      vivo.current = false;
      quitar();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vencio, setPantalla]);

  const modulo = moduloEnPantalla(pantalla);
  // Back on a module screen is "‹ Inicio"; elsewhere the screen shown says what it means.
  useAtras(modulo && sesion ? () => setPantalla('inicio') : null);
  let contenido = null;
  if (pantalla === 'cargando') contenido = abriendo;
  else if (pantalla === 'otra-pestana') contenido = <Aviso>{TEXTO_OTRA_PESTANA}</Aviso>;
  else if (pantalla === 'identidad')
    contenido = (
      <View>
        <Text style={estilos.marca}>Melquen</Text>
        <Text style={estilos.suave}>La huella o el rostro alcanzan para entrar. El código de 6 dígitos no se pide en este teléfono.</Text>
        <Text style={estilos.suave}>{TEXTO_CON_GUANTES}</Text>
        <Boton
          titulo="Confirmar"
          onPress={async () => {
            if (await confirmarConElCelular()) setPantalla('inicio');
          }}
        />
        <Boton
          titulo="Entrar con usuario"
          color={GRIS}
          onPress={() => {
            const guardada = sesionTenida.current;
            aLogin();
            setEnEspera(guardada);
          }}
        />
      </View>
    );
  else if (pantalla === 'ilegible')
    contenido = (
      <View>
        <Text style={estilos.marca}>Melquen</Text>
        <Aviso flotante={false}>{TEXTO_SESION_ILEGIBLE}</Aviso>
        <Boton
          titulo="Probar de nuevo"
          onPress={() => {
            setPantalla('cargando');
            void abrirGuardada();
          }}
        />
        <Boton titulo="Entrar con usuario" color={GRIS} onPress={aLogin} />
      </View>
    );
  else if (pantalla === 'login')
    contenido = (
      <View>
        <Login
          aviso={avisoLogin}
          onListo={(s) => {
            setAvisoLogin('');
            setEnEspera(null);
            sesionTenida.current = s;
            setSesion(s);
            setPantalla('inicio');
          }}
        />
        {enEspera ? <Boton titulo="Volver a la huella" color={GRIS} onPress={() => void identidad(enEspera)} /> : null}
      </View>
    );
  else if (pantalla === 'inicio' && sesion)
    contenido = <Inicio sesion={sesion} onSesion={cambiarSesion} onSalir={aLogin} onModulo={setPantalla} />;
  else if (modulo && sesion) contenido = <modulo.Pantalla sesion={sesion} corregir={correccion} />;

  return (
    <ConBordes>
      <Marco>
        <StatusBar style="dark" />
        <ConAvisos arriba={!!(modulo && sesion)}>
          {modulo && sesion ? (
            // One bar: the way home over its whole height, and the module's name beside it.
            <View style={estilos.barra}>
              <Pressable accessibilityRole="button" onPress={() => setPantalla('inicio')} style={estilos.volver}>
                <Text style={estilos.textoVolver}>‹ Inicio</Text>
              </Pressable>
              <Text style={estilos.titulo} accessibilityRole="header">
                {modulo.titulo}
              </Text>
            </View>
          ) : null}
          {/* A screen opens at its top, not where the last one was scrolled to. */}
          <Desplazable key={pantalla} keyboardShouldPersistTaps="always" contentContainerStyle={estilos.contenido}>
            {contenido}
          </Desplazable>
        </ConAvisos>
      </Marco>
    </ConBordes>
  );
}

const estilos = StyleSheet.create({
  contenido: { padding: 16, paddingBottom: 48 },
  barra: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: 1, borderBottomColor: BORDE_SUAVE },
  volver: { alignSelf: 'stretch', minHeight: 56, minWidth: 112, justifyContent: 'center', paddingHorizontal: 16 },
  textoVolver: { color: colores.verde, fontWeight: 'bold', fontSize: 20 },
  titulo: { flex: 1, fontSize: 24, fontWeight: '900', color: colores.tinta, paddingRight: 16, textAlign: 'right' },
  marca: { fontSize: 40, fontWeight: '900', color: colores.verde, marginTop: 24 },
  suave: { color: colores.suave, fontSize: 16, marginBottom: 12 },
});
