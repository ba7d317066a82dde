package ar.com.melquen.instalar

import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

// An APK is tens or hundreds of MB and a field phone may have little memory: the file is read in
// small pieces into the digest, never whole.
internal const val BUFER = 64 * 1024

internal fun hexDe(bytes: ByteArray): String = bytes.joinToString("") { "%02x".format(it.toInt() and 0xff) }

internal fun huellaDe(archivo: File): String {
  val suma = MessageDigest.getInstance("SHA-256")
  FileInputStream(archivo).use { entrada ->
    val pedazo = ByteArray(BUFER)
    while (true) {
      val leidos = entrada.read(pedazo)
      if (leidos < 0) break
      suma.update(pedazo, 0, leidos)
    }
  }
  return hexDe(suma.digest())
}

internal fun huellaDe(bytes: ByteArray): String = hexDe(MessageDigest.getInstance("SHA-256").digest(bytes))
