package com.quillet.dev314159.app271828;

import android.util.Log;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "flurry" channel: the web app hands over the analytics user id once after start-up.
 * The host keeps it for its analytics SDK; no SDK is bundled with this build, so the id is
 * only remembered for the session.
 */
@CapacitorPlugin(name = "flurry")
public class FlurryPlugin extends Plugin {

    private static final String TAG = "flurry";
    private String userId;

    @PluginMethod
    public void userId(PluginCall call) {
        String value = call.getString("userId");
        if (value == null) {
            call.reject("userId is required");
            return;
        }
        userId = value;
        Log.d(TAG, "user id set");
        call.resolve();
    }
}
