package com.millrun.app.core.credentials;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Seals one credential with AES-GCM. The stored form is "gcm1:" + the 12-byte IV + ":" + the
 * ciphertext with its 16-byte tag, both in hexadecimal. The entry's name is authenticated with
 * it, so a sealed value copied under another name does not open.
 */
public final class CredentialCipher {
    static final String FORM = "gcm1";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;

    private CredentialCipher() {}

    public static String seal(SecretKey key, String entry, String plain) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        // The cipher draws a fresh IV itself: the Android Keystore refuses one chosen by its caller.
        cipher.init(Cipher.ENCRYPT_MODE, key);
        byte[] iv = cipher.getIV();
        if (iv == null || iv.length != IV_BYTES) throw new GeneralSecurityException("The cipher gave no 12-byte IV");
        cipher.updateAAD(entry.getBytes(StandardCharsets.UTF_8));
        byte[] sealed = cipher.doFinal(plain.getBytes(StandardCharsets.UTF_8));
        return FORM + ":" + Hex.encode(iv) + ":" + Hex.encode(sealed);
    }

    /** The plain text; an {@link UnreadableCredentialException} when the stored form can never be opened with this key. */
    public static String open(SecretKey key, String entry, String stored) throws GeneralSecurityException {
        String[] parts = stored.split(":", -1);
        if (parts.length != 3 || !parts[0].equals(FORM)) throw new UnreadableCredentialException("The stored credential is not in a known form");
        byte[] iv = Hex.decode(parts[1]);
        byte[] sealed = Hex.decode(parts[2]);
        if (iv.length != IV_BYTES || sealed.length < TAG_BITS / 8) throw new UnreadableCredentialException("The stored credential is cut short");
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, iv));
        cipher.updateAAD(entry.getBytes(StandardCharsets.UTF_8));
        try {
            return new String(cipher.doFinal(sealed), StandardCharsets.UTF_8);
        } catch (AEADBadTagException e) {
            throw new UnreadableCredentialException("The stored credential does not match its key: it was altered or sealed under another key");
        }
    }
}
