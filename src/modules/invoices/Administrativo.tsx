/*
 * Turns a photo of an invoice into a reading on screen that the user can correct and hand to the
 * office. A photo from the camera, the gallery or a recovered capture goes through `sacar`, which
 * reads it on the server and fills the state the card is drawn from. If the reading fails without
 * being a refusal, the photo goes to `colaFacturas` instead. `entregar` later joins the reading
 * with the edited descriptions and sends them under the key made for that photo. Both paths share
 * the `enCurso` lock, so a reading and a hand-off never overlap.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropsModulo } from '../../api/types';
import { camara } from '../../platform/camera';
import type { ResultadoFoto } from '../../platform/camera/types';
import { fotos } from '../../platform/photos';
import { referencia } from '../../store';
import { textoDeEnvio } from '../sending';
import { colaFacturas, type RegistroFactura } from './records';
import { Aviso, Boton, Campo, colores, GRIS, PIZARRA, SalidaDePermiso, Tarjeta, useAtras, useMensaje } from '../../ui';
import {
  cuerpoOficina,
  descripcionesIniciales,
  lineaComprobante,
  lineaDeAdvertencia,
  lineaFechaTotal,
  lineaProveedor,
  lineaRenglon,
  mensajeDeLectura,
  presentarLectura,
  tonoDe,
  type Lectura,
} from './rules';
import { lecturaDe } from './replies';
import { conNombreYTipo, dejarEnLaOficina, esRechazo, fotoParaLeer, leerFactura, textoDelFallo } from './upload';

const CALIDAD = 0.7;
// The form an invoice photo goes back to when Android closed the app behind the camera.
const PARA_FACTURA = 'administrativo.factura';
const EXPLICACION =
  'La foto se lee en Melquen. Con señal, «Dejarla en la oficina» la deja lista en Facturas de la PC. Si no hay señal, queda guardada para enviarla después.';
const TEXTO_SIN_CAMARA = 'El teléfono no dejó usar la cámara.';
const TEXTO_SIN_GALERIA = 'El teléfono no dejó abrir la galería.';
const TEXTO_NO_SE_LEYO = 'No se pudo leer la factura.';
/**
 * Ends in a space because `dejarEnCola` appends the reason straight after it.
 */
const TEXTO_EN_COLA = 'La foto quedó en el teléfono y se envía con «Enviar lo anotado». ';
const TEXTO_EN_OFICINA = 'Quedó en la oficina. En la PC, abrí Facturas y tomala de la lista.';
const TEXTO_NO_SE_DEJO = 'No se pudo dejar en la oficina.';
// Nothing is queued for a hand-off: the reading stays on screen for another tap.
export const TEXTO_OFICINA_MAS_TARDE = 'El servidor no pudo atender ahora. La factura sigue en pantalla: tocá «Dejarla en la oficina» de nuevo en unos minutos.';

type Origen = 'camara' | 'galeria';

export default function Administrativo({ sesion }: PropsModulo) {
  const [mensaje, setMensaje, vez] = useMensaje();
  const [lectura, setLectura] = useState<Lectura | null>(null);
  // Product texts by row position: entry i belongs to row i of the reading. A reading without rows
  // still has one entry, for the single blank field.
  const [descripciones, setDescripciones] = useState<string[]>([]);
  const [corrigiendo, setCorrigiendo] = useState(false);
  // Once true, the hand-off and correction buttons disappear, so the same reading is not sent
  // twice from this card. `limpiar` resets it.
  const [entregada, setEntregada] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // The key of the photo on screen, made when it was taken.
  const refDeFoto = useRef('');
  // What the camera module reported when permission was denied, passed on to `SalidaDePermiso`.
  // `limpiar` leaves it alone; the next picker result replaces or clears it.
  const [permiso, setPermiso] = useState<unknown>(null);
  // A second tap lands before the re-render that disables the buttons; the picker is also open
  // before busy begins.
  const enCurso = useRef(false);
  // Back waits while the photo is read or handed over, like the buttons.
  useAtras(null, ocupado);

  // A photo taken while Android closed the app is read as if it had just been taken.
  useEffect(() => {
    // Turns false on unmount, so a recovered photo that arrives late does not start a reading for
    // a screen that is gone.
    let vivo = true;
    void camara.recuperada(PARA_FACTURA).then((r) => {
      if (vivo && r.estado === 'ok') void sacar('camara', r);
    });
    return () => {
      vivo = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived from `lectura` and never set on its own, so the rows and notices shown always match
  // the reading that will be handed over.
  const presentada = useMemo(() => (lectura ? presentarLectura(lectura) : null), [lectura]);

  // Also runs before the picker opens, so cancelling the camera leaves an empty screen, not the
  // earlier reading. `refDeFoto` keeps its old value, which does no harm because `entregar` stops
  // when there is no reading.
  function limpiar() {
    setMensaje('');
    setLectura(null);
    setDescripciones([]);
    setCorrigiendo(false);
    setEntregada(false);
  }

  // The photo waits in the queue, in a copy of its own that outlives the picker's cache.
  async function dejarEnCola(foto: Parameters<typeof fotos.guardar>[0], ref: string, motivo: string) {
    let guardada;
    try {
      // The copy comes before the record because the record is built from what `guardar` returns.
      // If copying fails, nothing is queued and the user sees why.
      guardada = await fotos.guardar(foto);
    } catch (e) {
      setMensaje(e instanceof Error && e.message ? e.message : TEXTO_NO_SE_LEYO);
      return;
    }
    try {
      // Queued under the photo's key: a reading the server took before its answer was lost is not read twice.
      await colaFacturas.agregar({ ...guardada, empresaId: sesion.empresaId, cuentaId: sesion.cuentaId, ref } satisfies RegistroFactura);
    } catch (e) {
      // No record points to this copy, so it is removed here. A failed removal is swallowed to let
      // the message below report the original error.
      await fotos.borrar(guardada).catch(() => {});
      setMensaje(e instanceof Error && e.message ? e.message : TEXTO_NO_SE_LEYO);
      return;
    }
    setMensaje(TEXTO_EN_COLA + motivo);
  }

  // With `recuperada` no picker is opened and the photo goes straight to reading. Every exit after
  // the lock is taken passes through the outer `finally`, which frees it.
  async function sacar(origen: Origen, recuperada?: ResultadoFoto) {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      limpiar();
      const r =
        recuperada ??
        (origen === 'camara' ? await camara.sacarFoto({ calidad: CALIDAD, para: PARA_FACTURA }) : await camara.elegirDeGaleria({ calidad: CALIDAD }));
      setPermiso(r.estado === 'sin-permiso' ? r.falla : null);
      if (r.estado === 'sin-permiso') {
        setMensaje(origen === 'camara' ? TEXTO_SIN_CAMARA : TEXTO_SIN_GALERIA);
        return;
      }
      if (r.estado === 'fallo') {
        setMensaje(r.mensaje);
        return;
      }
      // Any other outcome ends silently, and so does an `ok` without a usable `uri`.
      if (r.estado !== 'ok' || !r.foto?.uri) return;
      // Set only now, so the button says «Leyendo…» while the photo is being read and not while
      // the picker is open.
      setOcupado(true);
      const foto = conNombreYTipo(await fotoParaLeer(r.foto));
      // One key per photo, used for the reading, the queued record if the reading fails, and the
      // hand-off. A new key between those steps would break the link between them.
      const ref = referencia();
      refDeFoto.current = ref;
      try {
        const leida = await leerFactura(sesion, foto, ref);
        // Checked inside the `try`, so an error thrown while interpreting the answer is handled
        // like a failed request.
        const l: Lectura = lecturaDe(leida);
        const p = presentarLectura(l);
        setLectura(l);
        setDescripciones(descripcionesIniciales(p));
        // With no product read, the card opens directly on the editable fields.
        setCorrigiendo(p.sinProducto);
        setMensaje(mensajeDeLectura(p));
      } catch (e) {
        // A refusal is shown and the photo is not queued. Any other failure keeps the photo for a
        // later send.
        if (esRechazo(e)) setMensaje(textoDelFallo(e) || TEXTO_NO_SE_LEYO);
        else await dejarEnCola(foto, ref, textoDeEnvio(textoDelFallo(e)));
      }
    } finally {
      setOcupado(false);
      enCurso.current = false;
    }
  }

  async function entregar() {
    if (enCurso.current || !lectura) return;
    // Built before the lock is taken, so a reading that cannot be sent returns without anything to
    // release. The fields open for the user to correct it.
    const r = cuerpoOficina(lectura, descripciones);
    if ('error' in r) {
      setCorrigiendo(true);
      setMensaje(r.error);
      return;
    }
    enCurso.current = true;
    setMensaje('');
    setOcupado(true);
    try {
      await dejarEnLaOficina(sesion, r.cuerpo, refDeFoto.current);
      setCorrigiendo(false);
      setEntregada(true);
      setMensaje(TEXTO_EN_OFICINA);
    } catch (e) {
      // The reading and the typed descriptions stay in state, so another tap sends the same
      // content under the same key.
      setMensaje(textoDeEnvio(textoDelFallo(e), TEXTO_OFICINA_MAS_TARDE) || TEXTO_NO_SE_DEJO);
    } finally {
      setOcupado(false);
      enCurso.current = false;
    }
  }

  // Works from the latest array and returns a new one. Missing positions are filled first: writing
  // "x" at 2 over ["A"] gives ["A", "", "x"].
  function escribir(i: number, valor: string) {
    setDescripciones((actuales) => {
      const nuevas = [...actuales];
      while (nuevas.length <= i) nuevas.push('');
      nuevas[i] = valor;
      return nuevas;
    });
  }

  // A reading without rows yields one undefined entry, so the card still draws one line or one
  // field. It matches the single blank that `descripcionesIniciales` gives for that case.
  const filas = presentada ? (presentada.renglones.length > 0 ? presentada.renglones : [undefined]) : [];
  // An empty text here or in `fechaTotal` hides its line in the card.
  const advertencia = presentada ? lineaDeAdvertencia(presentada) : '';
  const fechaTotal = lectura ? lineaFechaTotal(lectura) : '';

  // Rows use their position both as key and as index into `descripciones`. Outside correction mode
  // the line shows the edited text, not the one first read, so «Ver como queda» previews the
  // typing. Notices without text are dropped before drawing.
  return (
    <View>
      <Text style={estilos.explicacion}>{EXPLICACION}</Text>
      <Boton titulo={ocupado ? 'Leyendo…' : 'Sacar foto'} onPress={() => sacar('camara')} disabled={ocupado} />
      <Boton titulo="Elegir de la galería" color={PIZARRA} onPress={() => sacar('galeria')} disabled={ocupado} />
      {lectura && presentada ? (
        <Tarjeta testID="factura-lectura">
          <Text style={estilos.proveedor}>{lineaProveedor(lectura)}</Text>
          <Text style={estilos.linea}>{lineaComprobante(lectura)}</Text>
          {fechaTotal ? <Text style={estilos.linea}>{fechaTotal}</Text> : null}
          {filas.map((renglon, i) =>
            corrigiendo ? (
              <Campo
                key={i}
                testID={`factura-producto-${i}`}
                placeholder="Producto, por ejemplo RizoSpray Zen"
                value={descripciones[i] ?? ''}
                onChangeText={(t) => escribir(i, t)}
              />
            ) : (
              <Text key={i} style={estilos.renglon}>
                {lineaRenglon(renglon, descripciones[i])}
              </Text>
            ),
          )}
          {advertencia ? <Text style={estilos.advertencia}>{advertencia}</Text> : null}
          {presentada.otros
            .filter((a) => a.texto !== '')
            .map((a, i) => (
              <Text key={i} style={a.nivel === 'error' ? estilos.advertencia : estilos.explicacion}>
                {a.texto}
              </Text>
            ))}
          {!entregada ? (
            <>
              <Boton titulo="Dejarla en la oficina" onPress={entregar} disabled={ocupado} />
              <Boton
                titulo={corrigiendo ? 'Ver como queda' : 'Corregir'}
                color={PIZARRA}
                onPress={() => setCorrigiendo((c) => !c)}
                disabled={ocupado}
              />
            </>
          ) : null}
          <Boton titulo="Volver" color={GRIS} onPress={limpiar} disabled={ocupado} />
        </Tarjeta>
      ) : null}
      <Aviso tono={tonoDe(mensaje)} vez={vez}>{mensaje}</Aviso>
      <SalidaDePermiso falla={permiso} />
    </View>
  );
}

const estilos = StyleSheet.create({
  explicacion: { color: colores.suave, fontSize: 15, marginBottom: 8 },
  proveedor: { color: colores.tinta, fontWeight: 'bold', fontSize: 18 },
  linea: { color: colores.tinta, fontSize: 16, marginTop: 2 },
  renglon: { color: colores.tinta, fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  advertencia: { color: colores.aviso, fontSize: 15, marginTop: 8 },
});
