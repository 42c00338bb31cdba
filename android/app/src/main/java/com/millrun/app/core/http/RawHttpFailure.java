package com.millrun.app.core.http;

import java.io.IOException;

/**
 * The exchange failed without an answer. `neverSent` means the server cannot have acted on it:
 * no connection was opened, or the body was never fully written.
 */
public final class RawHttpFailure extends IOException {
    private static final long serialVersionUID = 1L;

    private final boolean neverSent;

    RawHttpFailure(String message, boolean neverSent, Throwable cause) {
        super(message, cause);
        this.neverSent = neverSent;
    }

    public boolean neverSent() {
        return neverSent;
    }
}
