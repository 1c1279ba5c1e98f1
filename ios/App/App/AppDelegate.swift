import UIKit
import Capacitor

/// The app's life: its window, its deep links and its quick actions belong to its scene
/// (SceneDelegate.swift, named in Info.plist's UIApplicationSceneManifest). Under the scene life
/// cycle iOS hands links and quick actions to the scene, never to the app delegate.
@main
class AppDelegate: UIResponder, UIApplicationDelegate {

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        return true
    }

}
