package com.millrun.app.storage;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.millrun.app.core.credentials.CredentialException;
import com.millrun.app.core.credentials.CredentialVault;
import org.json.JSONObject;

/**
 * Credentials sealed with AES-GCM under a key in the Android Keystore. When the Keystore cannot
 * be used, nothing is stored and `set` rejects with the reason; there is no plain or encoded copy.
 * The log names the entry and the reason, never the value.
 */
@CapacitorPlugin(name = "KeystoreCredentials")
public class KeystoreCredentialsPlugin extends Plugin {
    private static final String GROUP = "millrun_credentials";
    private static final String TAG = "KeystoreCredentials";

    private CredentialVault vault;

    @Override
    public void load() {
        SharedPreferencesEntries entries = new SharedPreferencesEntries(getContext().getSharedPreferences(GROUP, Context.MODE_PRIVATE));
        vault = new CredentialVault(new AndroidKeystoreKey(), entries);
    }

    @PluginMethod
    public void get(PluginCall call) {
        String key = CallArguments.key(call);
        if (key == null) return;
        try {
            CredentialVault.Reading reading = vault.get(key);
            if (reading.forgotten != null) Logger.warn(TAG, "The credential " + key + " was removed: " + reading.forgotten);
            JSObject answer = new JSObject();
            answer.put("value", reading.value == null ? JSONObject.NULL : reading.value);
            if (reading.forgotten != null) answer.put("forgotten", reading.forgotten);
            call.resolve(answer);
        } catch (CredentialException e) {
            fail(call, key, e);
        }
    }

    @PluginMethod
    public void set(PluginCall call) {
        String value = CallArguments.value(call);
        if (value == null) return;
        String key = call.getString("key");
        try {
            vault.set(key, value);
            call.resolve();
        } catch (CredentialException e) {
            fail(call, key, e);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = CallArguments.key(call);
        if (key == null) return;
        try {
            vault.remove(key);
            call.resolve();
        } catch (CredentialException e) {
            fail(call, key, e);
        }
    }

    private static void fail(PluginCall call, String key, CredentialException e) {
        Logger.warn(TAG, "The credential " + key + ": " + e.getMessage());
        call.reject(e.getMessage());
    }
}
