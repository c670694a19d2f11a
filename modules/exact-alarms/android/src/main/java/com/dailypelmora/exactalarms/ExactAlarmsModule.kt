package com.dailypelmora.exactalarms

import android.app.AlarmManager
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether alarms may go off at their minute: from Android 12 the user (and, for new installs on
// Android 14, the system) can withhold exact alarms, and the notifications library then falls
// back to inexact ones without saying so. Asked afresh each time: the grant comes and goes in
// the system's "Alarms & reminders" page while the app is in the background.
class ExactAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PelmoraExactAlarms")

    Function("canScheduleExactAlarms") {
      // Before Android 12 every app may set exact alarms; the call itself only exists from 12 on.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      // Without a context or the service nothing can be told: the JS side hears an error and
      // says "cannot tell" rather than a guess either way.
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val alarms = context.getSystemService(AlarmManager::class.java)
        ?: throw IllegalStateException("no alarm service")
      alarms.canScheduleExactAlarms()
    }
  }
}
