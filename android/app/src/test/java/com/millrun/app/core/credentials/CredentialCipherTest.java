package com.millrun.app.core.credentials;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertThrows;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.util.Base64;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;
import org.junit.Test;

public class CredentialCipherTest {
    private static SecretKey newKey() throws GeneralSecurityException {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    private static String flipDigit(String stored, int index) {
        char digit = stored.charAt(index);
        char other = digit == '0' ? '1' : '0';
        return stored.substring(0, index) + other + stored.substring(index + 1);
    }

    @Test
    public void opensWhatItSealedUnderTheSameKeyAndName() throws Exception {
        SecretKey key = newKey();
        for (String plain : new String[] {"s3cret pass", "", "Grüße – 密码 🔑"}) {
            assertEquals(plain, CredentialCipher.open(key, "pass", CredentialCipher.seal(key, "pass", plain)));
        }
    }

    @Test
    public void storesTheIvAndTheTaggedCiphertextAndNeverThePlainText() throws Exception {
        String plain = "s3cret pass";
        String stored = CredentialCipher.seal(newKey(), "pass", plain);
        String[] parts = stored.split(":");
        assertEquals("gcm1", parts[0]);
        assertEquals(24, parts[1].length());
        assertEquals(2 * (plain.length() + 16), parts[2].length());
        byte[] bytes = plain.getBytes(StandardCharsets.UTF_8);
        for (String copy : new String[] {plain, Base64.getEncoder().encodeToString(bytes), Hex.encode(bytes)}) {
            assertFalse(stored + " holds " + copy, stored.contains(copy));
        }
    }

    @Test
    public void drawsAFreshIvForEverySeal() throws Exception {
        SecretKey key = newKey();
        String first = CredentialCipher.seal(key, "pass", "same");
        String second = CredentialCipher.seal(key, "pass", "same");
        assertNotEquals(first.split(":")[1], second.split(":")[1]);
        assertNotEquals(first.split(":")[2], second.split(":")[2]);
    }

    @Test
    public void refusesAnAlteredIvCiphertextOrTag() throws Exception {
        SecretKey key = newKey();
        String stored = CredentialCipher.seal(key, "pass", "s3cret pass");
        int ivStart = "gcm1:".length();
        int bodyStart = ivStart + 25;
        for (int index : new int[] {ivStart, ivStart + 23, bodyStart, stored.length() - 1}) {
            String altered = flipDigit(stored, index);
            assertThrows(UnreadableCredentialException.class, () -> CredentialCipher.open(key, "pass", altered));
        }
    }

    @Test
    public void refusesAnotherKeyAndAnotherEntryName() throws Exception {
        SecretKey key = newKey();
        String stored = CredentialCipher.seal(key, "pass", "s3cret pass");
        SecretKey other = newKey();
        assertThrows(UnreadableCredentialException.class, () -> CredentialCipher.open(other, "pass", stored));
        assertThrows(UnreadableCredentialException.class, () -> CredentialCipher.open(key, "name", stored));
    }

    @Test
    public void refusesStoredFormsItCannotRead() throws Exception {
        SecretKey key = newKey();
        String good = CredentialCipher.seal(key, "pass", "x");
        String iv = good.split(":")[1];
        String body = good.split(":")[2];
        String[] unreadable = {
            "",
            "s3cret pass",
            Base64.getEncoder().encodeToString("s3cret pass".getBytes(StandardCharsets.UTF_8)),
            "gcm2:" + iv + ":" + body,
            "gcm1:" + iv + body,
            "gcm1:" + iv + ":" + body + ":",
            "gcm1:" + iv.substring(2) + ":" + body,
            "gcm1:" + iv + ":" + body.substring(0, 30),
            "gcm1:" + iv + ":" + body.substring(1),
            "gcm1:" + iv + ":" + "zz" + body.substring(2),
        };
        for (String stored : unreadable) {
            assertThrows(stored, UnreadableCredentialException.class, () -> CredentialCipher.open(key, "pass", stored));
        }
    }

    @Test
    public void aKeyThatCannotSealFailsInsteadOfGivingAText() {
        SecretKey broken = new SecretKeySpec(new byte[5], "AES");
        assertThrows(GeneralSecurityException.class, () -> CredentialCipher.seal(broken, "pass", "s3cret pass"));
    }
}
