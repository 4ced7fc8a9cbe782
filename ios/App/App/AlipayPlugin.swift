import Foundation
import Capacitor
import AlipaySDK

// Alipay's app payment for the web app, over Alipay's own iOS SDK
// (AlipaySDK-iOS, published by Alipay: https://cocoapods.org/pods/AlipaySDK-iOS;
// the SDK's interface: https://opendocs.alipay.com/open/204/105295 and
// https://docs.antom.com/ac/app_cn/client_ios).
//
// One method, pay({ orderInfo, scheme }): hands the signed order text of the
// service's pre-pay answer, unchanged, to
// payOrder(_:fromScheme:callback:) and resolves with the SDK's resultStatus
// ("9000" paid, "8000" being processed, "4000" failed, "5000" a repeated
// request, "6001" cancelled by the user, "6002" network error, "6004" result
// unknown). `scheme` is the app's own URL scheme (Info.plist, written by
// native:config from VITE_ALIPAY_SCHEME) that Alipay opens to come back.
//
// As the SDK's documentation says, the payOrder callback answers only when
// the payment ran in the SDK's web checkout (no Alipay app on the phone);
// when the Alipay app paid, the result comes back in the URL Alipay opens the
// app with (host "safepay"), which must go to
// processOrder(withPaymentResult:standbyCallback:). Capacitor posts every
// URL the app is opened with as .capacitorOpenURL, under the app delegate and
// under a scene delegate alike (CAPApplicationDelegateProxy,
// CAPSceneDelegateProxy), so no delegate of the app's needs a line for it.
// Whether the order is paid is the service's to say: the app asks it.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// The payment out with Alipay (one at a time); a later one replaces it.
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty,
              let scheme = call.getString("scheme"), !scheme.isEmpty else {
            call.reject("Missing orderInfo.")
            return
        }
        DispatchQueue.main.async {
            // the landlord came back without Alipay answering the earlier one (the app switcher)
            self.pending?.reject("Superseded by a later Alipay payment.")
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
                self?.finish(result)
            }
        }
    }

    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL,
              url.host == "safepay" else {
            return
        }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.finish(result)
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        let value = result?["resultStatus"]
        let status = (value as? String) ?? (value as? NSNumber)?.stringValue ?? ""
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            call.resolve(["resultStatus": status])
        }
    }
}
