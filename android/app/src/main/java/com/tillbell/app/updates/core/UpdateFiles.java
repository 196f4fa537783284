package com.tillbell.app.updates.core;

import java.io.File;
import java.io.IOException;
import java.util.List;
import java.util.regex.Pattern;

/**
 * The checks the updates channel applies to what the app hands it: a file name to save a download
 * under, and a package path to give the installer. Both are outside input as far as the native
 * side is concerned, so a name can never climb out of the updates folder and the installer only
 * ever sees a file inside one of the folders the file provider shares. Nothing here throws.
 */
public final class UpdateFiles {

    private static final Pattern SAFE_NAME = Pattern.compile("[A-Za-z0-9._+-]{1,200}");

    private UpdateFiles() {}

    /** A plain file name of the allowed characters, never "." or "..". */
    public static boolean isSafeFileName(String name) {
        return name != null && SAFE_NAME.matcher(name).matches() && !name.equals(".") && !name.equals("..");
    }

    /** Whether `path` is an absolute path of a file inside one of `roots` (after resolving links and ".."). */
    public static boolean isInside(List<File> roots, String path) {
        if (path == null || !path.startsWith("/")) return false;
        try {
            String file = new File(path).getCanonicalPath();
            for (File root : roots) {
                if (root == null) continue;
                String base = root.getCanonicalPath() + File.separator;
                if (file.startsWith(base) && file.length() > base.length()) return true;
            }
        } catch (IOException | SecurityException e) {
            return false;
        }
        return false;
    }
}
