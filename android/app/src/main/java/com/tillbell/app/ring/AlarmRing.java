package com.tillbell.app.ring;

import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.util.Log;
import java.io.IOException;

/**
 * The one native player of the app: the order ring and the sound preview, on the alarm stream
 * (USAGE_ALARM), so that a tablet whose media volume is down still rings at its alarm volume and
 * Do Not Disturb's "alarms" exception lets it through. The push service starts it for an order
 * that comes while the app is not running; the app's AlarmPlayer plugin drives it while it runs.
 * One process-wide instance; every call runs on the main thread's looper, where MediaPlayer's
 * callbacks come too. A source that cannot be opened or decoded is reported, never thrown.
 */
public final class AlarmRing {

    public interface Listener {
        /** Sound is coming out. */
        void started();

        /** Nothing plays: `code` is "ABORTED" when a later play or stop came first, else "PLAY_FAILED". */
        void failed(String message, String code);
    }

    private static final String TAG = "TillbellRing";
    private static final String ASSETS = "public/assets/";
    private static AlarmRing instance;

    private final Handler main = new Handler(Looper.getMainLooper());
    private MediaPlayer player;
    private float volume = 0.8f;
    private Runnable completion;
    private Runnable timeout;
    /** What plays is a looping ring the app started itself (its alerts'), with no limit of time. */
    private boolean appLoop;
    private int generation;
    /** The listener of a play that has not started yet: told when a later call supersedes it. */
    private Listener pending;

    public static synchronized AlarmRing get() {
        if (instance == null) instance = new AlarmRing();
        return instance;
    }

    private AlarmRing() {}

    /** Called with no argument each time a play-once source reaches its end. */
    public void onComplete(Runnable listener) {
        main.post(() -> completion = listener);
    }

    public void setVolume(float value) {
        main.post(() -> {
            volume = Math.max(0f, Math.min(1f, value));
            if (player != null) player.setVolume(volume, volume);
        });
    }

    /**
     * Replaces whatever plays. `assetPath` is relative to the web assets ("audio/x.mp3"); else
     * `filePath` is an absolute device path. `stopAfterMs` > 0 stops the ring by itself then (the
     * push service's rings, which no alert on screen may stop yet).
     */
    public void play(Context context, String assetPath, String filePath, boolean loop, long stopAfterMs, Listener listener) {
        Context app = context.getApplicationContext();
        main.post(() -> {
            releasePlayer();
            final int mine = ++generation;
            MediaPlayer mp = new MediaPlayer();
            player = mp;
            appLoop = loop && stopAfterMs <= 0;
            pending = listener;
            try {
                mp.setAudioAttributes(new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build());
                // keeps the CPU awake while it rings, also with the screen off and no activity
                mp.setWakeMode(app, PowerManager.PARTIAL_WAKE_LOCK);
                if (assetPath != null) {
                    try (AssetFileDescriptor fd = app.getAssets().openFd(ASSETS + assetPath)) {
                        mp.setDataSource(fd.getFileDescriptor(), fd.getStartOffset(), fd.getLength());
                    }
                } else {
                    mp.setDataSource(filePath);
                }
                mp.setLooping(loop);
                mp.setVolume(volume, volume);
                mp.setOnPreparedListener(p -> {
                    if (mine != generation) return;
                    p.start();
                    pending = null;
                    Log.i(TAG, "🔊 Ringing" + (loop ? " (looping)" : ""));
                    if (listener != null) listener.started();
                });
                mp.setOnCompletionListener(p -> {
                    if (mine != generation || loop) return;
                    releasePlayer();
                    if (completion != null) completion.run();
                });
                mp.setOnErrorListener((p, what, extra) -> {
                    if (mine != generation) return true;
                    pending = null;
                    releasePlayer();
                    Log.w(TAG, "❌ Ring failed: " + what + "/" + extra);
                    if (listener != null) listener.failed("The sound could not be played (" + what + "/" + extra + ")", "PLAY_FAILED");
                    return true;
                });
                mp.prepareAsync();
                if (stopAfterMs > 0) {
                    timeout = () -> {
                        if (mine == generation) stop();
                    };
                    main.postDelayed(timeout, stopAfterMs);
                }
            } catch (IOException | IllegalArgumentException | IllegalStateException | SecurityException e) {
                pending = null;
                releasePlayer();
                Log.w(TAG, "❌ Ring source not opened: " + e);
                if (listener != null) listener.failed("The sound could not be opened: " + e.getMessage(), "PLAY_FAILED");
            }
        });
    }

    /**
     * The push service's ring for a push that came while the app is away. A looping ring the app
     * started (an alert still up that rings until handled) goes on as it is: replaced, it would be
     * cut to the push service's limit and stopped once the app is back, with that alert still up
     * and the app taking it for ringing.
     */
    public void playForPush(Context context, String assetPath, String filePath, long stopAfterMs, Listener listener) {
        main.post(() -> {
            if (player != null && appLoop) {
                Log.i(TAG, "🔔 The app's ring goes on for the new push");
                return;
            }
            play(context, assetPath, filePath, true, stopAfterMs, listener);
        });
    }

    /**
     * The app has come on screen and owns the alert from now on: it either raises one, whose ring
     * replaces this one, or has nothing to ring for (the order was handled elsewhere, the push named
     * no order). A ring of the push service that nothing has replaced within `afterMs` stops then,
     * so no ring goes on that nothing on screen can stop.
     */
    public void stopUnlessTakenOver(long afterMs) {
        main.post(() -> {
            if (timeout == null) return; // no ring of the push service
            final int now = generation;
            main.postDelayed(() -> {
                if (now == generation && player != null) {
                    Log.i(TAG, "🔇 Ring of the push service stopped: the app raised no alert for it");
                    stop();
                }
            }, afterMs);
        });
    }

    public void stop() {
        main.post(() -> {
            generation++;
            if (player != null) Log.i(TAG, "🔇 Ring stopped");
            releasePlayer();
        });
    }

    private void releasePlayer() {
        appLoop = false;
        if (pending != null) {
            Listener superseded = pending;
            pending = null;
            superseded.failed("Stopped before it started", "ABORTED");
        }
        if (timeout != null) {
            main.removeCallbacks(timeout);
            timeout = null;
        }
        if (player == null) return;
        try {
            player.stop();
        } catch (IllegalStateException e) {
            // not started yet: releasing is enough
        }
        player.release();
        player = null;
    }
}
