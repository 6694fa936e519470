import Capacitor

/// The app's web view, with the plugins of the app's own that no package brings.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(RazorpayCheckoutPlugin())
    }
}
