package ar.com.melquen.bastonserie

import android.Manifest
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.InputStream
import java.util.UUID
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

// The serial port profile every stick reader offers.
private val SPP: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
private const val PLAZO_MINIMO_MS = 2000L
private const val PLAZO_MAXIMO_MS = 30000L

private class PuertoRfcomm(private val socket: BluetoothSocket) : Puerto {
  override fun abrir() = socket.connect()

  override fun entrada(): InputStream = socket.inputStream

  override fun cerrar() = socket.close()
}

/**
 * `BastonSerie`: classic Bluetooth serial links to stick readers. One link at a time; connects run one
 * after the other on their own thread, never on the modules' shared queue. Every function answers
 * through its promise or returns quietly: nothing here throws into the JS side.
 */
class BastonSerieModule : Module() {
  // Connects block for seconds: one thread of their own, in order.
  private val conexiones = Executors.newSingleThreadExecutor { r -> Thread(r, "baston-serie-conexion").apply { isDaemon = true } }
  private val vigia: ScheduledExecutorService =
    Executors.newSingleThreadScheduledExecutor { r -> Thread(r, "baston-serie-vigia").apply { isDaemon = true } }
  // The link open or being opened, and the one the JS side asked for last (0: none). A connect that
  // is no longer the one asked for gives up, so a late one never closes its successor.
  private val cerrojo = Any()
  private var actual: Enlace? = null
  private var pedido = 0

  private val avisos = object : Avisos {
    override fun linea(enlace: Int, texto: String) {
      enviar("linea", mapOf("texto" to texto, "enlace" to enlace))
    }

    override fun fin(enlace: Int, causa: String) {
      enviar("fin", mapOf("causa" to causa, "enlace" to enlace))
    }
  }

  private fun enviar(evento: String, cuerpo: Map<String, Any?>) {
    try {
      sendEvent(evento, cuerpo)
    } catch (_: Throwable) {
      // no JS side any more: nobody to tell
    }
  }

  private fun contexto(): Context? = try {
    appContext.reactContext
  } catch (_: Throwable) {
    null
  }

  // Android 12 and later ask for "Dispositivos cercanos" before any classic Bluetooth call.
  private fun permitido(contexto: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
      contexto.checkSelfPermission(Manifest.permission.BLUETOOTH_CONNECT) == PackageManager.PERMISSION_GRANTED

  // The adapter, or the code of why there is none to use.
  private fun adaptador(): Pair<BluetoothAdapter?, String?> {
    val contexto = contexto() ?: return null to "SIN_BLUETOOTH"
    if (!permitido(contexto)) return null to "SIN_PERMISO"
    val adaptador = contexto.getSystemService(BluetoothManager::class.java)?.adapter ?: return null to "SIN_BLUETOOTH"
    if (!adaptador.isEnabled) return null to "APAGADO"
    return adaptador to null
  }

  private fun causaDeFalla(): String = try {
    if (contexto()?.getSystemService(BluetoothManager::class.java)?.adapter?.isEnabled == false) Causas.APAGADO else Causas.PERDIDO
  } catch (_: Throwable) {
    Causas.PERDIDO
  }

  private fun rechazar(promise: Promise, codigo: String, causa: Throwable? = null) {
    try {
      promise.reject(codigo, codigo, causa)
    } catch (_: Throwable) {
      // already answered
    }
  }

  private fun emparejados(promise: Promise) {
    try {
      val (adaptador, falta) = adaptador()
      if (adaptador == null) return rechazar(promise, falta ?: "SIN_BLUETOOTH")
      val lista = (adaptador.bondedDevices ?: emptySet()).mapNotNull { d ->
        val direccion = d?.address ?: return@mapNotNull null
        mapOf("direccion" to direccion, "nombre" to (d.name ?: ""))
      }
      promise.resolve(lista)
    } catch (e: SecurityException) {
      rechazar(promise, "SIN_PERMISO", e)
    } catch (e: Throwable) {
      rechazar(promise, "NO_LISTA", e)
    }
  }

  private fun conectar(direccion: String, plazoMs: Long, enlace: Int, promise: Promise) {
    // The link before is let go at once, so its reader stops while this one connects.
    synchronized(cerrojo) {
      pedido = enlace
      actual?.cerrar()
    }
    try {
      conexiones.execute { abrir(direccion, plazoMs.coerceIn(PLAZO_MINIMO_MS, PLAZO_MAXIMO_MS), enlace, promise) }
    } catch (e: Throwable) {
      rechazar(promise, "NO_ABRE", e)
    }
  }

  private fun abrir(direccion: String, plazoMs: Long, id: Int, promise: Promise) {
    try {
      val (adaptador, falta) = adaptador()
      if (adaptador == null) return rechazar(promise, falta ?: "SIN_BLUETOOTH")
      if (!BluetoothAdapter.checkBluetoothAddress(direccion)) return rechazar(promise, "DIRECCION")
      val dispositivo = adaptador.getRemoteDevice(direccion)
      // A discovery running slows RFCOMM down; cancelling it needs a permission the app may not have.
      try {
        adaptador.cancelDiscovery()
      } catch (_: SecurityException) {
      }
      val enlace = Enlace(id, avisos, ::causaDeFalla)
      synchronized(cerrojo) {
        if (pedido != id) return rechazar(promise, "CANCELADO")
        actual?.cerrar()
        actual = enlace
      }
      // Secure first, as paired sticks expect; some older ones only take an insecure socket.
      enlace.abrir(
        listOf(
          { PuertoRfcomm(dispositivo.createRfcommSocketToServiceRecord(SPP)) },
          { PuertoRfcomm(dispositivo.createInsecureRfcommSocketToServiceRecord(SPP)) },
        ),
        plazoMs,
        vigia,
      )
      val nombre = try {
        dispositivo.name ?: ""
      } catch (_: SecurityException) {
        ""
      }
      promise.resolve(nombre)
    } catch (e: FalloDeEnlace) {
      rechazar(promise, e.codigo, e)
    } catch (e: SecurityException) {
      rechazar(promise, "SIN_PERMISO", e)
    } catch (e: Throwable) {
      rechazar(promise, "NO_ABRE", e)
    }
  }

  private fun cerrar(causa: String) {
    try {
      synchronized(cerrojo) {
        pedido = 0
        actual?.cerrar(causa)
      }
    } catch (_: Throwable) {
      // closing is best effort
    }
  }

  override fun definition() = ModuleDefinition {
    Name("BastonSerie")

    Events("linea", "fin")

    AsyncFunction("emparejados") { promise: Promise -> emparejados(promise) }

    AsyncFunction("conectar") { direccion: String, plazoMs: Double, enlace: Int, promise: Promise ->
      conectar(direccion, plazoMs.toLong(), enlace, promise)
    }

    Function("cerrar") { cerrar(Causas.CERRADO) }

    // Sockets must not outlive the React instance: a reload would find the stick still taken.
    OnDestroy {
      cerrar(Causas.SALIDA)
      try {
        synchronized(cerrojo) { actual }?.esperar(500)
        conexiones.shutdownNow()
        vigia.shutdownNow()
        vigia.awaitTermination(100, TimeUnit.MILLISECONDS)
      } catch (_: Throwable) {
      }
    }
  }
}
