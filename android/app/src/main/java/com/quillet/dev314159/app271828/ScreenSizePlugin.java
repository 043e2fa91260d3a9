package com.quillet.dev314159.app271828;

import android.app.Activity;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.Display;
import android.view.WindowManager;
import android.view.WindowMetrics;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * "quillet.dev/size": the real size of the device's display in pixels, system bars included,
 * so that a wallpaper cropped to these proportions fills the screen it is set on.
 */
@CapacitorPlugin(name = "quillet.dev/size")
public class ScreenSizePlugin extends Plugin {

    static final String NO_DISPLAY = "NO_DISPLAY";

    @PluginMethod
    public void getHeight(PluginCall call) {
        answer(call, false);
    }

    @PluginMethod
    public void getWidth(PluginCall call) {
        answer(call, true);
    }

    private void answer(PluginCall call, boolean width) {
        try {
            int[] size = displaySize();
            JSObject result = new JSObject();
            result.put("value", width ? size[0] : size[1]);
            call.resolve(result);
        } catch (RuntimeException e) {
            // The web side falls back to the viewport on any rejection.
            call.reject("The display size is not available.", NO_DISPLAY, e);
        }
    }

    /** Width and height in pixels. */
    private int[] displaySize() {
        Activity activity = getActivity();
        if (activity == null) throw new IllegalStateException("No activity");
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            WindowMetrics metrics = activity.getWindowManager().getMaximumWindowMetrics();
            Rect bounds = metrics.getBounds();
            return new int[] { bounds.width(), bounds.height() };
        }
        WindowManager windowManager = activity.getWindowManager();
        Display display = windowManager.getDefaultDisplay();
        DisplayMetrics metrics = new DisplayMetrics();
        display.getRealMetrics(metrics);
        return new int[] { metrics.widthPixels, metrics.heightPixels };
    }
}
