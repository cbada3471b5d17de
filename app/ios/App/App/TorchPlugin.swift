import AVFoundation
import Capacitor

/// The phone's torch for photographing pages in the dark, through the default video capture device.
@objc(TorchPlugin)
public class TorchPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TorchPlugin"
    public let jsName = "Torch"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "query", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise),
    ]

    @objc func query(_ call: CAPPluginCall) {
        guard let device = AVCaptureDevice.default(for: .video), device.hasTorch else {
            call.reject("no camera with a torch")
            return
        }
        call.resolve(["on": device.torchMode == .on])
    }

    @objc func set(_ call: CAPPluginCall) {
        guard let on = call.getBool("on") else {
            call.reject("on is required")
            return
        }
        guard let device = AVCaptureDevice.default(for: .video), device.hasTorch else {
            call.reject("no camera with a torch")
            return
        }
        do {
            try device.lockForConfiguration()
            device.torchMode = on ? .on : .off
            if device.hasFlash { device.flashMode = on ? .on : .off }
            device.unlockForConfiguration()
            call.resolve()
        } catch {
            call.reject("torch switch failed", nil, error)
        }
    }
}
