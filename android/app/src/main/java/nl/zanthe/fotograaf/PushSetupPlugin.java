package nl.zanthe.fotograaf;

import android.content.Context;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the app whether this build can register for push at all. The Google services plugin turns
 * google-services.json into the google_app_id resource, from which Firebase starts; a build without that file has
 * no Firebase, and the push plugin's registration would throw and end the app. Such a build says so once in the log
 * and the app registers nothing.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void configured(PluginCall call) {
        Context context = getContext();
        String packageName = context.getPackageName();
        boolean configured = context.getResources().getIdentifier("google_app_id", "string", packageName) != 0;
        if (!configured) {
            Log.i("Zanthe", "Push not configured: no google-services.json (Firebase) in this build, "
                + "push registration skipped");
        }
        JSObject result = new JSObject();
        result.put("configured", configured);
        call.resolve(result);
    }
}
