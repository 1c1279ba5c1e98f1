import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    /// The key of a home-screen quick action's user info (Info.plist, UIApplicationShortcutItems)
    /// that holds the deep link it opens, e.g. "adhkar://sura?page=1".
    static let shortcutDeepLinkKey = "deepLink"

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // A quick action that launched the app: its link becomes the launch URL, which the web
        // app asks for once it has started. Returning false stops iOS from delivering the same
        // action again through performActionFor.
        if let shortcut = launchOptions?[.shortcutItem] as? UIApplicationShortcutItem {
            return !openShortcut(shortcut, application)
        }
        return true
    }

    /// A quick action chosen while the app runs or waits in the background.
    func application(_ application: UIApplication, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        completionHandler(openShortcut(shortcutItem, application))
    }

    /// Hands a quick action's deep link to the web app exactly as an opened adhkar:// link is
    /// handed: the app plugin reports it as `appUrlOpen`, and keeps it as the launch URL.
    private func openShortcut(_ shortcut: UIApplicationShortcutItem, _ application: UIApplication) -> Bool {
        guard let link = shortcut.userInfo?[AppDelegate.shortcutDeepLinkKey] as? String,
              let url = URL(string: link) else {
            return false
        }
        return ApplicationDelegateProxy.shared.application(application, open: url, options: [:])
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        // Deep links (adhkar://...) reach the web app through the app plugin's appUrlOpen.
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }

    func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
        return ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }

}
