package com.millrun.app.core.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class RawHttpCoreTest {
    static {
        // The JDK's client drops a "Connection" header it is given; Android's sends it. Let the JDK send it too.
        System.setProperty("sun.net.http.allowRestrictedHeaders", "true");
    }

    private static final byte[] LATIN1_JSON = concat(
        "{\"n\":1.10,\"big\":12345678901234567890123,\"name\":\"Cr".getBytes(StandardCharsets.ISO_8859_1),
        new byte[] {(byte) 0xe8, 'm', 'e', (byte) 0x80, '"', ',', '\r', '\n', '"', 'n', '"', ':', '1', 'e', '2', '}'});

    private final RawHttpCore core = new RawHttpCore();

    @Test
    public void aPostGoesOutAsItsExactBytesAndTheAnswerComesBackAsItsExactBytes() throws Exception {
        byte[] sent = "{\"cust_name\":\"Crème brûlée\",\"qty\":1.10}".getBytes(StandardCharsets.UTF_8);
        byte[] response = concat(("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nX-Seen: a\r\nX-Seen: b\r\nContent-Length: "
            + LATIN1_JSON.length + "\r\n\r\n").getBytes(StandardCharsets.ISO_8859_1), LATIN1_JSON);
        try (LoopbackServer server = new LoopbackServer(LoopbackServer.answer(response))) {
            RawResponse answer = core.send(post(server.url("/qorva/apis/dispatch_update.php"), sent, 10_000));

            assertEquals(200, answer.status);
            assertArrayEquals(LATIN1_JSON, answer.body);
            assertEquals("application/json", answer.headers.get("content-type"));
            // The JDK lists repeated fields last first, Android first first; both are kept.
            assertTrue(answer.headers.get("x-seen"), Set.of("a, b", "b, a").contains(answer.headers.get("x-seen")));
            assertArrayEquals(sent, server.body());
            String head = server.head();
            assertTrue(head, head.startsWith("POST /qorva/apis/dispatch_update.php HTTP/1.1\r\n"));
            assertTrue(head, head.contains("\r\nContent-Type: application/json; charset=utf-8\r\n"));
            assertTrue(head, head.contains("\r\nConnection: close\r\n"));
            assertTrue(head, head.contains("\r\nContent-Length: " + sent.length + "\r\n"));
        }
    }

    @Test
    public void aGetSendsItsHeadersAndNoBody() throws Exception {
        byte[] response = "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}".getBytes(StandardCharsets.ISO_8859_1);
        try (LoopbackServer server = new LoopbackServer(LoopbackServer.answer(response))) {
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("Content-Type", "application/json");
            RawResponse answer = core.send(new RawRequest("GET", server.url("/qorva/apis/storage.php?barcode=86%2B9"), headers, null, 10_000));

            assertArrayEquals("{}".getBytes(StandardCharsets.ISO_8859_1), answer.body);
            String head = server.head();
            assertTrue(head, head.startsWith("GET /qorva/apis/storage.php?barcode=86%2B9 HTTP/1.1\r\n"));
            assertTrue(head, head.contains("\r\nContent-Type: application/json\r\n"));
            assertFalse(head, head.toLowerCase().contains("content-length"));
            assertEquals(0, server.body().length);
        }
    }

    @Test
    public void anErrorStatusOrARedirectIsAnAnswerWithItsBody() throws Exception {
        String[][] cases = {
            {"HTTP/1.1 500 Internal Server Error\r\nContent-Type: text/html; charset=iso-8859-1\r\nContent-Length: 5\r\n\r\n", "500"},
            {"HTTP/1.1 302 Found\r\nLocation: http://127.0.0.1:1/elsewhere\r\nContent-Length: 5\r\n\r\n", "302"},
            {"HTTP/1.1 201 Created\r\nContent-Length: 5\r\n\r\n", "201"},
        };
        byte[] body = {'C', 'r', (byte) 0xe8, 'm', 'e'};
        for (String[] c : cases) {
            try (LoopbackServer server = new LoopbackServer(LoopbackServer.answer(concat(c[0].getBytes(StandardCharsets.ISO_8859_1), body)))) {
                RawResponse answer = core.send(post(server.url("/x.php"), new byte[] {'{', '}'}, 10_000));
                assertEquals(Integer.parseInt(c[1]), answer.status);
                assertArrayEquals(c[1], body, answer.body);
            }
        }
    }

    @Test
    public void aRefusedConnectionWasNeverSent() throws Exception {
        int port;
        try (ServerSocket closed = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = closed.getLocalPort();
        }
        RawHttpFailure failure = assertThrows(RawHttpFailure.class,
            () -> core.send(post("http://127.0.0.1:" + port + "/x.php", new byte[] {'{', '}'}, 10_000)));
        assertTrue(failure.neverSent());
    }

    @Test
    public void onlyAFailureBeforeTheBodysLastByteMeansNeverSent() throws Exception {
        Object[][] cases = {
            {ScriptedConnection.Fault.CONNECT, true},
            {ScriptedConnection.Fault.BODY_HALFWAY, true},
            {ScriptedConnection.Fault.FLUSH, true},
            {ScriptedConnection.Fault.CLOSE, false},
            {ScriptedConnection.Fault.RESPONSE, false},
        };
        byte[] body = "{\"cust_name\":\"Crème\"}".getBytes(StandardCharsets.UTF_8);
        for (Object[] c : cases) {
            ScriptedConnection.Fault fault = (ScriptedConnection.Fault) c[0];
            RawHttpCore scripted = new RawHttpCore(url -> new ScriptedConnection(url, fault));
            RawHttpFailure failure = assertThrows(fault.name(), RawHttpFailure.class, () -> scripted.send(post("https://erp.example/x.php", body, 1000)));
            assertEquals(fault.name(), c[1], failure.neverSent());
        }
    }

    @Test
    public void theBodyIsHandedToThePlatformWhole() throws Exception {
        byte[] body = "{\"cust_name\":\"Crème\"}".getBytes(StandardCharsets.UTF_8);
        ScriptedConnection[] made = new ScriptedConnection[1];
        RawHttpCore scripted = new RawHttpCore(url -> made[0] = new ScriptedConnection(url, ScriptedConnection.Fault.NONE));
        assertEquals(200, scripted.send(post("https://erp.example/x.php", body, 1000)).status);
        assertArrayEquals(body, made[0].written.toByteArray());
        assertEquals(List.of("close"), made[0].sentHeaders.get("Connection"));
        assertEquals(List.of("application/json; charset=utf-8"), made[0].sentHeaders.get("Content-Type"));
    }

    @Test
    public void aRequestSentInFullAndThenLeftUnansweredIsNotNeverSent() throws Exception {
        LoopbackServer.Reply closeUnanswered = (server, socket) -> server.readRequest(socket);
        LoopbackServer.Reply holdUnanswered = (server, socket) -> {
            server.readRequest(socket);
            server.holdOpen();
        };
        byte[] sent = "{\"a\":1}".getBytes(StandardCharsets.UTF_8);
        for (LoopbackServer.Reply reply : new LoopbackServer.Reply[] {closeUnanswered, holdUnanswered}) {
            try (LoopbackServer server = new LoopbackServer(reply)) {
                RawHttpFailure failure = assertThrows(RawHttpFailure.class, () -> core.send(post(server.url("/x.php"), sent, 300)));
                assertFalse(failure.getMessage(), failure.neverSent());
                assertArrayEquals(sent, server.body());
            }
        }
    }

    @Test
    public void aRequestTheAppCannotSendIsRefusedBeforeAnyConnection() {
        assertThrows(IllegalArgumentException.class, () -> new RawRequest("PUT", "http://127.0.0.1/", Map.of(), null, 1000));
        assertThrows(IllegalArgumentException.class, () -> new RawRequest("GET", "http://127.0.0.1/", Map.of(), new byte[1], 1000));
        assertThrows(IllegalArgumentException.class, () -> new RawRequest("GET", "http://127.0.0.1/", Map.of(), null, 0));
        RawHttpFailure failure = assertThrows(RawHttpFailure.class, () -> core.send(post("not a url", new byte[0], 1000)));
        assertTrue(failure.neverSent());
    }

    private static RawRequest post(String url, byte[] body, int timeLimitMs) {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "application/json; charset=utf-8");
        return new RawRequest("POST", url, headers, body, timeLimitMs);
    }

    private static byte[] concat(byte[] a, byte[] b) {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        out.write(a, 0, a.length);
        out.write(b, 0, b.length);
        return out.toByteArray();
    }

}
