package com.quorvel.qvel.cameraintrinsics

import android.content.Context
import android.hardware.camera2.CameraCharacteristics
import android.hardware.camera2.CameraManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.math.atan
import kotlin.math.max
import kotlin.math.min

// Angles of view, in degrees, of the first (primary) back and front cameras, from the sensor's physical
// size and the lens's focal length. "Horizontal" runs along the sensor's longer side.
class CameraIntrinsicsModule : Module() {
  private val cameraManager: CameraManager
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSystemService(Context.CAMERA_SERVICE) as CameraManager
    }

  override fun definition() = ModuleDefinition {
    Name("CameraIntrinsicsModule")

    AsyncFunction("getCameraIntrinsicsAsync") {
      val manager = cameraManager
      val answer = mutableMapOf<String, Map<String, Double>>()
      primaryCamera(manager, CameraCharacteristics.LENS_FACING_BACK)?.let { id ->
        angleOfView(manager, id)?.let { answer["back"] = it }
      }
      primaryCamera(manager, CameraCharacteristics.LENS_FACING_FRONT)?.let { id ->
        angleOfView(manager, id)?.let { answer["front"] = it }
      }
      answer
    }

    // Takes a camera2 camera id, or "back" / "front" for the primary camera there.
    AsyncFunction("getCameraDefaultFov") { deviceId: String ->
      val manager = cameraManager
      val id = when (deviceId) {
        "back" -> primaryCamera(manager, CameraCharacteristics.LENS_FACING_BACK)
        "front" -> primaryCamera(manager, CameraCharacteristics.LENS_FACING_FRONT)
        else -> deviceId.takeIf { it in manager.cameraIdList }
      } ?: throw CameraNotFoundException(deviceId)
      angleOfView(manager, id) ?: throw IntrinsicsUnknownException(id)
    }
  }

  // The camera service lists the primary camera of each facing first.
  private fun primaryCamera(manager: CameraManager, facing: Int): String? =
    manager.cameraIdList.firstOrNull { id ->
      manager.getCameraCharacteristics(id).get(CameraCharacteristics.LENS_FACING) == facing
    }

  private fun angleOfView(manager: CameraManager, id: String): Map<String, Double>? {
    val characteristics = manager.getCameraCharacteristics(id)
    val size = characteristics.get(CameraCharacteristics.SENSOR_INFO_PHYSICAL_SIZE) ?: return null
    // The first focal length is the lens's default; more are listed only where optical zoom exists.
    val focalLength = characteristics.get(CameraCharacteristics.LENS_INFO_AVAILABLE_FOCAL_LENGTHS)
      ?.firstOrNull()
      ?.toDouble()
      ?.takeIf { it > 0 }
      ?: return null
    // Pictures cover the active part of the pixel array only, so the usable sensor is that share of it.
    val pixels = characteristics.get(CameraCharacteristics.SENSOR_INFO_PIXEL_ARRAY_SIZE)
    val active = characteristics.get(CameraCharacteristics.SENSOR_INFO_ACTIVE_ARRAY_SIZE)
    val widthShare =
      if (pixels != null && active != null && pixels.width > 0) active.width().toDouble() / pixels.width else 1.0
    val heightShare =
      if (pixels != null && active != null && pixels.height > 0) active.height().toDouble() / pixels.height else 1.0
    val width = size.width * widthShare
    val height = size.height * heightShare
    return mapOf(
      "aovHorizontal" to angleOf(max(width, height), focalLength),
      "aovVertical" to angleOf(min(width, height), focalLength),
    )
  }

  private fun angleOf(extent: Double, focalLength: Double): Double =
    Math.toDegrees(2 * atan(extent / (2 * focalLength)))
}

class CameraNotFoundException(deviceId: String) :
  CodedException("No camera with the identifier '$deviceId'")

class IntrinsicsUnknownException(deviceId: String) :
  CodedException("Camera '$deviceId' reports no sensor size or focal length")
