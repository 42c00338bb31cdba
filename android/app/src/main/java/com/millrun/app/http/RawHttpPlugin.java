package com.millrun.app.http;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.millrun.app.core.http.RawHttpCore;
import com.millrun.app.core.http.RawHttpFailure;
import com.millrun.app.core.http.RawRequest;
import com.millrun.app.core.http.RawResponse;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP with the body as bytes both ways (base64 over the bridge): the app decodes answers by
 * its own charset and JSON rules. A failure's code says whether the request can have reached
 * the server: "NEVER_SENT" or "NO_ANSWER".
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {
    private final RawHttpCore core = new RawHttpCore();
    // Off the bridge's plugin thread, which every other plugin call waits behind.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        RawRequest request;
        try {
            request = requestOf(call);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "NEVER_SENT");
            return;
        }
        exchanges.execute(() -> {
            try {
                call.resolve(answerOf(core.send(request)));
            } catch (RawHttpFailure failure) {
                call.reject(failure.getMessage(), failure.neverSent() ? "NEVER_SENT" : "NO_ANSWER");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdown();
    }

    private static RawRequest requestOf(PluginCall call) {
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.optString(name));
        }
        String body = call.getString("body");
        Integer timeLimitMs = call.getInt("timeLimitMs");
        return new RawRequest(
            call.getString("method"),
            call.getString("url"),
            headers,
            body == null ? null : Base64.decode(body, Base64.DEFAULT),
            timeLimitMs == null ? 0 : timeLimitMs
        );
    }

    private static JSObject answerOf(RawResponse response) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : response.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        JSObject answer = new JSObject();
        answer.put("status", response.status);
        answer.put("headers", headers);
        answer.put("body", Base64.encodeToString(response.body, Base64.NO_WRAP));
        return answer;
    }
}
