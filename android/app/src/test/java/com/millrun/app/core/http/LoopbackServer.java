package com.millrun.app.core.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** A one-connection HTTP server on 127.0.0.1 that keeps the request's exact bytes and plays a scripted reply. */
final class LoopbackServer implements AutoCloseable {
    interface Reply {
        void play(LoopbackServer server, Socket socket) throws IOException;
    }

    private final ServerSocket listener;
    private final Thread thread;
    private final CountDownLatch released = new CountDownLatch(1);
    private final CountDownLatch requestRead = new CountDownLatch(1);
    private volatile String head = "";
    private volatile byte[] body = new byte[0];
    private volatile int contentLength;

    LoopbackServer(Reply reply) throws IOException {
        listener = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        thread = new Thread(() -> {
            try (Socket socket = listener.accept()) {
                reply.play(this, socket);
            } catch (IOException ignored) {
                // The client's side of the story is what the tests check.
            } finally {
                requestRead.countDown();
            }
        });
        thread.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + listener.getLocalPort() + path;
    }

    String head() throws InterruptedException {
        awaitRequest();
        return head;
    }

    byte[] body() throws InterruptedException {
        awaitRequest();
        return body;
    }

    /** Until the request is read in full, or the server's part is over without that. */
    private void awaitRequest() throws InterruptedException {
        requestRead.await(10, TimeUnit.SECONDS);
    }

    /** Reads the request line and headers. */
    void readHead(InputStream in) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int matched = 0;
        byte[] end = {'\r', '\n', '\r', '\n'};
        while (matched < 4) {
            int next = in.read();
            if (next == -1) throw new IOException("The request ended inside its head");
            bytes.write(next);
            matched = next == end[matched] ? matched + 1 : (next == '\r' ? 1 : 0);
        }
        head = bytes.toString(StandardCharsets.ISO_8859_1);
        for (String line : head.split("\r\n")) {
            if (line.toLowerCase(Locale.ROOT).startsWith("content-length:")) contentLength = Integer.parseInt(line.substring(15).trim());
        }
    }

    void readBody(InputStream in) throws IOException {
        body = in.readNBytes(contentLength);
        requestRead.countDown();
    }

    void readRequest(Socket socket) throws IOException {
        readHead(socket.getInputStream());
        readBody(socket.getInputStream());
    }

    /** Holds the connection open without answering until the test is over. */
    void holdOpen() {
        try {
            released.await(30, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    static Reply answer(byte[] response) {
        return (server, socket) -> {
            server.readRequest(socket);
            socket.getOutputStream().write(response);
            socket.getOutputStream().flush();
        };
    }

    @Override
    public void close() throws IOException {
        released.countDown();
        listener.close();
        try {
            thread.join(10_000);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }
}
