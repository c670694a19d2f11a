package com.dailypelmora.exactalarms

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether alarms may go off at their minute: from Android 12 the user (and, for new installs on
// Android 14, the system) can withhold exact alarms, and the notifications library then falls
// back to inexact ones without saying so.
class ExactAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PelmoraExactAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function true
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }
  }
}
