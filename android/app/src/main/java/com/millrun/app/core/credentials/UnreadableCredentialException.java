package com.millrun.app.core.credentials;

import java.security.GeneralSecurityException;

/** A stored credential that can never be opened: damaged, altered, or sealed under another key. */
public final class UnreadableCredentialException extends GeneralSecurityException {
    private static final long serialVersionUID = 1L;

    public UnreadableCredentialException(String message) {
        super(message);
    }
}
