import UIKit
import WebKit
import Capacitor

/// The app's web view controller. iOS has no back button: the edge swipe goes back through
/// the web view's history, which pops the top page as Android's back button does. On the home
/// screen there is no earlier entry, so the swipe does nothing.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
    }
}
