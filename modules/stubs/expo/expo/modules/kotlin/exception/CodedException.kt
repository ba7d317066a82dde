package expo.modules.kotlin.exception

open class CodedException(
  code: String,
  message: String?,
  cause: Throwable?
) : Exception(message, cause) {
  val code: String = code

  constructor(message: String?, cause: Throwable? = null) : this("ERR_UNKNOWN", message, cause)
}
