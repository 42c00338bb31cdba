package com.millrun.app.core.store;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class StoreFileNameTest {
    @Test
    public void aPlainNameIsKeptExactlyAsAsked() {
        for (String name : new String[] {"dispatch.db", "kept.db", "a-b_c.1.db"}) {
            assertEquals(name, StoreFileName.checked(name));
        }
    }

    @Test
    public void aNameThatLeavesTheFolderOrIsNoDatabaseFileIsRefused() {
        String[] refused = {
            null, "", ".db", "dispatch", "dispatch.db-journal", "dispatch.db-wal", "../dispatch.db", "a/b.db",
            "a\\b.db", "dispatch.db/", ".hidden.db", "dispatch.db\0", " dispatch.db",
        };
        for (String name : refused) {
            IllegalArgumentException failure = assertThrows(IllegalArgumentException.class, () -> StoreFileName.checked(name));
            assertEquals("\"" + name + "\" is not the plain name of a database file", failure.getMessage());
        }
    }
}
