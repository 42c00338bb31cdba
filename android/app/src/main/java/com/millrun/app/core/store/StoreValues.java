package com.millrun.app.core.store;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Values cross to the app as JSON: texts, finite numbers and null. JSON numbers reach the app
 * as doubles, so an integer beyond 2^53 - 1 would arrive as another number; it is refused,
 * never rounded. Blobs are not carried either.
 */
public final class StoreValues {
    public static final long MAX_SAFE_INTEGER = 9007199254740991L;

    private StoreValues() {}

    static boolean safe(long value) {
        return value >= -MAX_SAFE_INTEGER && value <= MAX_SAFE_INTEGER;
    }

    /** Every row of the cursor, each value checked. */
    public static QueryResult read(StoreCursor cursor) {
        String[] names = cursor.columnNames();
        List<List<Object>> rows = new ArrayList<>();
        while (cursor.next()) {
            List<Object> row = new ArrayList<>(names.length);
            for (int column = 0; column < names.length; column++) row.add(value(cursor, column, names[column]));
            rows.add(row);
        }
        return new QueryResult(Arrays.asList(names), rows);
    }

    private static Object value(StoreCursor cursor, int column, String name) {
        switch (cursor.type(column)) {
            case StoreCursor.TYPE_NULL:
                return null;
            case StoreCursor.TYPE_INTEGER: {
                long value = cursor.integer(column);
                if (!safe(value)) throw new IllegalStateException("Column " + name + " holds an integer beyond the safe range");
                return value;
            }
            case StoreCursor.TYPE_FLOAT: {
                double value = cursor.real(column);
                if (Double.isNaN(value) || Double.isInfinite(value)) {
                    throw new IllegalStateException("Column " + name + " holds a number JSON cannot carry");
                }
                return value;
            }
            case StoreCursor.TYPE_TEXT:
                return cursor.text(column);
            default:
                throw new IllegalStateException("Column " + name + " holds a value of an unsupported kind");
        }
    }

    /**
     * Parameters as the bridge decoded them (String, Integer, Long, Double, or null), made
     * ready to bind: texts, Longs and Doubles. Anything else is refused before it reaches SQLite.
     */
    public static Object[] parameters(List<?> given) {
        Object[] bound = new Object[given.size()];
        for (int index = 0; index < bound.length; index++) {
            Object value = given.get(index);
            int position = index + 1;
            if (value == null || value instanceof String) {
                bound[index] = value;
            } else if (value instanceof Integer || value instanceof Long) {
                long integer = ((Number) value).longValue();
                if (!safe(integer)) throw new IllegalArgumentException("Parameter " + position + " is an integer beyond the safe range");
                bound[index] = integer;
            } else if (value instanceof Double && !((Double) value).isNaN() && !((Double) value).isInfinite()) {
                bound[index] = value;
            } else {
                throw new IllegalArgumentException("Parameter " + position + " is not a text, a number or null");
            }
        }
        return bound;
    }
}
