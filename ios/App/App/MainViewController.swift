import UIKit
import Capacitor

// The app's web view: the edge swipe goes back one entry in the page history,
// which the app's navigator takes as its back move (one screen closes).
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
        // the app's own Alipay plugin (AlipayPlugin.swift)
        bridge?.registerPluginInstance(AlipayPlugin())
    }
}
