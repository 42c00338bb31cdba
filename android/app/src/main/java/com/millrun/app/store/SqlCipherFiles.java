package com.millrun.app.store;

import android.content.Context;
import com.millrun.app.core.store.StoreConnection;
import com.millrun.app.core.store.StoreFiles;
import java.io.File;
import net.zetetic.database.sqlcipher.SQLiteDatabase;

/**
 * Store files in the app's databases folder, opened through SQLCipher's build of SQLite: a
 * recent SQLite with the JSON functions and ordered aggregates the store reads with, which
 * older system builds lack. No key is given, so each file is plain SQLite.
 */
final class SqlCipherFiles implements StoreFiles {
    private static final int FLAGS = SQLiteDatabase.OPEN_READWRITE | SQLiteDatabase.CREATE_IF_NECESSARY | SQLiteDatabase.NO_LOCALIZED_COLLATORS;

    private final Context context;
    // Only the store's thread opens files.
    private boolean libraryLoaded;

    SqlCipherFiles(Context context) {
        this.context = context;
    }

    @Override
    public StoreConnection open(String fileName) {
        loadLibrary();
        File file = context.getDatabasePath(fileName);
        File folder = file.getParentFile();
        if (folder != null && !folder.isDirectory() && !folder.mkdirs() && !folder.isDirectory()) {
            throw new IllegalStateException("The databases folder " + folder + " could not be made");
        }
        return new SqlCipherConnection(SQLiteDatabase.openDatabase(file.getPath(), new byte[0], null, FLAGS, null, null));
    }

    private void loadLibrary() {
        if (libraryLoaded) return;
        try {
            System.loadLibrary("sqlcipher");
        } catch (UnsatisfiedLinkError missing) {
            throw new IllegalStateException("The SQLite library could not be loaded: " + missing.getMessage(), missing);
        }
        libraryLoaded = true;
    }
}
