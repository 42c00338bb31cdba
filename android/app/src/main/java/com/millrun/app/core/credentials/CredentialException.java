package com.millrun.app.core.credentials;

/** A credential operation that did not happen; the message says why and never holds the secret. */
public final class CredentialException extends Exception {
    private static final long serialVersionUID = 1L;

    public CredentialException(String message) {
        super(message);
    }
}
