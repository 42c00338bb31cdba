package com.millrun.app.core.credentials;

/** Lower-case hexadecimal text of bytes; java.util.Base64 needs API 26, and the app runs from 23. */
final class Hex {
    private static final char[] DIGITS = "0123456789abcdef".toCharArray();

    private Hex() {}

    static String encode(byte[] bytes) {
        char[] text = new char[bytes.length * 2];
        for (int i = 0; i < bytes.length; i++) {
            text[2 * i] = DIGITS[(bytes[i] >> 4) & 0xf];
            text[2 * i + 1] = DIGITS[bytes[i] & 0xf];
        }
        return new String(text);
    }

    static byte[] decode(String text) throws UnreadableCredentialException {
        if (text.length() % 2 != 0) throw new UnreadableCredentialException("The stored credential has an odd number of digits");
        byte[] bytes = new byte[text.length() / 2];
        for (int i = 0; i < bytes.length; i++) {
            int high = Character.digit(text.charAt(2 * i), 16);
            int low = Character.digit(text.charAt(2 * i + 1), 16);
            if (high < 0 || low < 0) throw new UnreadableCredentialException("The stored credential holds a character that is not a digit");
            bytes[i] = (byte) ((high << 4) | low);
        }
        return bytes;
    }
}
