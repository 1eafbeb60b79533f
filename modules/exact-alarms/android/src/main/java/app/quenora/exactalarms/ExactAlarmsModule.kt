package app.quenora.exactalarms

import android.app.AlarmManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether the end bell's alarm may be exact. expo-notifications falls back to an inexact alarm
// without saying so, and no SDK module reports the grant, which Android 14 denies by default.
class ExactAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuenoraExactAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
        true
      } else {
        val alarms = appContext.reactContext?.getSystemService(AlarmManager::class.java)
        alarms?.canScheduleExactAlarms() ?: false
      }
    }
  }
}
