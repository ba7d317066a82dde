package ar.com.melquen.bastonserie

// Cuts a reader's byte stream into lines. CR, LF or CRLF end a line (a CRLF split across two reads
// too: the empty line between is dropped). A bare tag number is whole without an ending, as some
// readers send none: the same rule as the app's JS text assembly (src/platform/serial/text.ts).
// The pending line is bounded: a line longer than `maximo` is dropped whole, and the link goes on.
class Renglones(private val maximo: Int = MAXIMO) {
  private val pendiente = StringBuilder()
  private var desbordado = false

  fun agregar(bytes: ByteArray, largo: Int): List<String> {
    val lineas = ArrayList<String>()
    for (i in 0 until largo.coerceIn(0, bytes.size)) {
      // Byte by byte, no UTF-8: readers send ASCII, and a stray byte must not break the line.
      val c = (bytes[i].toInt() and 0xff).toChar()
      if (c == '\r' || c == '\n') {
        terminar(lineas)
      } else if (pendiente.length < maximo) {
        pendiente.append(c)
      } else {
        desbordado = true
      }
    }
    if (!desbordado) {
      val recortado = pendiente.toString().trim()
      if (COMPLETA_SIN_FIN.any { it.matches(recortado) }) {
        lineas.add(recortado)
        pendiente.setLength(0)
      }
    }
    return lineas
  }

  private fun terminar(lineas: MutableList<String>) {
    val texto = pendiente.toString().trim()
    if (!desbordado && texto.isNotEmpty()) lineas.add(texto)
    pendiente.setLength(0)
    desbordado = false
  }

  companion object {
    const val MAXIMO = 256
    private val COMPLETA_SIN_FIN = listOf(Regex("^\\d{15}$"), Regex("^[0-9A-Fa-f]{16}$"), Regex("^\\d{3}\\s+\\d{12}$"))
  }
}
