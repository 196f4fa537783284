package com.tillbell.app.ring.core;

/**
 * The ring the user picked in the app's settings, read from the values the app stored (each one
 * the JSON text of its value, as the app's key-value store writes them): "sound_enabled",
 * "sound_volume", "notification_sound" and "custom_ringtone_path". The five built-in sounds are
 * the app's catalogue, in the same order; an unknown key, or "custom" without a path, rings the
 * first one. Values that cannot be read take the app's defaults. Nothing here throws.
 */
public final class RingChoice {

    /** The catalogue's keys and their files among the web assets (under "public/assets/"). */
    static final String[][] SOUNDS = {
        { "ringing", "audio/Phone-Ringing.mp3" },
        { "alert", "audio/alert-sound-230091-with-silence.mp3" },
        { "beep", "audio/beep-sound-8333.mp3" },
        { "extended", "audio/alert-sound-230091-extended.mp3" },
        { "chime", "audio/tillbell.mp3" },
    };

    public static final double DEFAULT_VOLUME = 0.8;

    public final boolean enabled;
    public final double volume;
    /** A path among the web assets ("audio/…"), or null when a device file rings. */
    public final String assetPath;
    /** An absolute path on the device, or null when an asset rings. */
    public final String filePath;

    private RingChoice(boolean enabled, double volume, String assetPath, String filePath) {
        this.enabled = enabled;
        this.volume = volume;
        this.assetPath = assetPath;
        this.filePath = filePath;
    }

    public static RingChoice read(String soundEnabled, String soundVolume, String soundKey, String customPath) {
        boolean enabled = !"false".equals(trim(soundEnabled));
        double volume = clamp(number(soundVolume, DEFAULT_VOLUME));
        String key = text(soundKey);
        String custom = text(customPath);
        if ("custom".equals(key) && custom != null && custom.startsWith("/")) return new RingChoice(enabled, volume, null, custom);
        return new RingChoice(enabled, volume, assetFor(key), null);
    }

    /** The asset of a catalogue key; the first sound for any other key. */
    public static String assetFor(String key) {
        for (String[] sound : SOUNDS) if (sound[0].equals(key)) return sound[1];
        return SOUNDS[0][1];
    }

    public static double clamp(double volume) {
        if (Double.isNaN(volume)) return DEFAULT_VOLUME;
        return Math.max(0.0, Math.min(1.0, volume));
    }

    private static String trim(String text) {
        return text == null ? null : text.trim();
    }

    private static double number(String json, double fallback) {
        String t = trim(json);
        if (t == null || t.isEmpty()) return fallback;
        try {
            return Double.parseDouble(t);
        } catch (NumberFormatException e) {
            return fallback;
        }
    }

    /** A JSON string's text (quotes removed, simple escapes read), or null when it is not one. */
    static String text(String json) {
        String t = trim(json);
        if (t == null || t.length() < 2 || t.charAt(0) != '"' || t.charAt(t.length() - 1) != '"') return null;
        String inner = t.substring(1, t.length() - 1);
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < inner.length(); i++) {
            char c = inner.charAt(i);
            if (c != '\\' || i + 1 >= inner.length()) {
                out.append(c);
                continue;
            }
            char n = inner.charAt(++i);
            switch (n) {
                case 'n':
                    out.append('\n');
                    break;
                case 't':
                    out.append('\t');
                    break;
                case 'u':
                    if (i + 4 < inner.length()) {
                        try {
                            out.append((char) Integer.parseInt(inner.substring(i + 1, i + 5), 16));
                            i += 4;
                        } catch (NumberFormatException e) {
                            return null;
                        }
                    } else {
                        return null;
                    }
                    break;
                default:
                    out.append(n);
            }
        }
        return out.toString();
    }
}
