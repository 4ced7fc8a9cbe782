import UIKit
import Capacitor

// The app's one window scene. Its window comes from Main.storyboard (named by the scene
// manifest in Info.plist), rooted in MainViewController, which keeps the edge swipe back; the
// launch image is LaunchScreen.storyboard until the splash screen plugin takes over.
//
// What opens the app goes to SceneDelegateProxy, which hands it to the plugins once they have
// loaded (on a cold start too): URL opens as Capacitor's open-URL notification, universal links
// as its universal-link notification. The App plugin's appUrlOpen and the WeChat plugin (which
// finishes a payment when WeChat comes back) hear those.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
