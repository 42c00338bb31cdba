package com.millrun.app.core.store;

/** The rows of one query as the engine hands them over, one row at a time. */
public interface StoreCursor {
    /** Column types as the engine numbers them. */
    int TYPE_NULL = 0;
    int TYPE_INTEGER = 1;
    int TYPE_FLOAT = 2;
    int TYPE_TEXT = 3;
    int TYPE_BLOB = 4;

    String[] columnNames();

    boolean next();

    int type(int column);

    long integer(int column);

    double real(int column);

    String text(int column);
}
