package com.millrun.app.core.http;

import java.util.Map;

/** Status, headers (names in lower case, repeated ones joined by ", ") and the body's exact bytes. */
public final class RawResponse {
    public final int status;
    public final Map<String, String> headers;
    public final byte[] body;

    RawResponse(int status, Map<String, String> headers, byte[] body) {
        this.status = status;
        this.headers = headers;
        this.body = body;
    }
}
