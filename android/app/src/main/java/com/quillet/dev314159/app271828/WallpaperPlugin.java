package com.quillet.dev314159.app271828;

import android.app.WallpaperManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * "Wallpaper": sets a picture file from the app's cache directory as the home-screen (location
 * 1) or lock-screen (location 2) wallpaper. Answers {"result": n}: the platform's wallpaper id,
 * which is 0 when nothing was set.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    static final String BAD_REQUEST = "BAD_REQUEST";
    static final String SET_FAILED = "SET_FAILED";

    // Decoding and storing a full-screen picture takes long enough to hold up other plugin
    // calls on the bridge's shared thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        Integer location = call.getInt("location");
        if (path == null || location == null || (location != HOME_SCREEN && location != LOCK_SCREEN)) {
            call.reject("A path and a location of 1 or 2 are required.", BAD_REQUEST);
            return;
        }
        File file;
        try {
            file = cacheFile(path);
        } catch (IOException | SecurityException e) {
            call.reject("The picture must be a file in the app's cache directory.", BAD_REQUEST, e);
            return;
        }
        final File picture = file;
        final int code = location;
        try {
            worker.execute(() -> set(call, picture, code));
        } catch (RejectedExecutionException e) {
            call.reject("The wallpaper could not be set now.", SET_FAILED, e);
        }
    }

    /**
     * The file the web side named, accepted only inside the cache directory: the path comes over
     * the bridge, and the wallpaper service must not be handed any other file the app can read.
     */
    private File cacheFile(String path) throws IOException {
        String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        if (filePath == null) throw new IOException("No path in " + path);
        File cache = getContext().getCacheDir().getCanonicalFile();
        File file = new File(filePath).getCanonicalFile();
        File parent = file.getParentFile();
        while (parent != null && !parent.equals(cache)) parent = parent.getParentFile();
        if (parent == null || !file.isFile()) throw new IOException("Not a cached file: " + path);
        return file;
    }

    private void set(PluginCall call, File file, int location) {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        int result;
        try (InputStream stream = new FileInputStream(file)) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                int flag = location == HOME_SCREEN ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
                result = manager.setStream(stream, null, true, flag);
            } else if (location == HOME_SCREEN) {
                // Before Android 7 there is one wallpaper for both screens and no lock-screen one.
                manager.setStream(stream);
                result = 1;
            } else {
                result = 0;
            }
        } catch (IOException | RuntimeException e) {
            // RuntimeException covers a SecurityException without SET_WALLPAPER; left to escape
            // this worker thread it would end the app.
            call.reject("The wallpaper could not be set.", SET_FAILED, e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("result", result);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }
}
