package com.millrun.app.core.http;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.HttpURLConnection;
import java.net.SocketException;
import java.net.URL;
import java.util.List;
import java.util.Map;

/** A platform connection that fails at one chosen step, to show how each failure is told apart. */
final class ScriptedConnection extends HttpURLConnection {
    enum Fault { CONNECT, BODY_HALFWAY, FLUSH, CLOSE, RESPONSE, NONE }

    private final Fault fault;
    final ByteArrayOutputStream written = new ByteArrayOutputStream();
    Map<String, List<String>> sentHeaders = Map.of();

    ScriptedConnection(URL url, Fault fault) {
        super(url);
        this.fault = fault;
    }

    @Override
    public void connect() throws IOException {
        if (fault == Fault.CONNECT) throw new ConnectException("Connection refused");
        sentHeaders = getRequestProperties();
        connected = true;
    }

    @Override
    public OutputStream getOutputStream() {
        return new OutputStream() {
            @Override
            public void write(int b) throws IOException {
                write(new byte[] {(byte) b}, 0, 1);
            }

            @Override
            public void write(byte[] bytes, int offset, int length) throws IOException {
                if (fault == Fault.BODY_HALFWAY) {
                    written.write(bytes, offset, length / 2);
                    throw new SocketException("Broken pipe");
                }
                written.write(bytes, offset, length);
            }

            @Override
            public void flush() throws IOException {
                if (fault == Fault.FLUSH) throw new SocketException("Connection reset");
            }

            @Override
            public void close() throws IOException {
                if (fault == Fault.CLOSE) throw new SocketException("Connection reset");
            }
        };
    }

    @Override
    public int getResponseCode() throws IOException {
        if (fault == Fault.RESPONSE) throw new SocketException("Unexpected end of file from server");
        return 200;
    }

    @Override
    public InputStream getInputStream() {
        return new ByteArrayInputStream(new byte[] {'{', '}'});
    }

    @Override
    public Map<String, List<String>> getHeaderFields() {
        return Map.of();
    }

    @Override
    public void disconnect() {}

    @Override
    public boolean usingProxy() {
        return false;
    }
}
