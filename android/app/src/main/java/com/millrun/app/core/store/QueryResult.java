package com.millrun.app.core.store;

import java.util.List;

/** Column names in the statement's order, and each row's values in the same order. */
public final class QueryResult {
    public final List<String> columns;
    /** Each value is a String, a Long within the safe range, a finite Double or null. */
    public final List<List<Object>> rows;

    public QueryResult(List<String> columns, List<List<Object>> rows) {
        this.columns = columns;
        this.rows = rows;
    }
}
