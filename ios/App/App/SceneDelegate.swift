import UIKit
import Capacitor

// The app's one window scene. Its window comes from Main.storyboard (named by the scene
// manifest in Info.plist), rooted in MainViewController, which keeps the edge swipe back; the
// launch image is LaunchScreen.storyboard until the splash screen plugin takes over.
//
// What opens the app reaches Capacitor (the App plugin's appUrlOpen) and the WeChat plugin,
// which finishes a payment when WeChat comes back: URL opens through SceneDelegateProxy (the
// plugin listens for Capacitor's open-URL notification), universal links through the
// notification the plugin listens for, which Capacitor itself never posts.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    /// The notification the WeChat plugin hands universal links to WXApi on.
    static let wechatUniversalLink = Notification.Name("capacitorContinueUserActivity")

    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        // On a cold start the plugins load after this: the universal link that opened the app
        // goes to WeChat once the web view has appeared (as the proxy does for Capacitor).
        let activities = connectionOptions.userActivities
        guard !activities.isEmpty else { return }
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { [weak self] _ in
            if let token {
                NotificationCenter.default.removeObserver(token)
            }
            for activity in activities {
                self?.handToWechat(activity)
            }
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        handToWechat(userActivity)
    }

    private func handToWechat(_ activity: NSUserActivity) {
        guard activity.activityType == NSUserActivityTypeBrowsingWeb else { return }
        NotificationCenter.default.post(name: SceneDelegate.wechatUniversalLink, object: ["userActivity": activity])
    }
}
