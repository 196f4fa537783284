package com.tillbell.app.ring;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tillbell.app.ring.core.RingChoice;

/**
 * The app's audio player on the device (src/core/platform/audio-player): the ring and the preview
 * through AlarmRing, on the alarm stream. `play` resolves once sound is coming out and rejects
 * with "PLAY_FAILED" when the source cannot be played and "ABORTED" when a later play or stop
 * came before it started; a play-once source that ends fires
 * "complete". The player keeps its own thread (the main looper, as MediaPlayer wants).
 */
@CapacitorPlugin(name = "AlarmPlayer")
public class AlarmPlayerPlugin extends Plugin {

    @Override
    public void load() {
        AlarmRing.get().onComplete(() -> notifyListeners("complete", new JSObject()));
    }

    @PluginMethod
    public void play(PluginCall call) {
        String kind = call.getString("kind");
        String path = call.getString("path");
        boolean loop = Boolean.TRUE.equals(call.getBoolean("loop", false));
        boolean asset = "asset".equals(kind);
        if (path == null || path.isEmpty() || !(asset || "file".equals(kind)) || (asset && (path.startsWith("/") || path.contains(".."))) || (!asset && !path.startsWith("/"))) {
            call.reject("play needs kind \"asset\" with a relative path or \"file\" with an absolute one", "BAD_ARGUMENTS");
            return;
        }
        AlarmRing.get().play(getContext(), asset ? path : null, asset ? null : path, loop, 0, new AlarmRing.Listener() {
            @Override
            public void started() {
                call.resolve(new JSObject());
            }

            @Override
            public void failed(String message, String code) {
                call.reject(message, code);
            }
        });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        AlarmRing.get().stop();
        call.resolve(new JSObject());
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        Double volume = call.getDouble("volume");
        if (volume == null) {
            call.reject("setVolume needs a volume", "BAD_ARGUMENTS");
            return;
        }
        AlarmRing.get().setVolume((float) RingChoice.clamp(volume));
        call.resolve(new JSObject());
    }
}
