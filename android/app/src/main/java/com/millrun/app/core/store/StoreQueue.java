package com.millrun.app.core.store;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Every call of the store runs as one step on one thread of its own, in the order the calls
 * came: statements run one after another, and the two statements of `runUnlessFound` are one
 * step with nothing between them. The one thread also keeps a transaction begun by one call
 * on the same connection as the calls that end it.
 */
public final class StoreQueue {
    /** What `runUnlessFound` did: nothing when the probe found a row, else the statement's change count. */
    public static final class Outcome {
        public final boolean found;
        public final int changes;

        Outcome(boolean found, int changes) {
            this.found = found;
            this.changes = changes;
        }
    }

    private interface Step<T> {
        T run();
    }

    private static final class Open {
        final String fileName;
        final StoreConnection connection;

        Open(String fileName, StoreConnection connection) {
            this.fileName = fileName;
            this.connection = connection;
        }
    }

    private final StoreFiles files;
    private final ExecutorService thread = Executors.newSingleThreadExecutor(step -> new Thread(step, "NativeStore"));
    // Touched by the store's thread only.
    private final Map<Integer, Open> connections = new HashMap<>();
    private int lastId;

    public StoreQueue(StoreFiles files) {
        this.files = files;
    }

    /** Opens the file under exactly its name; the answer is the connection's number. */
    public void open(String name, StoreReply<Integer> reply) {
        inTurn(reply, () -> {
            String fileName = StoreFileName.checked(name);
            // A page reloaded in this process left its connection open; its calls have all run.
            closeFile(fileName);
            StoreConnection connection = files.open(fileName);
            lastId += 1;
            connections.put(lastId, new Open(fileName, connection));
            return lastId;
        });
    }

    public void select(int connection, String sql, List<?> params, StoreReply<QueryResult> reply) {
        inTurn(reply, () -> {
            Object[] bound = StoreValues.parameters(params);
            return connection(connection).select(sql, bound);
        });
    }

    public void run(int connection, String sql, List<?> params, StoreReply<Integer> reply) {
        inTurn(reply, () -> {
            Object[] bound = StoreValues.parameters(params);
            return connection(connection).run(sql, bound);
        });
    }

    public void runUnlessFound(int connection, String probeSql, List<?> probeParams, String sql, List<?> params, StoreReply<Outcome> reply) {
        inTurn(reply, () -> {
            Object[] probeBound = StoreValues.parameters(probeParams);
            Object[] bound = StoreValues.parameters(params);
            StoreConnection open = connection(connection);
            if (!open.select(probeSql, probeBound).rows.isEmpty()) return new Outcome(true, 0);
            return new Outcome(false, open.run(sql, bound));
        });
    }

    /** Runs the statements in order and stops at the first that fails. */
    public void exec(int connection, List<String> statements, StoreReply<Void> reply) {
        inTurn(reply, () -> {
            StoreConnection open = connection(connection);
            for (String statement : statements) open.run(statement, new Object[0]);
            return null;
        });
    }

    /** Calls made before it have run; the connection's number is then unknown. */
    public void close(int connection, StoreReply<Void> reply) {
        inTurn(reply, () -> {
            Open open = connections.remove(connection);
            if (open != null) open.connection.close();
            return null;
        });
    }

    /** Closes every connection after the calls already made, then ends the thread. */
    public void shutdown() {
        inTurn(new StoreReply<Void>() {
            @Override
            public void resolve(Void value) {}

            @Override
            public void reject(String message) {}
        }, () -> {
            List<Open> all = new ArrayList<>(connections.values());
            connections.clear();
            for (Open open : all) open.connection.close();
            return null;
        });
        thread.shutdown();
    }

    private StoreConnection connection(int connection) {
        Open open = connections.get(connection);
        if (open == null) throw new IllegalStateException("The database is closed");
        return open.connection;
    }

    private void closeFile(String fileName) {
        for (Iterator<Open> all = connections.values().iterator(); all.hasNext(); ) {
            Open open = all.next();
            if (!open.fileName.equals(fileName)) continue;
            all.remove();
            open.connection.close();
        }
    }

    private <T> void inTurn(StoreReply<T> reply, Step<T> step) {
        try {
            thread.execute(() -> {
                T value;
                try {
                    value = step.run();
                } catch (RuntimeException failure) {
                    reply.reject(failure.getMessage() != null ? failure.getMessage() : failure.toString());
                    return;
                }
                reply.resolve(value);
            });
        } catch (RejectedExecutionException stopped) {
            reply.reject("The store has shut down");
        }
    }
}
