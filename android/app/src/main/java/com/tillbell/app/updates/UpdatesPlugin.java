package com.tillbell.app.updates;

import android.app.DownloadManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.util.Log;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tillbell.app.updates.core.DownloadId;
import com.tillbell.app.updates.core.DownloadRow;
import com.tillbell.app.updates.core.UpdateFiles;
import com.tillbell.app.updates.core.UpdatesCodes;
import java.io.File;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The updates channel's native side: the system download service and the package installer.
 * Every method answers `{ result }` or rejects with a code of `UpdatesCodes`. Downloads are saved
 * in "updates" of the app's external files folder, which the download service can write to and
 * the file provider shares; the installer is given a content URI of the file provider, and only
 * after the user has allowed this app to install packages. Runs on its own thread.
 */
@CapacitorPlugin(name = "Updates")
public class UpdatesPlugin extends Plugin {

    private static final String TAG = "TillbellUpdates";
    private static final String FOLDER = "updates";
    private static final String APK_TYPE = "application/vnd.android.package-archive";

    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    private static JSObject result(Object value) {
        JSObject reply = new JSObject();
        reply.put("result", value == null ? JSObject.NULL : value);
        return reply;
    }

    private DownloadManager downloads() {
        return (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        executor.execute(() -> {
            String url = call.getString("url");
            String fileName = call.getString("fileName");
            String title = call.getString("title");
            if (url == null || !(url.startsWith("https://") || url.startsWith("http://")) || title == null || !UpdateFiles.isSafeFileName(fileName)) {
                call.reject("enqueue needs an http(s) url, a plain fileName and a title", UpdatesCodes.BAD_ARGUMENTS);
                return;
            }
            try {
                DownloadManager manager = downloads();
                if (manager == null) {
                    call.reject("The download service is not available", UpdatesCodes.DOWNLOADS_UNAVAILABLE);
                    return;
                }
                DownloadManager.Request request = new DownloadManager.Request(Uri.parse(url))
                    .setTitle(title)
                    .setMimeType(APK_TYPE)
                    .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE)
                    .setDestinationInExternalFilesDir(getContext(), FOLDER, fileName);
                long id = manager.enqueue(request);
                Log.i(TAG, "✅ Download enqueued: " + id);
                call.resolve(result(id));
            } catch (IllegalArgumentException | IllegalStateException | SecurityException e) {
                // the download service is disabled, or the external folder is not mounted
                Log.w(TAG, "❌ Download not enqueued: " + e);
                call.reject(String.valueOf(e.getMessage()), UpdatesCodes.DOWNLOADS_UNAVAILABLE);
            }
        });
    }

    @PluginMethod
    public void query(PluginCall call) {
        executor.execute(() -> {
            Long id = DownloadId.of(call.getData().opt("id"));
            if (id == null) {
                call.reject("query needs an id", UpdatesCodes.BAD_ARGUMENTS);
                return;
            }
            DownloadManager manager = downloads();
            if (manager == null) {
                call.reject("The download service is not available", UpdatesCodes.DOWNLOADS_UNAVAILABLE);
                return;
            }
            try (Cursor row = manager.query(new DownloadManager.Query().setFilterById(id))) {
                Map<String, Object> reply;
                if (row == null || !row.moveToFirst()) {
                    reply = DownloadRow.missing();
                } else {
                    reply = DownloadRow.toReply(
                        row.getInt(row.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS)),
                        row.getLong(row.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR)),
                        row.getLong(row.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES)),
                        row.getInt(row.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON)),
                        row.getString(row.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI))
                    );
                }
                call.resolve(result(toJs(reply)));
            } catch (RuntimeException e) {
                Log.w(TAG, "❌ Download query failed: " + e);
                call.reject(String.valueOf(e.getMessage()), UpdatesCodes.PLATFORM_ERROR);
            }
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        executor.execute(() -> {
            Long id = DownloadId.of(call.getData().opt("id"));
            if (id == null) {
                call.reject("remove needs an id", UpdatesCodes.BAD_ARGUMENTS);
                return;
            }
            DownloadManager manager = downloads();
            try {
                if (manager != null) manager.remove(id);
            } catch (RuntimeException e) {
                // a download service that is off or gone has nothing left to remove
                Log.w(TAG, "⚠️ Download removal failed: " + e);
            }
            call.resolve(result(null));
        });
    }

    @PluginMethod
    public void directory(PluginCall call) {
        executor.execute(() -> {
            File dir = getContext().getExternalFilesDir(FOLDER);
            // null: no shared storage mounted; the app then keeps updates in its cache folder
            call.resolve(result(dir == null ? null : dir.getAbsolutePath()));
        });
    }

    @PluginMethod
    public void installerPackageName(PluginCall call) {
        executor.execute(() -> {
            Context context = getContext();
            PackageManager pm = context.getPackageManager();
            try {
                String installer;
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                    InstallSourceInfo info = pm.getInstallSourceInfo(context.getPackageName());
                    installer = info.getInstallingPackageName();
                } else {
                    installer = pm.getInstallerPackageName(context.getPackageName());
                }
                call.resolve(result(installer));
            } catch (PackageManager.NameNotFoundException | IllegalArgumentException e) {
                call.reject(String.valueOf(e.getMessage()), UpdatesCodes.PLATFORM_ERROR);
            }
        });
    }

    @PluginMethod
    public void install(PluginCall call) {
        executor.execute(() -> {
            Context context = getContext();
            String path = call.getString("path");
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
                Log.w(TAG, "❌ Install refused: installs from this app are not allowed");
                call.reject("Allow installs from Tillbell in Android's settings", UpdatesCodes.INSTALL_NOT_ALLOWED);
                return;
            }
            List<File> shared = Arrays.asList(
                context.getExternalFilesDir(FOLDER),
                new File(context.getFilesDir(), FOLDER),
                new File(context.getCacheDir(), "tlb_updates")
            );
            File file = path == null ? null : new File(path);
            if (file == null || !UpdateFiles.isInside(shared, path) || !file.isFile()) {
                Log.w(TAG, "❌ Install refused: no package at " + path);
                call.reject("The update file is missing", UpdatesCodes.FILE_MISSING);
                return;
            }
            try {
                Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
                Intent intent = new Intent(Intent.ACTION_VIEW)
                    .setDataAndType(uri, APK_TYPE)
                    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(intent);
                Log.i(TAG, "✅ Installer opened");
                call.resolve(result(null));
            } catch (IllegalArgumentException | ActivityNotFoundException | SecurityException e) {
                Log.w(TAG, "❌ Installer not started: " + e);
                call.reject(String.valueOf(e.getMessage()), UpdatesCodes.INSTALLER_UNAVAILABLE);
            }
        });
    }

    private static JSObject toJs(Map<String, Object> map) {
        JSObject js = new JSObject();
        for (Map.Entry<String, Object> e : map.entrySet()) js.put(e.getKey(), e.getValue() == null ? JSObject.NULL : e.getValue());
        return js;
    }
}
