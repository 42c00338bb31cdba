package com.millrun.app.core.http;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One request as the app built it: its body is bytes that go out unchanged. */
public final class RawRequest {
    public final String method;
    public final String url;
    public final Map<String, String> headers;
    /** Null for no body. */
    public final byte[] body;
    /** Limit of the connect and of each wait for the answer. */
    public final int timeLimitMs;

    public RawRequest(String method, String url, Map<String, String> headers, byte[] body, int timeLimitMs) {
        if (!"GET".equals(method) && !"POST".equals(method)) throw new IllegalArgumentException("Unsupported method " + method);
        if (url == null || url.isEmpty()) throw new IllegalArgumentException("The request has no URL");
        if (timeLimitMs <= 0) throw new IllegalArgumentException("The time limit must be positive, got " + timeLimitMs);
        if (body != null && "GET".equals(method)) throw new IllegalArgumentException("A GET has no body");
        this.method = method;
        this.url = url;
        this.headers = Collections.unmodifiableMap(new LinkedHashMap<>(headers));
        this.body = body;
        this.timeLimitMs = timeLimitMs;
    }
}
