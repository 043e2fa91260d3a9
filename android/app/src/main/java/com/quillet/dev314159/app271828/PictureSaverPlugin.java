package com.quillet.dev314159.app271828;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.system.ErrnoException;
import android.system.OsConstants;
import android.util.Base64;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * "PictureSaver": puts a picture, byte for byte and under its own name, into the phone's shared
 * Pictures collection, where the gallery apps show it. From Android 10 on it goes through the
 * MediaStore, which needs no permission for the app's own pictures; on Android 9 and older the
 * file is written to the public Pictures folder, which needs the storage permission, asked for
 * only there and only when the first picture is saved. Answers {"uri": …, "folder": "Pictures"}.
 */
@CapacitorPlugin(
    name = "PictureSaver",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = PictureSaverPlugin.STORAGE) }
)
public class PictureSaverPlugin extends Plugin {

    static final String STORAGE = "storage";

    // The codes the web side tells the user apart by; they match src/platform/pictureSaver.
    static final String NO_SPACE = "NO_SPACE";
    static final String PERMISSION_DENIED = "PERMISSION_DENIED";
    static final String BAD_REQUEST = "BAD_REQUEST";
    static final String SAVE_FAILED = "SAVE_FAILED";

    // Writing a full-size picture takes long enough to hold up other plugin calls on the
    // bridge's shared thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void savePicture(PluginCall call) {
        String fileName = call.getString("fileName");
        String mimeType = call.getString("mimeType");
        String data = call.getString("data");
        // The name comes over the bridge: one plain file name, never a path into other folders.
        if (
            fileName == null ||
            fileName.isEmpty() ||
            fileName.contains("/") ||
            fileName.startsWith(".") ||
            mimeType == null ||
            !mimeType.startsWith("image/") ||
            data == null
        ) {
            call.reject("A file name, an image type and the picture's bytes are required.", BAD_REQUEST);
            return;
        }
        if (needsStoragePermission()) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        startSaving(call);
    }

    private boolean needsStoragePermission() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED;
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("The storage permission was refused.", PERMISSION_DENIED);
            return;
        }
        startSaving(call);
    }

    private void startSaving(PluginCall call) {
        try {
            worker.execute(() -> save(call));
        } catch (RejectedExecutionException e) {
            call.reject("The picture could not be saved now.", SAVE_FAILED, e);
        }
    }

    private void save(PluginCall call) {
        String fileName = call.getString("fileName");
        String mimeType = call.getString("mimeType");
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("data"), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The picture's bytes are not base64.", BAD_REQUEST, e);
            return;
        } catch (OutOfMemoryError e) {
            call.reject("The picture is too large to save.", SAVE_FAILED);
            return;
        }
        try {
            Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? saveToMediaStore(fileName, mimeType, bytes)
                : saveToPicturesFolder(fileName, mimeType, bytes);
            JSObject answer = new JSObject();
            answer.put("uri", uri.toString());
            answer.put("folder", "Pictures");
            call.resolve(answer);
        } catch (IOException e) {
            if (isOutOfSpace(e)) call.reject("There is no space left for the picture.", NO_SPACE, e);
            else call.reject("The picture could not be saved.", SAVE_FAILED, e);
        } catch (RuntimeException | OutOfMemoryError e) {
            // A SecurityException, or no memory for a very large picture: left to escape this
            // worker thread, either would end the app.
            call.reject("The picture could not be saved.", SAVE_FAILED, e);
        }
    }

    /**
     * Android 10 and later: a pending entry in Pictures, filled, then published, so that no
     * gallery ever shows half a picture; an entry that could not be filled is removed. The
     * MediaStore gives a name already taken a number of its own.
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri saveToMediaStore(String fileName, String mimeType, byte[] bytes) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("The picture collection took no new entry.");
        try (OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("The new entry could not be opened.");
            out.write(bytes);
        } catch (IOException | RuntimeException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        ContentValues published = new ContentValues();
        published.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, published, null, null);
        return uri;
    }

    /** Android 9 and older: a file of its own in the public Pictures folder, then scanned. */
    @SuppressWarnings("deprecation")
    private Uri saveToPicturesFolder(String fileName, String mimeType, byte[] bytes) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("No Pictures folder.");
        if (folder.getUsableSpace() < bytes.length) throw new IOException("ENOSPC: no space left for the picture");
        File file = freeFile(folder, fileName);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        } catch (IOException e) {
            if (!file.delete()) file.deleteOnExit();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getPath() }, new String[] { mimeType }, null);
        return Uri.fromFile(file);
    }

    /** `name`, or "stem (2).ext", "stem (3).ext", … when a file of that name is there already. */
    private static File freeFile(File folder, String name) {
        File file = new File(folder, name);
        int dot = name.lastIndexOf('.');
        String stem = dot > 0 ? name.substring(0, dot) : name;
        String extension = dot > 0 ? name.substring(dot) : "";
        for (int n = 2; file.exists(); n++) file = new File(folder, stem + " (" + n + ")" + extension);
        return file;
    }

    private static boolean isOutOfSpace(Throwable error) {
        for (Throwable cause = error; cause != null; cause = cause.getCause()) {
            if (cause instanceof ErrnoException && ((ErrnoException) cause).errno == OsConstants.ENOSPC) return true;
            String message = cause.getMessage();
            if (message != null && (message.contains("ENOSPC") || message.contains("No space left"))) return true;
        }
        return false;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
    }
}
