package ar.com.melquen.bastonserie

import java.io.IOException
import java.io.InputStream
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicReference

// One RFCOMM socket as the link uses it; the Android one wraps a BluetoothSocket. Kept apart from
// Android so that the link can be exercised on a plain JVM.
interface Puerto {
  // Blocks until open; closing the port from another thread makes it fail.
  @Throws(IOException::class)
  fun abrir()

  @Throws(IOException::class)
  fun entrada(): InputStream

  fun cerrar()
}

// What a link tells the module, from its reader thread.
interface Avisos {
  fun linea(enlace: Int, texto: String)

  // Exactly once per link that opened, whatever ended it.
  fun fin(enlace: Int, causa: String)
}

// Failure codes of a connect; the JS side turns them into Spanish texts.
class FalloDeEnlace(val codigo: String, causa: Throwable? = null) : Exception(codigo, causa)

object Causas {
  // The app closed the link.
  const val CERRADO = "cerrado"
  // Reading failed: the stick went out of range or was switched off.
  const val PERDIDO = "perdido"
  // The stick closed the stream itself.
  const val TERMINADO = "terminado"
  // The phone's Bluetooth was switched off.
  const val APAGADO = "bluetooth-apagado"
  // The app is going away (the module's OnDestroy).
  const val SALIDA = "salida"
}

private fun Puerto.cerrarCallado() {
  try {
    cerrar()
  } catch (_: Throwable) {
    // closing is best effort
  }
}

/**
 * One link to one stick: opened once, read by its own thread, ended once. The `id` comes from the
 * JS side, so events of a link it has already let go can be told apart from the current one's.
 */
class Enlace(val id: Int, private val avisos: Avisos, private val causaDeFalla: () -> String = { Causas.PERDIDO }) {
  private val cerrado = AtomicBoolean(false)
  private val enCurso = AtomicReference<Puerto?>(null)
  @Volatile private var causaDeCierre = Causas.CERRADO
  @Volatile private var lector: Thread? = null

  /**
   * Tries each way to open the port in turn (secure first, then insecure) under one watchdog: when
   * `plazoMs` runs out the port being opened is closed, which makes a hung connect fail. Blocks; on
   * success the reader thread is running. Fails with FalloDeEnlace: PLAZO, CANCELADO or NO_ABRE.
   */
  fun abrir(intentos: List<() -> Puerto>, plazoMs: Long, vigia: ScheduledExecutorService) {
    // Whoever sets it first decides: the watchdog (time-out) or this thread (opened).
    val resuelto = AtomicBoolean(false)
    val alarma = vigia.schedule({
      if (resuelto.compareAndSet(false, true)) enCurso.get()?.cerrarCallado()
    }, plazoMs, TimeUnit.MILLISECONDS)
    var ultimo: Throwable? = null
    try {
      for (crear in intentos) {
        if (resuelto.get() || cerrado.get()) break
        val puerto = try {
          crear()
        } catch (e: Exception) {
          ultimo = e
          continue
        }
        enCurso.set(puerto)
        // The watchdog or a close may have run before the port was known to them.
        if (resuelto.get() || cerrado.get()) {
          puerto.cerrarCallado()
          break
        }
        try {
          puerto.abrir()
        } catch (e: Exception) {
          puerto.cerrarCallado()
          enCurso.compareAndSet(puerto, null)
          ultimo = e
          continue
        }
        if (!resuelto.compareAndSet(false, true)) {
          puerto.cerrarCallado()
          break
        }
        if (cerrado.get()) {
          puerto.cerrarCallado()
          break
        }
        leer(puerto)
        return
      }
    } finally {
      alarma.cancel(false)
    }
    throw when {
      cerrado.get() -> FalloDeEnlace("CANCELADO", ultimo)
      resuelto.get() -> FalloDeEnlace("PLAZO", ultimo)
      else -> FalloDeEnlace("NO_ABRE", ultimo)
    }
  }

  private fun leer(puerto: Puerto) {
    val hilo = Thread({
      var causa = Causas.TERMINADO
      try {
        val entrada = puerto.entrada()
        val renglones = Renglones()
        val bytes = ByteArray(1024)
        while (true) {
          val n = entrada.read(bytes)
          if (n < 0) break
          for (linea in renglones.agregar(bytes, n)) {
            if (cerrado.get()) break
            avisos.linea(id, linea)
          }
        }
      } catch (_: IOException) {
        causa = causaDeFalla()
      } catch (_: Throwable) {
        causa = causaDeFalla()
      } finally {
        puerto.cerrarCallado()
        enCurso.set(null)
        val final = if (cerrado.get()) causaDeCierre else causa
        cerrado.set(true)
        try {
          avisos.fin(id, final)
        } catch (_: Throwable) {
          // the app may already be gone
        }
      }
    }, "baston-serie-$id")
    hilo.isDaemon = true
    lector = hilo
    hilo.start()
  }

  // From any thread, any number of times. A link being opened fails with CANCELADO; an open one ends
  // with `causa` once its reader thread has stopped.
  fun cerrar(causa: String = Causas.CERRADO) {
    if (!cerrado.compareAndSet(false, true)) return
    causaDeCierre = causa
    enCurso.get()?.cerrarCallado()
  }

  val abierto: Boolean
    get() = !cerrado.get() && lector?.isAlive == true

  // For tests and OnDestroy: waits a little for the reader thread to finish.
  fun esperar(ms: Long) {
    try {
      lector?.join(ms)
    } catch (_: InterruptedException) {
      Thread.currentThread().interrupt()
    }
  }
}
