package com.millrun.app.storage;

import android.content.SharedPreferences;
import com.millrun.app.core.credentials.CredentialVault;

/** Sealed credential entries in a private SharedPreferences group, each change committed to disk. */
final class SharedPreferencesEntries implements CredentialVault.Entries {
    private final SharedPreferences preferences;

    SharedPreferencesEntries(SharedPreferences preferences) {
        this.preferences = preferences;
    }

    @Override
    public String read(String name) {
        try {
            return preferences.getString(name, null);
        } catch (ClassCastException e) {
            return null;
        }
    }

    @Override
    public boolean write(String name, String sealed) {
        return preferences.edit().putString(name, sealed).commit();
    }

    @Override
    public boolean remove(String name) {
        return preferences.edit().remove(name).commit();
    }
}
