import Capacitor
import Razorpay

/// The checkout vendor's native checkout under the name its Capacitor plugin has in the web
/// code, answering as that plugin answers on Android: that plugin's iOS half ships for
/// CocoaPods only, and this project links Swift packages.
@objc(RazorpayCheckoutPlugin)
public class RazorpayCheckoutPlugin: CAPPlugin, CAPBridgedPlugin, RazorpayPaymentCompletionProtocolWithData {
    public let identifier = "RazorpayCheckoutPlugin"
    public let jsName = "Checkout"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise)
    ]

    /// The SDK's error code when the owner closes the checkout.
    private static let cancelled: Int32 = 2

    /// The SDK's checkout outlives the call that opened it: held until the next one.
    private var checkout: RazorpayCheckout?
    private var pending: CAPPluginCall?

    @objc func open(_ call: CAPPluginCall) {
        let options = call.options ?? [:]
        let key = call.getString("key") ?? ""
        DispatchQueue.main.async {
            self.pending = call
            let checkout = RazorpayCheckout.initWithKey(key, andDelegateWithData: self)
            self.checkout = checkout
            checkout.open(options)
        }
    }

    /// Resolves with the SDK's answer as JSON text, the payment id always in it.
    public func onPaymentSuccess(_ payment_id: String, andData response: [AnyHashable: Any]?) {
        var answer = response ?? [:]
        answer["razorpay_payment_id"] = payment_id
        let text = Self.json(answer) ?? Self.json(["razorpay_payment_id": payment_id]) ?? "{}"
        settle { $0.resolve(["response": text]) }
    }

    /// Rejects with the vendor's error object as JSON text for its message, as Android does; a
    /// cancel is told by its code alone.
    public func onPaymentError(_ code: Int32, description str: String, andData response: [AnyHashable: Any]?) {
        var error: [AnyHashable: Any] = [:]
        if code != Self.cancelled, let vendor = response?["error"] as? [AnyHashable: Any] {
            error = vendor
        }
        if error["code"] == nil { error["code"] = String(code) }
        if error["description"] == nil { error["description"] = str }
        let text = Self.json(error) ?? Self.json(["code": String(code), "description": str]) ?? ""
        settle { $0.reject(text) }
    }

    private func settle(_ answer: (CAPPluginCall) -> Void) {
        guard let call = pending else { return }
        pending = nil
        answer(call)
    }

    private static func json(_ object: [AnyHashable: Any]) -> String? {
        guard JSONSerialization.isValidJSONObject(object),
              let data = try? JSONSerialization.data(withJSONObject: object) else { return nil }
        return String(data: data, encoding: .utf8)
    }
}
