package ar.com.melquen.instalar

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Android 8 and later install a downloaded APK only when the worker has let this app do so
// ("Instalar apps desconocidas"). Turning that switch on kills the app, so it is checked first.
class MelquenInstalarModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MelquenInstalar")

    Function("puedeInstalar") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        appContext.reactContext?.packageManager?.canRequestPackageInstalls() ?: false
      }
    }
  }
}
