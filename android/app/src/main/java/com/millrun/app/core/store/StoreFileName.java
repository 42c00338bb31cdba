package com.millrun.app.core.store;

import java.util.regex.Pattern;

/**
 * A store file is opened under exactly the name the app asks for, in the app's databases
 * folder: "dispatch.db" is the file dispatch.db, with nothing added. Only a plain name ending
 * in ".db" is taken, so no name reaches outside the folder or opens a journal as a database.
 */
public final class StoreFileName {
    private static final Pattern PLAIN = Pattern.compile("[A-Za-z0-9_-][A-Za-z0-9._-]*\\.db");

    private StoreFileName() {}

    public static String checked(String name) {
        if (name == null || !PLAIN.matcher(name).matches()) {
            throw new IllegalArgumentException("\"" + name + "\" is not the plain name of a database file");
        }
        return name;
    }
}
