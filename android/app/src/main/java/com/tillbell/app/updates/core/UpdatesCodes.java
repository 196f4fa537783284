package com.tillbell.app.updates.core;

/** The codes the updates channel rejects with; the app maps them to its own messages. */
public final class UpdatesCodes {

    private UpdatesCodes() {}

    /** An argument is missing or of the wrong kind. */
    public static final String BAD_ARGUMENTS = "BAD_ARGUMENTS";
    /** The system download service is switched off or refused the download. */
    public static final String DOWNLOADS_UNAVAILABLE = "DOWNLOADS_UNAVAILABLE";
    /** The user has not allowed this app to install packages ("Install unknown apps"). */
    public static final String INSTALL_NOT_ALLOWED = "INSTALL_NOT_ALLOWED";
    /** The package file is not there (or not inside a folder the installer may be given). */
    public static final String FILE_MISSING = "FILE_MISSING";
    /** The system installer could not be started. */
    public static final String INSTALLER_UNAVAILABLE = "INSTALLER_UNAVAILABLE";
    /** The platform could not answer. */
    public static final String PLATFORM_ERROR = "PLATFORM_ERROR";
}
