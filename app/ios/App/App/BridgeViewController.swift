import Capacitor

/// The app's bridge, with the plugins that live in this project.
class BridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(TorchPlugin())
    }
}
