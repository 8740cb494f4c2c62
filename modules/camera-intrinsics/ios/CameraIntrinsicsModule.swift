import AVFoundation
import ExpoModulesCore

// Angles of view, in degrees (the unit of AVCaptureDevice.Format.videoFieldOfView), of the wide-angle
// cameras. "Horizontal" runs along the picture's longer side, as the format's own field of view does.
public class CameraIntrinsicsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("CameraIntrinsicsModule")

    AsyncFunction("getCameraIntrinsicsAsync") { () -> [String: Any] in
      var answer: [String: Any] = [:]
      if let back = Self.wideAngleCamera(at: .back) {
        answer["back"] = Self.angleOfView(of: back)
      }
      if let front = Self.wideAngleCamera(at: .front) {
        answer["front"] = Self.angleOfView(of: front)
      }
      return answer
    }

    // Takes a capture device's unique identifier, or "back" / "front" for the wide-angle camera there.
    AsyncFunction("getCameraDefaultFov") { (deviceId: String) throws -> [String: Double] in
      guard let device = Self.camera(identifiedBy: deviceId) else {
        throw CameraNotFoundException(deviceId)
      }
      return Self.angleOfView(of: device)
    }
  }

  static func camera(identifiedBy deviceId: String) -> AVCaptureDevice? {
    switch deviceId {
    case "back":
      return wideAngleCamera(at: .back)
    case "front":
      return wideAngleCamera(at: .front)
    default:
      return AVCaptureDevice(uniqueID: deviceId)
    }
  }

  static func wideAngleCamera(at position: AVCaptureDevice.Position) -> AVCaptureDevice? {
    return AVCaptureDevice.default(.builtInWideAngleCamera, for: .video, position: position)
  }

  // The active format is the one a capture session runs the camera with (the device's default before that).
  // Its field of view spans the longer side; the shorter side's angle follows from the aspect ratio.
  static func angleOfView(of device: AVCaptureDevice) -> [String: Double] {
    let format = device.activeFormat
    let horizontal = Double(format.videoFieldOfView)
    let dimensions = CMVideoFormatDescriptionGetDimensions(format.formatDescription)
    let longSide = Double(max(dimensions.width, dimensions.height))
    let shortSide = Double(min(dimensions.width, dimensions.height))
    guard longSide > 0, horizontal > 0 else {
      return ["aovHorizontal": horizontal, "aovVertical": horizontal]
    }
    let halfAngle = horizontal * Double.pi / 360
    let vertical = 2 * atan(tan(halfAngle) * shortSide / longSide) * 180 / Double.pi
    return ["aovHorizontal": horizontal, "aovVertical": vertical]
  }
}

final class CameraNotFoundException: GenericException<String> {
  override var reason: String {
    "No camera with the identifier '\(param)'"
  }
}
