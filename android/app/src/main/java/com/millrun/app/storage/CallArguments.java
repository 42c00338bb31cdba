package com.millrun.app.storage;

import com.getcapacitor.PluginCall;

/** The arguments both stores take; a call that lacks one is refused here, once, with the same words. */
final class CallArguments {
    private CallArguments() {}

    /** The call's "key", or null once the call has been refused for lacking it. */
    static String key(PluginCall call) {
        String key = call.getString("key");
        if (key == null) call.reject("Must provide a key");
        return key;
    }

    /** The call's "value" beside its "key", or null once the call has been refused for lacking either. */
    static String value(PluginCall call) {
        String value = call.getString("value");
        if (call.getString("key") == null || value == null) {
            call.reject("Must provide a key and a text value");
            return null;
        }
        return value;
    }
}
