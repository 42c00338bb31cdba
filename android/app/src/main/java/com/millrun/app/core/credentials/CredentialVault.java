package com.millrun.app.core.credentials;

import java.security.GeneralSecurityException;
import javax.crypto.SecretKey;

/**
 * The rules of the device's credential store: an entry is kept only sealed, and only when it was
 * sealed and written; when the key cannot be had or used nothing is stored, and an older entry
 * of that name goes too, so a password that is no longer the one in use is never offered.
 */
public final class CredentialVault {
    /** The one sealing key, made at its first use; throws when the key store cannot be used. */
    public interface KeySource {
        SecretKey key() throws GeneralSecurityException;
    }

    /** Where sealed entries lie; `write` and `remove` say whether the change reached the disk. */
    public interface Entries {
        String read(String name);

        boolean write(String name, String sealed);

        boolean remove(String name);
    }

    /** What `get` found: the value, or none, and why an entry that could not be opened was removed. */
    public static final class Reading {
        public final String value;
        public final String forgotten;

        private Reading(String value, String forgotten) {
            this.value = value;
            this.forgotten = forgotten;
        }
    }

    private final KeySource keys;
    private final Entries entries;

    public CredentialVault(KeySource keys, Entries entries) {
        this.keys = keys;
        this.entries = entries;
    }

    public Reading get(String name) throws CredentialException {
        String stored = entries.read(name);
        if (stored == null) return new Reading(null, null);
        try {
            return new Reading(CredentialCipher.open(keys.key(), name, stored), null);
        } catch (UnreadableCredentialException e) {
            if (!entries.remove(name)) throw new CredentialException("An unreadable credential could not be removed: " + e.getMessage());
            return new Reading(null, e.getMessage());
        } catch (GeneralSecurityException | RuntimeException e) {
            // The entry may open once the key store answers again, so it stays.
            throw new CredentialException("The Android Keystore could not open the credential: " + describe(e));
        }
    }

    public void set(String name, String value) throws CredentialException {
        String sealed;
        try {
            sealed = CredentialCipher.seal(keys.key(), name, value);
        } catch (GeneralSecurityException | RuntimeException e) {
            String older = entries.remove(name) ? "" : "; an older entry could not be removed";
            throw new CredentialException("The Android Keystore cannot be used, so the credential is not remembered: " + describe(e) + older);
        }
        if (!entries.write(name, sealed)) throw new CredentialException("The sealed credential could not be written to disk");
    }

    public void remove(String name) throws CredentialException {
        if (!entries.remove(name)) throw new CredentialException("The credential could not be removed from disk");
    }

    private static String describe(Exception e) {
        return e.getClass().getSimpleName() + (e.getMessage() == null ? "" : ": " + e.getMessage());
    }
}
