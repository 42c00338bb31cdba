package com.millrun.app.core.store;

/** One open database file. The queue calls it from its one thread only. */
public interface StoreConnection {
    /** Parameters are Strings, Longs, Doubles or null. */
    QueryResult select(String sql, Object[] params);

    /** Runs one statement that returns no rows; its count of changed rows. */
    int run(String sql, Object[] params);

    /** Rolls back a transaction left open, then closes the file. */
    void close();
}
