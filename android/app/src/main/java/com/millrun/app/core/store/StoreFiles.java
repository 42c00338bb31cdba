package com.millrun.app.core.store;

/** Opens files in the app's databases folder, creating the folder and the file when missing. */
public interface StoreFiles {
    StoreConnection open(String fileName);
}
