package com.millrun.app.core.store;

import static com.millrun.app.core.store.StoreCursor.TYPE_BLOB;
import static com.millrun.app.core.store.StoreCursor.TYPE_FLOAT;
import static com.millrun.app.core.store.StoreCursor.TYPE_INTEGER;
import static com.millrun.app.core.store.StoreCursor.TYPE_NULL;
import static com.millrun.app.core.store.StoreCursor.TYPE_TEXT;
import static com.millrun.app.core.store.StoreValues.MAX_SAFE_INTEGER;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class StoreValuesTest {
    /** One row of typed cells, as the engine's cursor would hand them over. */
    private static final class OneRow implements StoreCursor {
        private final String[] names;
        private final int[] types;
        private final Object[] cells;
        private boolean read;

        OneRow(String[] names, int[] types, Object... cells) {
            this.names = names;
            this.types = types;
            this.cells = cells;
        }

        @Override
        public String[] columnNames() {
            return names;
        }

        @Override
        public boolean next() {
            boolean first = !read;
            read = true;
            return first;
        }

        @Override
        public int type(int column) {
            return types[column];
        }

        @Override
        public long integer(int column) {
            return (Long) cells[column];
        }

        @Override
        public double real(int column) {
            return (Double) cells[column];
        }

        @Override
        public String text(int column) {
            return (String) cells[column];
        }
    }

    private static StoreCursor single(int type, Object cell) {
        return new OneRow(new String[] {"v"}, new int[] {type}, cell);
    }

    @Test
    public void eachColumnTypeBecomesItsJsonValueInColumnOrder() {
        QueryResult result = StoreValues.read(new OneRow(
            new String[] {"s", "i", "r", "n", "top", "bottom"},
            new int[] {TYPE_TEXT, TYPE_INTEGER, TYPE_FLOAT, TYPE_NULL, TYPE_INTEGER, TYPE_INTEGER},
            "12345678901234567890123", 7L, 2.5, null, MAX_SAFE_INTEGER, -MAX_SAFE_INTEGER));
        assertEquals(Arrays.asList("s", "i", "r", "n", "top", "bottom"), result.columns);
        assertEquals(Collections.singletonList(Arrays.asList("12345678901234567890123", 7L, 2.5, null, MAX_SAFE_INTEGER, -MAX_SAFE_INTEGER)), result.rows);
    }

    @Test
    public void anIntegerBeyondTheSafeRangeIsRefusedNeverRounded() {
        for (long beyond : new long[] {MAX_SAFE_INTEGER + 1, -MAX_SAFE_INTEGER - 1, Long.MAX_VALUE, Long.MIN_VALUE}) {
            IllegalStateException failure = assertThrows(IllegalStateException.class, () -> StoreValues.read(single(TYPE_INTEGER, beyond)));
            assertEquals("Column v holds an integer beyond the safe range", failure.getMessage());
        }
    }

    @Test
    public void valuesJsonCannotCarryAreRefused() {
        Object[][] cases = {
            {TYPE_FLOAT, Double.POSITIVE_INFINITY, "Column v holds a number JSON cannot carry"},
            {TYPE_FLOAT, Double.NaN, "Column v holds a number JSON cannot carry"},
            {TYPE_BLOB, null, "Column v holds a value of an unsupported kind"},
            {9, null, "Column v holds a value of an unsupported kind"},
        };
        for (Object[] refused : cases) {
            IllegalStateException failure = assertThrows(IllegalStateException.class, () -> StoreValues.read(single((Integer) refused[0], refused[1])));
            assertEquals(refused[2], failure.getMessage());
        }
    }

    @Test
    public void parametersAreBoundAsTextsLongsDoublesOrNull() {
        Object[] bound = StoreValues.parameters(Arrays.asList("x", 7, MAX_SAFE_INTEGER, 2.5, null));
        assertArrayEquals(new Object[] {"x", 7L, MAX_SAFE_INTEGER, 2.5, null}, bound);
    }

    @Test
    public void aParameterThatCannotBeBoundExactlyIsRefused() {
        Object[][] cases = {
            {MAX_SAFE_INTEGER + 1, "Parameter 2 is an integer beyond the safe range"},
            {-MAX_SAFE_INTEGER - 1, "Parameter 2 is an integer beyond the safe range"},
            {true, "Parameter 2 is not a text, a number or null"},
            {Double.NaN, "Parameter 2 is not a text, a number or null"},
            {new ArrayList<Object>(), "Parameter 2 is not a text, a number or null"},
        };
        for (Object[] refused : cases) {
            List<Object> params = Arrays.asList("ok", refused[0]);
            IllegalArgumentException failure = assertThrows(IllegalArgumentException.class, () -> StoreValues.parameters(params));
            assertEquals(refused[1], failure.getMessage());
        }
    }
}
