package ar.com.melquen.bastonserie

import java.io.IOException
import java.io.InputStream
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit

// The link's own logic on a plain JVM, with fake sockets: no Android, no Bluetooth. Run by
// scripts/compile-kotlin.mjs after the module compiles; a failed check exits non-zero.

private var fallas = 0

private fun comprobar(nombre: String, condicion: Boolean, detalle: () -> String = { "" }) {
  if (!condicion) {
    fallas += 1
    System.err.println("FALLA: $nombre ${detalle()}")
  }
}

private fun bytes(texto: String) = texto.toByteArray(Charsets.ISO_8859_1)

private fun renglones() {
  val casos = listOf(
    Triple("CRLF", listOf("LA 982 000001088420\r\n", "982 000001088421\r\n"), listOf("LA 982 000001088420", "982 000001088421")),
    Triple("CR alone, a line cut in two reads", listOf("LA 982 000001088420\rLA 982 0000010", "88421\r"), listOf("LA 982 000001088420", "LA 982 000001088421")),
    Triple("a CRLF cut between reads", listOf("LA 982 000001088420\r", "\nLA 982 000001088421\n"), listOf("LA 982 000001088420", "LA 982 000001088421")),
    Triple("LF alone, blank lines dropped", listOf("\n\nA0000000000000001\n"), listOf("A0000000000000001")),
    Triple("no ending: a bare tag number is whole", listOf("982000", "001088420", "982000001088421"), listOf("982000001088420", "982000001088421")),
    Triple("an unfinished line waits", listOf("LA 982 000001088420"), emptyList()),
    Triple(
      "a line longer than the bound is dropped whole, the next one comes",
      listOf("X".repeat(Renglones.MAXIMO + 10), "\r\nLA 982 000001088420\r\n"),
      listOf("LA 982 000001088420"),
    ),
  )
  for ((nombre, trozos, esperadas) in casos) {
    val r = Renglones()
    val lineas = trozos.flatMap { val b = bytes(it); r.agregar(b, b.size) }
    comprobar("renglones: $nombre", lineas == esperadas) { "dio $lineas" }
  }
  // A burst of far more than 1 KB in one read: every line, in order.
  val muchas = (0 until 200).map { "LA 982 %012d".format(it) }
  val rafaga = bytes(muchas.joinToString("\r\n", postfix = "\r\n"))
  val r = Renglones()
  val recibidas = ArrayList<String>()
  var i = 0
  while (i < rafaga.size) {
    val n = minOf(1024, rafaga.size - i)
    recibidas.addAll(r.agregar(rafaga.copyOfRange(i, i + n), n))
    i += n
  }
  comprobar("renglones: a burst over 1 KB", recibidas == muchas) { "dio ${recibidas.size} líneas" }
}

// A socket whose data the test hands over; closing it makes a blocked read or connect fail.
private class PuertoDePrueba(private val abre: Boolean = true, private val cuelga: Boolean = false) : Puerto {
  val datos = LinkedBlockingQueue<ByteArray>()
  @Volatile var cerrado = false
  // Whether a connect that hung was cut by closing the port (and not by the test's own limit).
  @Volatile var cortadoColgado = false
  private val cierre = CountDownLatch(1)
  private val FIN = ByteArray(0)
  private val CORTE = ByteArray(1)

  override fun abrir() {
    if (cuelga) {
      cortadoColgado = cierre.await(10, TimeUnit.SECONDS)
      throw IOException("connect failed")
    }
    if (cerrado || !abre) throw IOException("connect failed")
  }

  override fun entrada(): InputStream = object : InputStream() {
    private var actual: ByteArray? = null
    private var pos = 0

    override fun read(): Int = throw UnsupportedOperationException()

    override fun read(b: ByteArray, off: Int, len: Int): Int {
      if (actual == null || pos >= actual!!.size) {
        val siguiente = datos.take()
        if (siguiente === FIN) return -1
        if (siguiente === CORTE || cerrado) throw IOException("socket closed")
        actual = siguiente
        pos = 0
      }
      val n = minOf(len, actual!!.size - pos)
      System.arraycopy(actual!!, pos, b, off, n)
      pos += n
      return n
    }
  }

  fun mandar(texto: String) = datos.put(bytes(texto))

  fun terminar() = datos.put(FIN)

  fun cortar() = datos.put(CORTE)

  override fun cerrar() {
    cerrado = true
    cierre.countDown()
    datos.put(CORTE)
  }
}

private class AvisosDePrueba : Avisos {
  val lineas = LinkedBlockingQueue<String>()
  val fines = LinkedBlockingQueue<String>()

  override fun linea(enlace: Int, texto: String) = lineas.put(texto)

  override fun fin(enlace: Int, causa: String) = fines.put(causa)
}

private fun fallaDe(accion: () -> Unit): String? = try {
  accion()
  null
} catch (e: FalloDeEnlace) {
  e.codigo
}

private fun enlaces() {
  val vigia = Executors.newSingleThreadScheduledExecutor()
  try {
    // Secure refused, insecure opens; lines arrive; the app's close ends it once, as "cerrado".
    run {
      val avisos = AvisosDePrueba()
      val seguro = PuertoDePrueba(abre = false)
      val inseguro = PuertoDePrueba()
      val enlace = Enlace(1, avisos)
      val falla = fallaDe { enlace.abrir(listOf({ seguro }, { inseguro }), 5000, vigia) }
      comprobar("insecure fall-back opens", falla == null && seguro.cerrado) { "falla $falla" }
      inseguro.mandar("LA 982 0000010")
      inseguro.mandar("88420\r\n")
      comprobar("a line split across reads", avisos.lineas.poll(2, TimeUnit.SECONDS) == "LA 982 000001088420")
      enlace.cerrar()
      enlace.cerrar()
      comprobar("closed by the app", avisos.fines.poll(2, TimeUnit.SECONDS) == Causas.CERRADO)
      Thread.sleep(50)
      comprobar("one end only", avisos.fines.isEmpty())
    }
    // The stick drops mid-line: its end is told with the cause, the half line never surfaces.
    run {
      val avisos = AvisosDePrueba()
      val puerto = PuertoDePrueba()
      val enlace = Enlace(2, avisos)
      fallaDe { enlace.abrir(listOf({ puerto }), 5000, vigia) }
      puerto.mandar("LA 982 000001088420\r\nLA 982 0000")
      puerto.cortar()
      comprobar("the whole line before the drop", avisos.lineas.poll(2, TimeUnit.SECONDS) == "LA 982 000001088420")
      comprobar("a drop is told as lost", avisos.fines.poll(2, TimeUnit.SECONDS) == Causas.PERDIDO)
      comprobar("no half line", avisos.lineas.isEmpty())
      comprobar("the port is closed", puerto.cerrado)
    }
    // The stick closes the stream itself.
    run {
      val avisos = AvisosDePrueba()
      val puerto = PuertoDePrueba()
      fallaDe { Enlace(3, avisos).abrir(listOf({ puerto }), 5000, vigia) }
      puerto.terminar()
      comprobar("end of stream", avisos.fines.poll(2, TimeUnit.SECONDS) == Causas.TERMINADO)
    }
    // A connect that hangs (a stick switched off mid-page) is cut by the watchdog.
    run {
      val avisos = AvisosDePrueba()
      val colgado = PuertoDePrueba(cuelga = true)
      val otro = PuertoDePrueba()
      val falla = fallaDe { Enlace(4, avisos).abrir(listOf({ colgado }, { otro }), 300, vigia) }
      comprobar("watchdog time-out", falla == "PLAZO" && colgado.cortadoColgado) { "falla $falla" }
      comprobar("no end for a link that never opened", avisos.fines.isEmpty())
    }
    // Both sockets refused.
    run {
      val falla = fallaDe { Enlace(5, AvisosDePrueba()).abrir(listOf({ PuertoDePrueba(abre = false) }, { throw IOException("no socket") }), 5000, vigia) }
      comprobar("nothing opens", falla == "NO_ABRE") { "falla $falla" }
    }
    // Closed by the app while connecting (a new connect, or the app going away).
    run {
      val colgado = PuertoDePrueba(cuelga = true)
      val enlace = Enlace(6, AvisosDePrueba())
      val hilo = Thread { Thread.sleep(100); enlace.cerrar(Causas.SALIDA) }
      hilo.start()
      val falla = fallaDe { enlace.abrir(listOf({ colgado }), 5000, vigia) }
      comprobar("cancelled while connecting", falla == "CANCELADO" && colgado.cortadoColgado) { "falla $falla" }
    }
    // The module's OnDestroy: an open link ends with its own cause.
    run {
      val avisos = AvisosDePrueba()
      val enlace = Enlace(7, avisos)
      fallaDe { enlace.abrir(listOf({ PuertoDePrueba() }), 5000, vigia) }
      enlace.cerrar(Causas.SALIDA)
      enlace.esperar(1000)
      comprobar("the app going away", avisos.fines.poll(2, TimeUnit.SECONDS) == Causas.SALIDA && !enlace.abierto)
    }
  } finally {
    vigia.shutdownNow()
  }
}

fun main() {
  renglones()
  enlaces()
  if (fallas > 0) {
    System.err.println("BastonSerie: $fallas comprobaciones fallaron.")
    System.exit(1)
  }
  println("BastonSerie: renglones y enlaces en la JVM, todo bien.")
}
