import Foundation
import Capacitor

/// The bridge's view controller, which knows the app's own plugins before the web app starts.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(PushSetupPlugin())
    }
}

/// Tells the app whether this build can register with APNs. A build signed with a provisioning profile carries
/// the profile's entitlements in embedded.mobileprovision: without aps-environment there (no Push Notifications
/// capability for the team) registration can only fail, so the build says so once in the log and the app
/// registers nothing. An App Store build has no embedded profile; its entitlement was checked at upload.
@objc(PushSetupPlugin)
public class PushSetupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PushSetupPlugin"
    public let jsName = "PushSetup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "configured", returnType: CAPPluginReturnPromise)
    ]

    @objc func configured(_ call: CAPPluginCall) {
        let configured = PushSetupPlugin.profileAllowsPush()
        if !configured {
            NSLog("Zanthe: Push not configured: no aps-environment in the provisioning profile, "
                + "push registration skipped")
        }
        call.resolve(["configured": configured])
    }

    static func profileAllowsPush() -> Bool {
        guard let url = Bundle.main.url(forResource: "embedded", withExtension: "mobileprovision"),
              let data = try? Data(contentsOf: url) else {
            return true
        }
        // the profile is a signed message around a property list
        guard let text = String(data: data, encoding: .isoLatin1),
              let start = text.range(of: "<?xml"),
              let end = text.range(of: "</plist>", range: start.lowerBound..<text.endIndex),
              let plist = String(text[start.lowerBound..<end.upperBound]).data(using: .isoLatin1),
              let profile = try? PropertyListSerialization.propertyList(from: plist, format: nil) as? [String: Any],
              let entitlements = profile["Entitlements"] as? [String: Any] else {
            return false
        }
        return entitlements["aps-environment"] != nil
    }
}
