import UIKit
import Capacitor
import CapacitorFirebaseMessaging

/// The app's bridge view controller (Main.storyboard names it).
class AppViewController: CAPBridgeViewController {

    /// The push plugin is always installed (Podfile), but it configures Firebase as it loads, which
    /// ends the app when the build holds no GoogleService-Info.plist. `cap sync` therefore leaves it out
    /// of the plugins it registers, and it is registered here only when the build phase "Copy the push
    /// configuration when present" put that file into the app. Without it the app uses its no-push
    /// client. Adding or removing the file thus changes no tracked file.
    override open func capacitorDidLoad() {
        super.capacitorDidLoad()
        if Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") != nil {
            bridge?.registerPluginInstance(FirebaseMessagingPlugin())
        }
    }
}
