package ar.com.melquen.instalar

import java.io.File

// Run on a plain JVM with a heap far smaller than the file: a hash that read the file whole would
// end in an OutOfMemoryError. Prints the hash, for the caller to compare with its own.
fun main(args: Array<String>) {
  println(huellaDe(File(args[0])))
}
