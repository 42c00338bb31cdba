package com.millrun.app.core.store;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

public class StoreQueueTest {
    /** Records every call the queue makes, with the thread it ran on; a statement holding "FAIL" fails. */
    private static final class Folder implements StoreFiles {
        final List<String> calls = Collections.synchronizedList(new ArrayList<>());
        final Set<Thread> threads = Collections.synchronizedSet(new HashSet<>());
        /** Queries that find one row. */
        final Set<String> found = Collections.synchronizedSet(new HashSet<>());

        @Override
        public StoreConnection open(String fileName) {
            record("open " + fileName);
            return new StoreConnection() {
                @Override
                public QueryResult select(String sql, Object[] params) {
                    record("select " + sql + " " + Arrays.toString(params));
                    List<List<Object>> rows = found.contains(sql) ? Collections.singletonList(Collections.<Object>singletonList(1L)) : Collections.emptyList();
                    return new QueryResult(Collections.singletonList("one"), rows);
                }

                @Override
                public int run(String sql, Object[] params) {
                    record("run " + sql + " " + Arrays.toString(params));
                    if (sql.contains("FAIL")) throw new IllegalStateException("near \"FAIL\": syntax error");
                    return 1;
                }

                @Override
                public void close() {
                    record("close " + fileName);
                }
            };
        }

        private void record(String call) {
            calls.add(call);
            threads.add(Thread.currentThread());
        }
    }

    private static final class Answer<T> implements StoreReply<T> {
        final CompletableFuture<T> future = new CompletableFuture<>();

        @Override
        public void resolve(T value) {
            future.complete(value);
        }

        @Override
        public void reject(String message) {
            future.completeExceptionally(new Exception(message));
        }

        T value() throws Exception {
            return future.get(10, TimeUnit.SECONDS);
        }

        String failure() throws Exception {
            try {
                T value = future.get(10, TimeUnit.SECONDS);
                fail("expected a failure, got " + value);
                return null;
            } catch (ExecutionException rejected) {
                return rejected.getCause().getMessage();
            }
        }
    }

    private final Folder folder = new Folder();
    private final StoreQueue queue = new StoreQueue(folder);

    @After
    public void shutDown() {
        queue.shutdown();
    }

    private int open(String name) throws Exception {
        Answer<Integer> opened = new Answer<>();
        queue.open(name, opened);
        return opened.value();
    }

    @Test
    public void opensTheFileUnderExactlyItsName() throws Exception {
        open("dispatch.db");
        assertEquals(Collections.singletonList("open dispatch.db"), folder.calls);

        Answer<Integer> refused = new Answer<>();
        queue.open("../dispatch.db", refused);
        assertEquals("\"../dispatch.db\" is not the plain name of a database file", refused.failure());
        assertEquals(1, folder.calls.size());
    }

    @Test
    public void nothingRunsBetweenTheProbeAndItsStatement() throws Exception {
        int db = open("dispatch.db");
        Answer<StoreQueue.Outcome> inserted = new Answer<>();
        Answer<Integer> next = new Answer<>();
        queue.runUnlessFound(db, "SELECT probe", Arrays.asList("P1", "L1"), "INSERT row", Arrays.asList("P1", 2), inserted);
        queue.run(db, "DELETE other", Collections.emptyList(), next);
        assertFalse(inserted.value().found);
        assertEquals(1, inserted.value().changes);
        next.value();
        assertEquals(Arrays.asList("open dispatch.db", "select SELECT probe [P1, L1]", "run INSERT row [P1, 2]", "run DELETE other []"), folder.calls);
    }

    @Test
    public void aProbeThatFindsARowKeepsItsStatementFromRunning() throws Exception {
        int db = open("dispatch.db");
        folder.found.add("SELECT probe");
        Answer<StoreQueue.Outcome> skipped = new Answer<>();
        queue.runUnlessFound(db, "SELECT probe", Collections.emptyList(), "INSERT row", Collections.emptyList(), skipped);
        assertTrue(skipped.value().found);
        assertEquals(0, skipped.value().changes);
        assertEquals(Arrays.asList("open dispatch.db", "select SELECT probe []"), folder.calls);
    }

    @Test
    public void everyCallRunsOnTheStoresOneThreadInTheOrderItCame() throws Exception {
        int db = open("dispatch.db");
        List<Answer<Integer>> answers = new ArrayList<>();
        List<String> expected = new ArrayList<>(Collections.singletonList("open dispatch.db"));
        for (int index = 0; index < 50; index++) {
            Answer<Integer> answer = new Answer<>();
            answers.add(answer);
            queue.run(db, "UPDATE " + index, Collections.emptyList(), answer);
            expected.add("run UPDATE " + index + " []");
        }
        for (Answer<Integer> answer : answers) answer.value();
        assertEquals(expected, folder.calls);
        assertEquals(1, folder.threads.size());
        assertNotSame(Thread.currentThread(), folder.threads.iterator().next());
    }

    @Test
    public void execRunsItsStatementsInOrderAndStopsAtTheFirstFailure() throws Exception {
        int db = open("dispatch.db");
        Answer<Void> failed = new Answer<>();
        queue.exec(db, Arrays.asList("BEGIN EXCLUSIVE", "FAIL here", "COMMIT"), failed);
        assertEquals("near \"FAIL\": syntax error", failed.failure());
        assertEquals(Arrays.asList("open dispatch.db", "run BEGIN EXCLUSIVE []", "run FAIL here []"), folder.calls);
    }

    @Test
    public void aRefusedParameterReachesNoStatement() throws Exception {
        int db = open("dispatch.db");
        Answer<StoreQueue.Outcome> refused = new Answer<>();
        queue.runUnlessFound(db, "SELECT probe", Collections.emptyList(), "INSERT row", Arrays.asList("ok", true), refused);
        assertEquals("Parameter 2 is not a text, a number or null", refused.failure());
        assertEquals(Collections.singletonList("open dispatch.db"), folder.calls);
    }

    @Test
    public void reopeningAFileClosesTheConnectionAnEarlierPageLeftOpen() throws Exception {
        int earlier = open("dispatch.db");
        int other = open("other.db");
        int again = open("dispatch.db");
        assertEquals(Arrays.asList("open dispatch.db", "open other.db", "close dispatch.db", "open dispatch.db"), folder.calls);

        Answer<Integer> stale = new Answer<>();
        queue.run(earlier, "DELETE all", Collections.emptyList(), stale);
        assertEquals("The database is closed", stale.failure());
        Answer<Integer> kept = new Answer<>();
        queue.run(other, "DELETE kept", Collections.emptyList(), kept);
        assertEquals(Integer.valueOf(1), kept.value());
        assertTrue(again != earlier);
    }

    @Test
    public void callsMadeBeforeCloseRunAndLaterOnesAreRefused() throws Exception {
        int db = open("dispatch.db");
        Answer<Integer> before = new Answer<>();
        Answer<Void> closed = new Answer<>();
        Answer<Integer> after = new Answer<>();
        queue.run(db, "UPDATE before", Collections.emptyList(), before);
        queue.close(db, closed);
        queue.run(db, "UPDATE after", Collections.emptyList(), after);
        assertEquals(Integer.valueOf(1), before.value());
        closed.value();
        assertEquals("The database is closed", after.failure());
        assertEquals(Arrays.asList("open dispatch.db", "run UPDATE before []", "close dispatch.db"), folder.calls);
    }
}
