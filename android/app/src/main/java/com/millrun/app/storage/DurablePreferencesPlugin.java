package com.millrun.app.storage;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * The app's preferences in the SharedPreferences group and under the key names that Capacitor
 * Preferences uses, so what an earlier build stored stays readable. A write resolves only once
 * `commit()` has put it on disk, and rejects when it did not: staged work must survive a kill
 * right after the write.
 */
@CapacitorPlugin(name = "DurablePreferences")
public class DurablePreferencesPlugin extends Plugin {
    static final String GROUP = "CapacitorStorage";
    private static final String TAG = "DurablePreferences";

    private SharedPreferences preferences;

    @Override
    public void load() {
        preferences = getContext().getSharedPreferences(GROUP, Context.MODE_PRIVATE);
    }

    @PluginMethod
    public void get(PluginCall call) {
        String key = CallArguments.key(call);
        if (key == null) return;
        String value;
        try {
            value = preferences.getString(key, null);
        } catch (ClassCastException e) {
            call.reject("The preference " + key + " does not hold a text");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("value", value == null ? JSONObject.NULL : value);
        call.resolve(answer);
    }

    @PluginMethod
    public void set(PluginCall call) {
        String value = CallArguments.value(call);
        if (value == null) return;
        String key = call.getString("key");
        commit(call, preferences.edit().putString(key, value), key);
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = CallArguments.key(call);
        if (key == null) return;
        commit(call, preferences.edit().remove(key), key);
    }

    // Plugin calls run on Capacitor's own worker thread, so waiting for the disk here holds up no frame.
    private static void commit(PluginCall call, SharedPreferences.Editor editor, String key) {
        if (editor.commit()) {
            call.resolve();
            return;
        }
        Logger.warn(TAG, "The preference " + key + " could not be written to disk");
        call.reject("The preference " + key + " could not be written to disk");
    }
}
