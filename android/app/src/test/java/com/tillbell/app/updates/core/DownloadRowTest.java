package com.tillbell.app.updates.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.File;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.io.TempDir;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class DownloadRowTest {

    private static Map<String, Object> reply(String state, long received, long total, int reason, String path) {
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("state", state);
        m.put("received", received);
        m.put("total", total);
        m.put("reason", reason);
        m.put("path", path);
        return m;
    }

    @Test
    void aFinishedRowGivesItsDecodedPath() {
        assertEquals(
            reply("successful", 2048L, 2048L, 0, "/storage/emulated/0/Android/data/com.tillbell.app/files/updates/1.5.0+43_app release.apk.part"),
            DownloadRow.toReply(8, 2048, 2048, 0, "file:///storage/emulated/0/Android/data/com.tillbell.app/files/updates/1.5.0+43_app%20release.apk.part")
        );
    }

    @Test
    void aRunningRowWithAnUnknownSizeGivesNoPathAndNoReason() {
        // the download service counts -1 until the server has sent a length; a half-written file is no answer
        assertEquals(reply("running", 512L, 0L, 0, null), DownloadRow.toReply(2, 512, -1, 7, "file:///x/y.apk.part"));
    }

    @ParameterizedTest
    @CsvSource({ "16, 404, 404", "16, 1006, 1006", "4, 1, 0", "1, 0, 0" })
    void aReasonIsGivenOnlyForAFailure(int status, int reason, int expected) {
        assertEquals(expected, DownloadRow.toReply(status, 0, 0, reason, null).get("reason"));
    }

    @ParameterizedTest
    @CsvSource({ "1, pending", "2, running", "4, paused", "8, successful", "16, failed", "0, missing", "99, missing" })
    void statusNames(int status, String name) {
        assertEquals(name, DownloadRow.stateName(status));
    }

    @Test
    void aGoneRowIsMissing() {
        Map<String, Object> missing = DownloadRow.missing();
        assertEquals(1, missing.size());
        assertEquals("missing", missing.get("state"));
    }

    @Test
    void onlyAbsoluteFileUrisArePaths() {
        assertNull(DownloadRow.pathOf("content://downloads/my_downloads/12"));
        assertNull(DownloadRow.pathOf("file://relative/x"));
        assertNull(DownloadRow.pathOf(null));
        assertNull(DownloadRow.pathOf("file:///bad%zzescape"));
        assertEquals("/a/b+c.apk", DownloadRow.pathOf("file:///a/b+c.apk"));
    }

    @ParameterizedTest
    @CsvSource({ "1.5.0+43_app.apk.part, true", "update.apk, true", "'', false", "., false", "..,false", "../x.apk, false", "a/b.apk, false", "a b.apk, false" })
    void fileNames(String name, boolean safe) {
        assertEquals(safe, UpdateFiles.isSafeFileName(name));
    }

    @Test
    void theInstallerIsGivenOnlyFilesInsideTheSharedFolders(@TempDir Path temp) throws Exception {
        File updates = Files.createDirectories(temp.resolve("files/updates")).toFile();
        File other = Files.createDirectories(temp.resolve("files/secret")).toFile();
        File apk = new File(updates, "u.apk");
        Files.write(apk.toPath(), new byte[] { 1 });
        java.util.List<File> roots = Arrays.asList(updates, null);
        assertTrue(UpdateFiles.isInside(roots, apk.getAbsolutePath()));
        assertFalse(UpdateFiles.isInside(roots, updates.getAbsolutePath() + "/../secret/x.db"));
        assertFalse(UpdateFiles.isInside(roots, new File(other, "x.db").getAbsolutePath()));
        assertFalse(UpdateFiles.isInside(roots, updates.getAbsolutePath()));
        assertFalse(UpdateFiles.isInside(roots, "relative/u.apk"));
        assertFalse(UpdateFiles.isInside(roots, null));
    }
}
