package ar.com.melquen.instalar

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInfo
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream

private const val EVENTO = "alInstalar"
private const val ACCION = "ar.com.melquen.instalar.RESULTADO"

class SinContexto : CodedException("ERR_SIN_CONTEXTO", "No Android context", null)

class InstalacionNoEmpezo(causa: Throwable) : CodedException("ERR_INSTALACION", causa.message, causa)

// Installs a downloaded version through a PackageInstaller session, so that Android tells how it
// ended (installed, cancelled, refused for another signature, no room) instead of the silence of
// ACTION_VIEW. Each start is a new session: one that never got an answer does not hold the next.
class MelquenInstalarModule : Module() {
  // The session of the last start, while Android has not said how it ended.
  @Volatile private var abierta: Int? = null
  // The confirmation Android asked for while no activity of the app could show it.
  @Volatile private var confirmacion: Intent? = null
  private var registrado: Context? = null

  private val receptor = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      val sesion = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1)
      val estado = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
      if (estado == PackageInstaller.STATUS_PENDING_USER_ACTION) {
        confirmacion = pedidoDe(intent)
        avisar(sesion, if (mostrarConfirmacion()) "confirmar" else "sin-pantalla", null)
        return
      }
      if (abierta == sesion) abierta = null
      avisar(sesion, estadoDe(estado), intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE))
    }
  }

  override fun definition() = ModuleDefinition {
    Name("MelquenInstalar")
    Events(EVENTO)

    OnCreate { registrar() }
    OnDestroy { soltar() }

    // Android 8 and later install a downloaded APK only when the worker has let this app do so
    // ("Instalar apps desconocidas"). Turning that switch on kills the app, so it is checked first.
    // Null when it cannot tell.
    Function("puedeInstalar") {
      val contexto = appContext.reactContext
      if (contexto == null) {
        null
      } else if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        contexto.packageManager.canRequestPackageInstalls()
      }
    }

    AsyncFunction("huella") { ruta: String -> huellaDe(File(ruta)) }

    AsyncFunction("revisar") { ruta: String -> revisar(ruta) }

    AsyncFunction("instalar") { ruta: String -> instalar(ruta) }

    // Shows a confirmation Android asked for while the app was behind; false when there is none
    // or no activity to show it from.
    Function("mostrarConfirmacion") { mostrarConfirmacion() }
  }

  private fun contexto(): Context = appContext.reactContext ?: throw SinContexto()

  private fun registrar() {
    val contexto = appContext.reactContext?.applicationContext ?: return
    val filtro = IntentFilter(ACCION)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      contexto.registerReceiver(receptor, filtro, Context.RECEIVER_NOT_EXPORTED)
    } else {
      contexto.registerReceiver(receptor, filtro)
    }
    registrado = contexto
  }

  private fun soltar() {
    val contexto = registrado ?: return
    registrado = null
    try {
      contexto.unregisterReceiver(receptor)
    } catch (e: IllegalArgumentException) {
      // already gone with its context
    }
  }

  private fun avisar(sesion: Int, estado: String, detalle: String?) {
    sendEvent(EVENTO, mapOf("sesion" to sesion, "estado" to estado, "detalle" to detalle))
  }

  private fun estadoDe(estado: Int): String =
    when (estado) {
      PackageInstaller.STATUS_SUCCESS -> "instalada"
      PackageInstaller.STATUS_FAILURE_ABORTED -> "cancelada"
      PackageInstaller.STATUS_FAILURE_CONFLICT -> "conflicto"
      PackageInstaller.STATUS_FAILURE_INCOMPATIBLE -> "incompatible"
      PackageInstaller.STATUS_FAILURE_STORAGE -> "sin-lugar"
      PackageInstaller.STATUS_FAILURE_INVALID -> "invalida"
      PackageInstaller.STATUS_FAILURE_BLOCKED -> "bloqueada"
      else -> "fallo"
    }

  private fun pedidoDe(intent: Intent): Intent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra<Intent>(Intent.EXTRA_INTENT)
    }

  private fun mostrarConfirmacion(): Boolean {
    val pedido = confirmacion ?: return false
    val actividad = appContext.currentActivity ?: return false
    return try {
      actividad.startActivity(pedido)
      confirmacion = null
      true
    } catch (e: Exception) {
      // Android 10 and later refuse an activity started from behind: shown when the app is back.
      false
    }
  }

  private fun instalar(ruta: String): Int {
    val contexto = contexto()
    val instalador = contexto.packageManager.packageInstaller
    abierta?.let { anterior ->
      try {
        instalador.abandonSession(anterior)
      } catch (e: Exception) {
        // ended meanwhile, or no longer this app's
      }
    }
    abierta = null
    confirmacion = null
    val archivo = File(ruta)
    val parametros = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    parametros.setAppPackageName(contexto.packageName)
    parametros.setSize(archivo.length())
    val id = instalador.createSession(parametros)
    try {
      instalador.openSession(id).use { sesion ->
        FileInputStream(archivo).use { entrada ->
          sesion.openWrite("melquen.apk", 0, archivo.length()).use { salida ->
            entrada.copyTo(salida, BUFER)
            sesion.fsync(salida)
          }
        }
        val resultado = Intent(ACCION).setPackage(contexto.packageName)
        // Android writes the outcome into the intent: it must stay mutable.
        val banderas = PendingIntent.FLAG_UPDATE_CURRENT or (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0)
        sesion.commit(PendingIntent.getBroadcast(contexto, id, resultado, banderas).intentSender)
      }
    } catch (e: Exception) {
      try {
        instalador.abandonSession(id)
      } catch (otra: Exception) {
        // nothing more to undo
      }
      throw InstalacionNoEmpezo(e)
    }
    abierta = id
    return id
  }

  // What the downloaded file is, next to the installed app: the app decides whether to go on.
  private fun revisar(ruta: String): Map<String, Any?> {
    val contexto = contexto()
    val paquetes = contexto.packageManager
    val banderas =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        PackageManager.GET_SIGNING_CERTIFICATES
      } else {
        @Suppress("DEPRECATION")
        PackageManager.GET_SIGNATURES
      }
    val propio = paquetes.getPackageInfo(contexto.packageName, banderas)
    val archivo = paquetes.getPackageArchiveInfo(ruta, banderas)
    return mapOf(
      "legible" to (archivo != null),
      "paquete" to archivo?.packageName,
      "versionCode" to (archivo?.let { codigoDe(it).toDouble() }),
      "firmas" to (archivo?.let { firmasDe(it) } ?: emptyList<String>()),
      "paquetePropio" to contexto.packageName,
      "versionCodePropio" to codigoDe(propio).toDouble(),
      "firmasPropias" to firmasDe(propio),
    )
  }

  private fun codigoDe(info: PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      info.longVersionCode
    } else {
      @Suppress("DEPRECATION")
      info.versionCode.toLong()
    }

  // SHA-256 of each signing certificate; with a rotated key, its whole line back to the first.
  private fun firmasDe(info: PackageInfo): List<String> {
    val firmas: Array<Signature>? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        val firma = info.signingInfo
        when {
          firma == null -> null
          firma.hasMultipleSigners() -> firma.apkContentsSigners
          else -> firma.signingCertificateHistory
        }
      } else {
        @Suppress("DEPRECATION")
        info.signatures
      }
    return firmas?.map { huellaDe(it.toByteArray()) } ?: emptyList()
  }
}
