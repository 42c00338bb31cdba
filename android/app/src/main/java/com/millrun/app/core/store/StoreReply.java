package com.millrun.app.core.store;

/** The answer to one call: exactly one of the two is called, once. */
public interface StoreReply<T> {
    void resolve(T value);

    void reject(String message);
}
