package com.millrun.app.core.credentials;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.security.GeneralSecurityException;
import java.security.KeyStoreException;
import java.security.ProviderException;
import java.util.HashMap;
import java.util.Map;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.junit.Before;
import org.junit.Test;

public class CredentialVaultTest {
    /** Entries on a disk whose writes can be made to fail. */
    private static final class DiskEntries implements CredentialVault.Entries {
        final Map<String, String> disk = new HashMap<>();
        boolean failWrites;

        @Override
        public String read(String name) {
            return disk.get(name);
        }

        @Override
        public boolean write(String name, String sealed) {
            if (failWrites) return false;
            disk.put(name, sealed);
            return true;
        }

        @Override
        public boolean remove(String name) {
            if (failWrites) return false;
            disk.remove(name);
            return true;
        }
    }

    /** The key store: a JVM key, or the failure it is set to give. */
    private static final class Keys implements CredentialVault.KeySource {
        SecretKey key;
        Exception failure;

        @Override
        public SecretKey key() throws GeneralSecurityException {
            if (failure instanceof GeneralSecurityException) throw (GeneralSecurityException) failure;
            if (failure instanceof RuntimeException) throw (RuntimeException) failure;
            return key;
        }
    }

    private DiskEntries entries;
    private Keys keys;
    private CredentialVault vault;

    private static SecretKey newKey() throws GeneralSecurityException {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    @Before
    public void setUp() throws Exception {
        entries = new DiskEntries();
        keys = new Keys();
        keys.key = newKey();
        vault = new CredentialVault(keys, entries);
    }

    @Test
    public void keepsAnEntryOnlySealedAndGivesItBack() throws Exception {
        vault.set("pass", "s3cret pass");
        String stored = entries.disk.get("pass");
        assertTrue(stored.startsWith("gcm1:"));
        assertFalse(stored.contains("s3cret"));
        CredentialVault.Reading reading = vault.get("pass");
        assertEquals("s3cret pass", reading.value);
        assertNull(reading.forgotten);
        assertNull(vault.get("name").value);
    }

    @Test
    public void aKeyStoreThatCannotBeUsedStoresNothingAndDropsTheOlderEntry() throws Exception {
        vault.set("pass", "old pass");
        for (Exception failure : new Exception[] {new KeyStoreException("no keystore"), new ProviderException("keystore daemon gone")}) {
            keys.failure = failure;
            CredentialException refused = assertThrows(CredentialException.class, () -> vault.set("pass", "new pass"));
            assertTrue(refused.getMessage(), refused.getMessage().startsWith("The Android Keystore cannot be used, so the credential is not remembered: "));
            assertTrue(refused.getMessage(), refused.getMessage().contains(failure.getMessage()));
            assertFalse(refused.getMessage().contains("new pass"));
            assertFalse(entries.disk.containsKey("pass"));
        }
    }

    @Test
    public void aWriteThatDidNotReachTheDiskIsAFailure() {
        entries.failWrites = true;
        CredentialException refused = assertThrows(CredentialException.class, () -> vault.set("pass", "s3cret pass"));
        assertEquals("The sealed credential could not be written to disk", refused.getMessage());
        assertThrows(CredentialException.class, () -> vault.remove("pass"));
    }

    @Test
    public void anEntryThatCanNeverOpenIsRemovedAndSaysWhy() throws Exception {
        vault.set("pass", "s3cret pass");
        keys.key = newKey();
        CredentialVault.Reading reading = vault.get("pass");
        assertNull(reading.value);
        assertTrue(reading.forgotten, reading.forgotten.contains("does not match its key"));
        assertFalse(entries.disk.containsKey("pass"));
    }

    @Test
    public void anEntryStaysWhenTheKeyStoreDoesNotAnswerForNow() throws Exception {
        vault.set("pass", "s3cret pass");
        keys.failure = new ProviderException("keystore busy");
        CredentialException failed = assertThrows(CredentialException.class, () -> vault.get("pass"));
        assertTrue(failed.getMessage(), failed.getMessage().contains("keystore busy"));
        keys.failure = null;
        assertEquals("s3cret pass", vault.get("pass").value);
    }

    @Test
    public void removesAnEntry() throws Exception {
        vault.set("pass", "s3cret pass");
        vault.remove("pass");
        assertNull(vault.get("pass").value);
    }
}
