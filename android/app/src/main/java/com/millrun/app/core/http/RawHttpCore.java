package com.millrun.app.core.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * One request on its own connection, bytes in and bytes out: nothing here decodes, parses or
 * re-encodes a body, so the app's own charset and JSON rules see what the server sent.
 */
public final class RawHttpCore {
    /** Makes the platform's connection for a URL; nothing goes out before `connect`. */
    public interface Opener {
        HttpURLConnection open(URL url) throws IOException;
    }

    private final Opener opener;

    public RawHttpCore() {
        this(url -> (HttpURLConnection) url.openConnection());
    }

    public RawHttpCore(Opener opener) {
        this.opener = opener;
    }

    public RawResponse send(RawRequest request) throws RawHttpFailure {
        HttpURLConnection connection = open(request);
        try {
            writeRequest(connection, request);
            return readAnswer(connection);
        } finally {
            connection.disconnect();
        }
    }

    private HttpURLConnection open(RawRequest request) throws RawHttpFailure {
        try {
            HttpURLConnection connection = opener.open(new URL(request.url));
            connection.setRequestMethod(request.method);
            connection.setConnectTimeout(request.timeLimitMs);
            connection.setReadTimeout(request.timeLimitMs);
            connection.setUseCaches(false);
            // A redirect is the server's answer; following it would send the request elsewhere.
            connection.setInstanceFollowRedirects(false);
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            connection.setRequestProperty("Connection", "close");
            if (request.body != null) {
                connection.setDoOutput(true);
                // Streaming with a fixed length also keeps the client from resending the body by itself.
                connection.setFixedLengthStreamingMode(request.body.length);
            }
            return connection;
        } catch (IOException | IllegalArgumentException e) {
            throw new RawHttpFailure(describe(e), true, e);
        }
    }

    /** Every failure up to the last byte of the body leaves the request unsent. */
    private static void writeRequest(HttpURLConnection connection, RawRequest request) throws RawHttpFailure {
        OutputStream out;
        try {
            connection.connect();
            if (request.body == null) return;
            out = connection.getOutputStream();
            out.write(request.body);
            out.flush();
        } catch (IOException e) {
            throw new RawHttpFailure(describe(e), true, e);
        }
        try {
            out.close();
        } catch (IOException e) {
            throw new RawHttpFailure(describe(e), false, e);
        }
    }

    private static RawResponse readAnswer(HttpURLConnection connection) throws RawHttpFailure {
        try {
            int status = connection.getResponseCode();
            if (status < 0) throw new IOException("The answer is not HTTP");
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            return new RawResponse(status, headersOf(connection), stream == null ? new byte[0] : readAll(stream));
        } catch (IOException e) {
            throw new RawHttpFailure(describe(e), false, e);
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            if (field.getKey() == null) continue;
            headers.merge(field.getKey().toLowerCase(Locale.ROOT), String.join(", ", field.getValue()), (a, b) -> a + ", " + b);
        }
        return headers;
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) bytes.write(buffer, 0, read);
            return bytes.toByteArray();
        }
    }

    private static String describe(Exception e) {
        return e.getMessage() == null ? e.getClass().getName() : e.getClass().getName() + ": " + e.getMessage();
    }
}
