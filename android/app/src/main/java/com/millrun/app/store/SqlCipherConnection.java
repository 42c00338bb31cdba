package com.millrun.app.store;

import android.database.Cursor;
import com.millrun.app.core.store.QueryResult;
import com.millrun.app.core.store.StoreConnection;
import com.millrun.app.core.store.StoreCursor;
import com.millrun.app.core.store.StoreValues;
import net.zetetic.database.sqlcipher.SQLiteDatabase;
import net.zetetic.database.sqlcipher.SQLiteStatement;

/**
 * One open file. The library keeps a transaction per thread, so a BEGIN run by one call and
 * the COMMIT of a later one meet only because the store runs every call on its one thread.
 */
final class SqlCipherConnection implements StoreConnection {
    /** The cursor's column types are numbered as StoreCursor numbers them. */
    private static final class CursorRows implements StoreCursor {
        private final Cursor cursor;

        CursorRows(Cursor cursor) {
            this.cursor = cursor;
        }

        @Override
        public String[] columnNames() {
            return cursor.getColumnNames();
        }

        @Override
        public boolean next() {
            return cursor.moveToNext();
        }

        @Override
        public int type(int column) {
            return cursor.getType(column);
        }

        @Override
        public long integer(int column) {
            return cursor.getLong(column);
        }

        @Override
        public double real(int column) {
            return cursor.getDouble(column);
        }

        @Override
        public String text(int column) {
            return cursor.getString(column);
        }
    }

    private final SQLiteDatabase db;

    SqlCipherConnection(SQLiteDatabase db) {
        this.db = db;
    }

    @Override
    public QueryResult select(String sql, Object[] params) {
        Cursor cursor = db.rawQuery(sql, params);
        try {
            return StoreValues.read(new CursorRows(cursor));
        } finally {
            cursor.close();
        }
    }

    @Override
    public int run(String sql, Object[] params) {
        SQLiteStatement statement = db.compileStatement(sql);
        try {
            for (int index = 0; index < params.length; index++) bind(statement, index + 1, params[index]);
            return statement.executeUpdateDelete();
        } finally {
            statement.close();
        }
    }

    private static void bind(SQLiteStatement statement, int position, Object value) {
        if (value == null) statement.bindNull(position);
        else if (value instanceof Long) statement.bindLong(position, (Long) value);
        else if (value instanceof Double) statement.bindDouble(position, (Double) value);
        else statement.bindString(position, (String) value);
    }

    @Override
    public void close() {
        try {
            // A transaction left open would keep the file locked after close.
            while (db.inTransaction()) db.endTransaction();
        } finally {
            db.close();
        }
    }
}
