import UIKit
import Capacitor

/// The app's one window (Main.storyboard, named in Info.plist's scene manifest), and the way
/// in for every link from outside: an adhkar:// link, a home-screen quick action and a web
/// activity, each at a cold start and while the app runs or waits in the background. Each goes
/// to the web app by the one path Capacitor gives: ApplicationDelegateProxy, which the app
/// plugin reports as `appUrlOpen` and keeps as the launch URL the web app asks for once it has
/// started.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {

    /// The key of a home-screen quick action's user info (Info.plist, UIApplicationShortcutItems)
    /// that holds the deep link it opens, e.g. "adhkar://sura?page=1".
    static let shortcutDeepLinkKey = "deepLink"

    var window: UIWindow?

    /// A cold start: what launched the app comes with the scene's connection. iOS does not
    /// deliver a quick action given here again through performActionFor.
    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        if let shortcut = connectionOptions.shortcutItem {
            _ = openShortcut(shortcut)
        }
        openURLContexts(connectionOptions.urlContexts)
        for activity in connectionOptions.userActivities {
            continueActivity(activity)
        }
    }

    /// A link opened while the app runs or waits in the background.
    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        openURLContexts(URLContexts)
    }

    /// A quick action chosen while the app runs or waits in the background.
    func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        completionHandler(openShortcut(shortcutItem))
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        continueActivity(userActivity)
    }

    /// Hands a quick action's deep link to the web app exactly as an opened adhkar:// link.
    private func openShortcut(_ shortcut: UIApplicationShortcutItem) -> Bool {
        guard let link = shortcut.userInfo?[SceneDelegate.shortcutDeepLinkKey] as? String,
              let url = URL(string: link) else {
            return false
        }
        return ApplicationDelegateProxy.shared.application(UIApplication.shared, open: url, options: [:])
    }

    /// Links (adhkar://...) reach the web app through the app plugin's appUrlOpen, with the
    /// options the app delegate's open-URL call would have had.
    private func openURLContexts(_ contexts: Set<UIOpenURLContext>) {
        for context in contexts {
            var options: [UIApplication.OpenURLOptionsKey: Any] = [.openInPlace: context.options.openInPlace]
            if let source = context.options.sourceApplication {
                options[.sourceApplication] = source
            }
            if let annotation = context.options.annotation {
                options[.annotation] = annotation
            }
            _ = ApplicationDelegateProxy.shared.application(UIApplication.shared, open: context.url, options: options)
        }
    }

    private func continueActivity(_ activity: NSUserActivity) {
        _ = ApplicationDelegateProxy.shared.application(UIApplication.shared, continue: activity, restorationHandler: { _ in })
    }

}
